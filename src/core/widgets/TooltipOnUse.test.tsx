import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { TooltipOnUse } from './TooltipOnUse';

describe('TooltipOnUse', () => {
  it('builds no tooltip until pointed at; then shows it, hides it, and the button keeps its name and press', async () => {
    const onClick = vi.fn();
    renderStill(
      <TooltipOnUse title="Print Certificate">
        <button aria-label="Print Certificate .7 Asha" onClick={onClick}>
          print
        </button>
      </TooltipOnUse>,
    );
    const button = screen.getByRole('button', { name: 'Print Certificate .7 Asha' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    await userEvent.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Print Certificate');
    await userEvent.unhover(button);
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Print Certificate .7 Asha' })).toBe(button);
  });

  it('shows on a long press and on keyboard focus, not on a tap; Escape hides it', async () => {
    vi.useFakeTimers();
    try {
      renderStill(
        <TooltipOnUse title="Print Receipt">
          <button aria-label="Print Receipt">print</button>
        </TooltipOnUse>,
      );
      const button = screen.getByRole('button', { name: 'Print Receipt' });
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      fireEvent.pointerUp(button, { pointerType: 'touch' });
      await act(() => vi.advanceTimersByTime(800));
      expect(screen.queryByRole('tooltip')).toBeNull();
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      await act(() => vi.advanceTimersByTime(800));
      expect(screen.getByRole('tooltip')).toHaveTextContent('Print Receipt');
      fireEvent.pointerUp(button, { pointerType: 'touch' });
      await act(() => vi.advanceTimersByTime(2000));
      // Then its closing runs out.
      await act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Print Receipt' })).toHaveFocus();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Print Receipt');
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });
});
