import Tooltip from '@mui/material/Tooltip';
import { cloneElement, useState, type FocusEvent, type ReactElement, type SyntheticEvent } from 'react';

type Handler = ((e: SyntheticEvent) => void) | undefined;

interface ChildProps {
  onMouseEnter?: Handler;
  onMouseLeave?: Handler;
  onFocus?: Handler;
  onBlur?: Handler;
}

/**
 * A tooltip that is built only when its element is first pointed at or focused from the keyboard: a long
 * list's rows then carry a plain button each, not a tooltip each. The element itself is never rebuilt
 * (the tooltip stands beside it, pointing at it), so a press that follows the pointer lands on it.
 */
export function TooltipOnUse({ title, children }: { title: string; children: ReactElement<ChildProps> }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const own = children.props;
  const on = (show: boolean, handler: Handler) => (e: SyntheticEvent) => {
    handler?.(e);
    if (show) setAnchor(e.currentTarget as HTMLElement);
    setOpen(show);
  };
  return (
    <>
      {cloneElement(children, {
        onMouseEnter: on(true, own.onMouseEnter),
        onMouseLeave: on(false, own.onMouseLeave),
        // As with every tooltip: a keyboard's focus shows it, a tap's does not.
        onFocus: (e: SyntheticEvent) => on(focusVisible(e as FocusEvent), own.onFocus)(e),
        onBlur: on(false, own.onBlur),
      })}
      {anchor !== null && (
        <Tooltip title={title} open={open} describeChild slotProps={{ popper: { anchorEl: anchor } }}>
          <span aria-hidden />
        </Tooltip>
      )}
    </>
  );
}

function focusVisible(e: FocusEvent): boolean {
  try {
    return e.target.matches(':focus-visible');
  } catch {
    return false;
  }
}
