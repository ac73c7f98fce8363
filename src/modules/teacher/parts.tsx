import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNotifier } from '@core/state/hooks';
import type { TextController } from '@core/state/TextController';

/** A view's title: the portal's headings start at h2. */
export function ViewTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

export function Panel({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label={label}
      sx={{ p: 1.5, mb: 1.5, borderRadius: 2 }}
    >
      {children}
    </Paper>
  );
}

/** A small filled label in the portal's accent. */
export function Badge({ children, tone = 'accent' }: { children: ReactNode; tone?: 'accent' | 'soft' }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        bgcolor: tone === 'accent' ? 'role.teacher' : 'tone.neutral.soft',
        color: tone === 'accent' ? 'common.white' : 'text.primary',
      }}
    >
      {children}
    </Box>
  );
}

/** Re-renders with a text controller's changes and hands its text to the child. */
export function WithText({ c, children }: { c: TextController; children: (text: string) => ReactNode }) {
  useNotifier(c);
  return <>{children(c.text)}</>;
}
