import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The soft blue square an icon sits in at the start of a list card. */
export function IconTile({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 1, borderRadius: 1.5, bgcolor: 'tone.info.soft', color: 'accent.blue', display: 'flex' }}>
      {children}
    </Box>
  );
}
