/*
 * Checks the sheet's height and closing through its grab bar, by drag, tap and arrow keys. Heights
 * are read from the paper's style in `vh`, and drags are given as fractions of the window height,
 * so the figures hold at any window size.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderStill } from '@test/theme';
import { DraggableSheet } from './DraggableSheet';

function show(onClose = vi.fn()) {
  const sheet = (open: boolean) => (
    <DraggableSheet open={open} onClose={onClose} label="Topics">
      <p>content</p>
    </DraggableSheet>
  );
  const { rerender } = renderStill(sheet(true));
  // Closes and opens again on the same mounted component, so its state survives and the reset to
  // the opening height can be seen.
  const reopen = () => {
    rerender(sheet(false));
    rerender(sheet(true));
  };
  const paper = () => screen.getByLabelText('Topics');
  // The bar's name switches between "Raise the sheet" and "Lower the sheet"; the pattern matches
  // both.
  const handle = () => screen.getByRole('button', { name: /the sheet$/ });
  return { paper, handle, onClose, reopen };
}

/** A drag of the grab bar by `dy` pixels (up when negative). */
function drag(el: HTMLElement, dy: number) {
  const y = 400;
  fireEvent.pointerDown(el, { clientY: y, pointerId: 1 });
  fireEvent.pointerMove(el, { clientY: y + dy / 2, pointerId: 1 });
  fireEvent.pointerMove(el, { clientY: y + dy, pointerId: 1 });
  fireEvent.pointerUp(el, { clientY: y + dy, pointerId: 1 });
  // The browser ends a drag with a click too.
  fireEvent.click(el);
}

describe('DraggableSheet', () => {
  it('opens at 70 % and is dragged up to no more than 92 %, or down to close', () => {
    const { paper, handle, onClose } = show();
    expect(paper()).toHaveStyle({ height: '70vh' });
    // Up by a tenth of the window takes 0.7 to 0.8. The click that ends the drag must not toggle,
    // or the height would jump to 92vh.
    drag(handle(), -window.innerHeight * 0.1);
    expect(paper()).toHaveStyle({ height: '80vh' });
    drag(handle(), -window.innerHeight);
    expect(paper()).toHaveStyle({ height: '92vh' });
    expect(onClose).not.toHaveBeenCalled();
    // From 0.92 this reaches 0.69, below the opening height but above the closing limit of 0.7 -
    // 0.12 = 0.58, so the sheet returns to 0.7.
    drag(handle(), window.innerHeight * 0.23);
    expect(paper()).toHaveStyle({ height: '70vh' });
    // Now 0.7 falls to 0.5, under 0.58, and letting go closes.
    drag(handle(), window.innerHeight * 0.2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('its grab bar is a button: a tap or the arrow keys move it between the two heights', async () => {
    const { paper, handle, reopen } = show();
    await userEvent.click(handle());
    expect(paper()).toHaveStyle({ height: '92vh' });
    expect(handle()).toHaveAccessibleName('Lower the sheet');
    await userEvent.keyboard('{ArrowDown}');
    expect(paper()).toHaveStyle({ height: '70vh' });
    await userEvent.keyboard('{ArrowUp}');
    expect(paper()).toHaveStyle({ height: '92vh' });
    reopen();
    expect(paper()).toHaveStyle({ height: '70vh' });
  });
});
