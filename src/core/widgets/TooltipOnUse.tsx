import Tooltip from '@mui/material/Tooltip';
import { cloneElement, useState, type FocusEvent, type ReactElement, type SyntheticEvent } from 'react';

type Handler = ((e: SyntheticEvent) => void) | undefined;

interface ChildProps {
  onMouseEnter?: Handler;
  onFocus?: Handler;
  onTouchStart?: Handler;
}

/**
 * A tooltip that is built only when its element is first pointed at, focused or touched: a long list's
 * rows then carry a plain button each, not a tooltip each. From then on it is the ordinary tooltip.
 */
export function TooltipOnUse({ title, children }: { title: string; children: ReactElement<ChildProps> }) {
  const [used, setUsed] = useState(false);
  const [open, setOpen] = useState(false);
  if (!used) {
    const own = children.props;
    const start = (show: boolean, handler: Handler) => (e: SyntheticEvent) => {
      handler?.(e);
      setUsed(true);
      setOpen(show);
    };
    return cloneElement(children, {
      onMouseEnter: start(true, own.onMouseEnter),
      // As the tooltip itself does: a keyboard's focus shows it, a tap's does not.
      onFocus: (e: SyntheticEvent) => start(focusVisible(e as FocusEvent), own.onFocus)(e),
      // A touch builds it; holding the next touch shows it, as with every tooltip.
      onTouchStart: start(false, own.onTouchStart),
    });
  }
  return (
    <Tooltip title={title} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
      {children}
    </Tooltip>
  );
}

function focusVisible(e: FocusEvent): boolean {
  try {
    return e.target.matches(':focus-visible');
  } catch {
    return false;
  }
}
