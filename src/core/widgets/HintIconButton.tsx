import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import Popper from '@mui/material/Popper';
import { useEffect, useRef, useState, type PointerEvent } from 'react';

export interface HintIconButtonProps extends Omit<IconButtonProps, 'aria-label' | 'title'> {
  /** The button's name, shown as its hint on hover, keyboard focus or a long press. */
  title: string;
}

const LONG_PRESS_MS = 700;
const TOUCH_HINT_MS = 1500;

function focusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * An icon button with a hint, for the rows of long lists: nothing of the hint is built until it is
 * shown, and the button itself is never drawn again for it (a tap that lands while the hint appears
 * still reaches it).
 */
export function HintIconButton({ title, ...button }: HintIconButtonProps) {
  // The button the hint is shown at, or null while it is hidden.
  const [at, setAt] = useState<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = (ms: number, fn: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(fn, ms);
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    const el = e.currentTarget;
    if (e.pointerType !== 'mouse') later(LONG_PRESS_MS, () => setAt(el));
    button.onPointerDown?.(e);
  };
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerType !== 'mouse') later(TOUCH_HINT_MS, () => setAt(null));
    button.onPointerUp?.(e);
  };
  return (
    <>
      <IconButton
        {...button}
        aria-label={title}
        onPointerEnter={(e) => {
          if (e.pointerType === 'mouse') setAt(e.currentTarget);
          button.onPointerEnter?.(e);
        }}
        onPointerLeave={(e) => {
          if (e.pointerType === 'mouse') setAt(null);
          button.onPointerLeave?.(e);
        }}
        onPointerDown={down}
        onPointerUp={up}
        onPointerCancel={up}
        onFocus={(e) => {
          if (focusVisible(e.currentTarget)) setAt(e.currentTarget);
          button.onFocus?.(e);
        }}
        onBlur={(e) => {
          setAt(null);
          button.onBlur?.(e);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape') setAt(null);
          button.onKeyDown?.(e);
        }}
      />
      {at !== null && (
        <Popper
          open
          anchorEl={at}
          placement="bottom"
          aria-hidden
          sx={{
            zIndex: 'tooltip',
            pointerEvents: 'none',
            mt: '4px !important',
            px: 1,
            py: 0.5,
            borderRadius: 1,
            bgcolor: 'grey.700',
            color: 'common.white',
            fontSize: 11,
            fontWeight: 500,
            lineHeight: 1.4,
          }}
        >
          {title}
        </Popper>
      )}
    </>
  );
}
