/*
 * Wraps its children in an inline span with the soft info colours; flexShrink 0 keeps the tag at
 * full width in a crowded flex row.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A student's registration number, as a small tinted tag. */
export function RegTag({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1,
        borderRadius: 1,
        lineHeight: '22px',
        fontSize: 13,
        fontWeight: 700,
        bgcolor: 'tone.info.soft',
        color: 'tone.info.text',
      }}
    >
      {children}
    </Box>
  );
}
