import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import type { ToneName } from '../utils/colorTokens';
import { NO_FIGURE } from '../utils/format';

export interface SummaryFigure {
  label: string;
  /** The figure as it is to be shown; missing, blank or not a number shows "—". */
  value: string | number | null | undefined;
  /** Colours the figure (a status text in green, say). */
  tone?: ToneName;
  icon?: ReactNode;
  /** A tile's share of the row's width; 1 unless given. */
  grow?: number;
  /** On the figure itself, for tests. */
  testId?: string;
}

export interface SummaryStripProps {
  figures: readonly SummaryFigure[];
  /** "inline": one line of "label: figure" pairs; "tiles": a box per figure, caption over figure. */
  variant?: 'inline' | 'tiles';
  /** A symbol before the figures (inline strips). */
  icon?: ReactNode;
  /** A control at the end of the row, such as a "New" button. */
  action?: ReactNode;
  label?: string;
  /** Inline strips: each pair as one phrase ("Receipts: 42"), for a status line read as a sentence. */
  phrases?: boolean;
}

export function figureText(value: SummaryFigure['value']): string {
  if (value === null || value === undefined) return NO_FIGURE;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : NO_FIGURE;
  return value.trim() === '' ? NO_FIGURE : value;
}

const valueColor = (tone?: ToneName) => (tone ? `tone.${tone}.text` : 'text.primary');

/** A row of labelled figures, as a description list. */
export function SummaryStrip({
  figures,
  variant = 'inline',
  icon,
  action,
  label,
  phrases = false,
}: SummaryStripProps) {
  if (variant === 'tiles') {
    return (
      <Box
        role={label ? 'group' : undefined}
        aria-label={label}
        sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}
      >
        {/* One description list per tile: a list may not hold the tile's icon. */}
        <Box sx={{ display: 'flex', gap: 1, flex: 1, minWidth: 0 }}>
          {figures.map((f, i) => (
            <Paper
              key={`${i}:${f.label}`}
              elevation={0}
              sx={{
                flex: f.grow ?? 1,
                minWidth: 0,
                p: 1.25,
                borderRadius: 2.5,
                border: 1,
                borderColor: 'divider',
                display: 'flex',
                alignItems: 'center',
                gap: 1,
              }}
            >
              {f.icon && (
                <Box sx={{ display: 'flex', color: f.tone ? `tone.${f.tone}.main` : 'primary.main' }}>
                  {f.icon}
                </Box>
              )}
              <Box component="dl" sx={{ minWidth: 0, m: 0 }}>
                <Box
                  component="dt"
                  sx={{
                    color: 'text.secondary',
                    fontWeight: 700,
                    letterSpacing: 0.3,
                    fontSize: 10.5,
                    textTransform: 'uppercase',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {f.label}
                </Box>
                <Box
                  component="dd"
                  data-testid={f.testId}
                  title={typeof f.value === 'string' ? f.value : undefined}
                  sx={{
                    m: 0,
                    fontWeight: 800,
                    // A count stands out; a text such as a status gets two lines at most.
                    ...(typeof f.value === 'number'
                      ? { fontSize: 18, lineHeight: 1.25 }
                      : {
                          fontSize: 13,
                          lineHeight: 1.3,
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                          overflowWrap: 'break-word',
                        }),
                    color: valueColor(f.tone),
                  }}
                >
                  {figureText(f.value)}
                </Box>
              </Box>
            </Paper>
          ))}
        </Box>
        {action}
      </Box>
    );
  }
  return (
    <Box
      role={label ? 'group' : undefined}
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: 'background.paper',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {icon && (
        <Box aria-hidden sx={{ display: 'flex', color: 'primary.main' }}>
          {icon}
        </Box>
      )}
      {phrases ? (
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-between',
            columnGap: 2,
            rowGap: 0.5,
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {figures.map((f, i) => (
            <Box
              key={`${i}:${f.label}`}
              component="span"
              data-testid={f.testId}
              sx={{ color: valueColor(f.tone), overflowWrap: 'anywhere' }}
            >
              {f.label}: {figureText(f.value)}
            </Box>
          ))}
        </Box>
      ) : (
        <Box
          component="dl"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-between',
            columnGap: 2,
            rowGap: 0.5,
            flex: 1,
            minWidth: 0,
            m: 0,
            fontSize: 14,
          }}
        >
          {figures.map((f, i) => (
            <Box
              key={`${i}:${f.label}`}
              sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, minWidth: 0 }}
            >
              <Box component="dt" sx={{ color: 'text.secondary', fontWeight: 600, whiteSpace: 'nowrap' }}>
                {f.label}:
              </Box>
              <Box
                component="dd"
                data-testid={f.testId}
                sx={{ m: 0, fontWeight: 800, color: valueColor(f.tone), overflowWrap: 'anywhere' }}
              >
                {figureText(f.value)}
              </Box>
            </Box>
          ))}
        </Box>
      )}
      {action}
    </Box>
  );
}
