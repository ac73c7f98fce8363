import Tooltip from '@mui/material/Tooltip';
import {
  cloneElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type SyntheticEvent,
} from 'react';

type Handler<E = SyntheticEvent> = ((e: E) => void) | undefined;

interface ChildProps {
  onPointerEnter?: Handler<PointerEvent>;
  onPointerLeave?: Handler<PointerEvent>;
  onPointerDown?: Handler<PointerEvent>;
  onPointerUp?: Handler<PointerEvent>;
  onPointerCancel?: Handler<PointerEvent>;
  onFocus?: Handler;
  onBlur?: Handler;
  onKeyDown?: Handler<KeyboardEvent>;
}

const LONG_PRESS_MS = 700;
const TOUCH_HINT_MS = 1500;

/** One pending call at a time, cancelled when the next is asked for or the component goes. */
function useLater(): (ms: number, fn: () => void) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback((ms, fn) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(fn, ms);
  }, []);
}

function focusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * A tooltip that is built only when its element is first pointed at, focused from the keyboard or
 * pressed long: a long list's rows then carry a plain button each, not a tooltip each. The element
 * itself is never rebuilt (the tooltip stands beside it, pointing at it), so a press that follows the
 * pointer lands on it.
 */
export function TooltipOnUse({ title, children }: { title: string; children: ReactElement<ChildProps> }) {
  // The element the tooltip is shown at, once it has been used; `open` says whether it shows now.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const later = useLater();
  const show = (el: Element) => {
    setAnchor(el as HTMLElement);
    setOpen(true);
  };
  const own = children.props;
  const touchEnd = (handler: Handler<PointerEvent>) => (e: PointerEvent) => {
    if (e.pointerType !== 'mouse') later(TOUCH_HINT_MS, () => setOpen(false));
    handler?.(e);
  };
  return (
    <>
      {cloneElement(children, {
        onPointerEnter: (e: PointerEvent) => {
          if (e.pointerType === 'mouse') show(e.currentTarget);
          own.onPointerEnter?.(e);
        },
        onPointerLeave: (e: PointerEvent) => {
          if (e.pointerType === 'mouse') setOpen(false);
          own.onPointerLeave?.(e);
        },
        onPointerDown: (e: PointerEvent) => {
          const el = e.currentTarget;
          if (e.pointerType !== 'mouse') later(LONG_PRESS_MS, () => show(el));
          own.onPointerDown?.(e);
        },
        onPointerUp: touchEnd(own.onPointerUp),
        onPointerCancel: touchEnd(own.onPointerCancel),
        // As with every tooltip: a keyboard's focus shows it, a tap's does not.
        onFocus: (e: SyntheticEvent) => {
          if (focusVisible(e.currentTarget)) show(e.currentTarget);
          own.onFocus?.(e);
        },
        onBlur: (e: SyntheticEvent) => {
          setOpen(false);
          own.onBlur?.(e);
        },
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Escape') setOpen(false);
          own.onKeyDown?.(e);
        },
      })}
      {anchor !== null && (
        <Tooltip title={title} open={open} describeChild slotProps={{ popper: { anchorEl: anchor } }}>
          {/* Takes no room: the row's layout stays as it was. */}
          <span aria-hidden style={{ display: 'none' }} />
        </Tooltip>
      )}
    </>
  );
}
