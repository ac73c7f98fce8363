import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

export interface BusyButtonProps extends Omit<
  ButtonProps,
  'loading' | 'loadingIndicator' | 'loadingPosition'
> {
  /** Its request is running: the button is disabled and shows a spinner. */
  busy: boolean;
  /** Shown instead of the label while busy ("Saving..."). */
  busyLabel?: ReactNode;
}

/**
 * A button for one request at a time. While busy the spinner takes the start icon's place (or, with
 * neither an icon nor a busy label, the label's place), and the button keeps at least its width.
 */
export function BusyButton({ busy, busyLabel, startIcon, children, ...rest }: BusyButtonProps) {
  const atStart = startIcon !== undefined || busyLabel !== undefined;
  const label =
    busy && busyLabel !== undefined ? (
      <Box component="span" sx={{ display: 'inline-grid', '& > *': { gridArea: '1 / 1' } }}>
        {/* The idle label holds the width without being heard. */}
        <Box component="span" aria-hidden sx={{ visibility: 'hidden' }}>
          {children}
        </Box>
        <span>{busyLabel}</span>
      </Box>
    ) : (
      children
    );
  return (
    <Button
      {...rest}
      startIcon={startIcon}
      loading={busy}
      loadingPosition={atStart ? 'start' : 'center'}
      loadingIndicator={<CircularProgress size={16} color="inherit" aria-hidden />}
    >
      {label}
    </Button>
  );
}
