/*
 * Draws the parts an installment card is put together from: a row of equal fields and the fold
 * header. Neither keeps state, so the caller passes open and has to flip it in onToggle.
 */
import CalculateIcon from '@mui/icons-material/Calculate';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** Two fields side by side, each taking half the width. */
export function Row({ children }: { children: ReactNode }) {
  // Equal flex with minWidth 0 keeps the halves equal even when one child's content is wide.
  return (
    <Stack direction="row" spacing={1.25} sx={{ '& > *': { flex: 1, minWidth: 0 } }}>
      {children}
    </Stack>
  );
}

/** The header that folds the installment card open and shut. */
export function InstallmentCardToggle(props: { open: boolean; title: string; onToggle: () => void }) {
  // One flag drives both the arrow and aria-expanded, so what is seen and what is announced cannot
  // differ.
  return (
    <ButtonBase
      onClick={props.onToggle}
      sx={{ width: '100%', minHeight: 48, justifyContent: 'flex-start', px: 1.5, py: 1.25, gap: 1 }}
      aria-expanded={props.open}
    >
      <CalculateIcon sx={{ color: 'accent.indigo' }} />
      <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700, fontSize: 14, color: 'primary.main' }}>
        {props.title}
      </Typography>
      {props.open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
    </ButtonBase>
  );
}
