import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import Box from '@mui/material/Box';
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';

/** How far (px) a finger must pull down from the top before letting go refreshes. */
export const PULL_THRESHOLD = 72;
const MAX_SHOWN = 64;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
  /** Name of the scrolling region for assistive technology. */
  label?: string;
  /** Given the scrolling box, for lists inside it that draw only what is in view. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/**
 * A scrolling region that refreshes when pulled down from its top and let go past the threshold.
 * A pull that starts below the top is an ordinary scroll.
 */
export function PullToRefresh({ onRefresh, children, label, scrollRef }: PullToRefreshProps) {
  const ownBox = useRef<HTMLDivElement | null>(null);
  const box = scrollRef ?? ownBox;
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    const top = box.current?.scrollTop ?? 0;
    start.current = top <= 0 && e.touches.length === 1 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(dy > 0 ? dy : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled >= PULL_THRESHOLD) onRefresh();
  };

  const shown = Math.min(pull / 2, MAX_SHOWN);
  const ready = pull >= PULL_THRESHOLD;
  return (
    <Box
      ref={box}
      role="region"
      aria-label={label}
      tabIndex={0}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        position: 'relative',
        '&:focus-visible': { outline: 2 },
      }}
    >
      {pull > 0 && (
        <Box
          data-testid="pull-indicator"
          data-ready={ready}
          aria-hidden
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: shown,
            overflow: 'hidden',
            alignItems: 'flex-end',
          }}
        >
          <ArrowDownwardRounded
            sx={{
              color: ready ? 'primary.main' : 'text.secondary',
              transform: ready ? 'rotate(180deg)' : undefined,
              transition: 'transform 120ms',
            }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
