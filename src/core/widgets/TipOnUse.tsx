import Tooltip from '@mui/material/Tooltip';
import { cloneElement, useState, type FocusEvent, type ReactElement } from 'react';

type Tippable = ReactElement<{
  onMouseEnter?: () => void;
  onFocus?: (e: FocusEvent<HTMLElement>) => void;
  onTouchStart?: () => void;
}>;

/**
 * A tooltip built only once its element is first pointed at, focused or touched: a long list's rows
 * each carry a plain element until then, not a tooltip with its listeners and its popper.
 */
export function TipOnUse({ title, children }: { title: string; children: Tippable }) {
  const [used, setUsed] = useState(false);
  const [open, setOpen] = useState(false);
  if (!used) {
    const wake = (show: boolean) => () => {
      setUsed(true);
      setOpen(show);
    };
    return cloneElement(children, {
      onMouseEnter: wake(true),
      onFocus: (e: FocusEvent<HTMLElement>) => wake(e.target.matches(':focus-visible'))(),
      onTouchStart: wake(false),
    });
  }
  return (
    <Tooltip title={title} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
      {children}
    </Tooltip>
  );
}
