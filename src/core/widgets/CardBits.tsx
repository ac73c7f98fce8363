import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The soft blue square an icon sits in at the start of a list card. */
export function IconTile({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 1, borderRadius: 1.5, bgcolor: 'tone.info.soft', color: 'accent.blue', display: 'flex' }}>
      {children}
    </Box>
  );
}

/** The quiet centred line a card list shows when it has no rows. */
export function EmptyNote({ text }: { text: string }) {
  return <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 3 }}>{text}</Typography>;
}
