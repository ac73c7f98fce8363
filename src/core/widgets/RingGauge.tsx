import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

export interface RingGaugeProps {
  /** The filled share, 0..100; null draws the empty track alone. */
  value: number | null;
  /** Outer size and stroke width in px. */
  size: number;
  stroke: number;
  /** The arc's name for assistive technology. */
  label: string;
  tone: 'success' | 'warning' | 'error';
  /** Drawn in the ring's middle (the figure). */
  children?: ReactNode;
}

/** A figure's share as a ring: a grey track and the filled arc in the figure's tone. */
export function RingGauge({ value, size, stroke, label, tone, children }: RingGaugeProps) {
  // MUI draws the ring in a 44-unit box: the stroke in those units.
  const thickness = (stroke * 44) / size;
  const ring = { position: 'absolute', inset: 0 } as const;
  return (
    <Box sx={{ position: 'relative', width: size, height: size, mx: 'auto' }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={size}
        thickness={thickness}
        aria-hidden
        sx={{ ...ring, color: 'tone.neutral.soft' }}
      />
      {value !== null && (
        <CircularProgress
          variant="determinate"
          value={Math.min(Math.max(value, 0), 100)}
          size={size}
          thickness={thickness}
          aria-label={label}
          data-tone={tone}
          sx={{ ...ring, color: `tone.${tone}.main` }}
        />
      )}
      <Box sx={{ ...ring, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>
    </Box>
  );
}
