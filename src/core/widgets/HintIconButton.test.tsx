/*
 * Checks when HintIconButton's hint appears and goes for mouse, touch and keyboard. The title is
 * the button's `aria-label` throughout but becomes text on the page only while the hint is open,
 * so role queries find the button and text queries find the hint.
 */
import EditIcon from '@mui/icons-material/Edit';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { HintIconButton } from './HintIconButton';

describe('HintIconButton', () => {
  it('builds its hint only when hovered, keeps the same button, and passes the tap on', async () => {
    const onClick = vi.fn();
    renderStill(
      <HintIconButton title="Edit Receipt" onClick={onClick}>
        <EditIcon />
      </HintIconButton>,
    );
    const button = screen.getByRole('button', { name: 'Edit Receipt' });
    expect(screen.queryByText('Edit Receipt')).not.toBeInTheDocument();
    await userEvent.hover(button);
    expect(screen.getByText('Edit Receipt')).toBeInTheDocument();
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // `toBe` compares the DOM node itself: a button replaced when the hint appeared would fail
    // even with the same name.
    expect(screen.getByRole('button', { name: 'Edit Receipt' })).toBe(button);
    await userEvent.unhover(button);
    expect(screen.queryByText('Edit Receipt')).not.toBeInTheDocument();
  });

  it('shows the hint on a long press and on keyboard focus, not on a tap', async () => {
    vi.useFakeTimers();
    try {
      renderStill(
        <HintIconButton title="Print Receipt">
          <EditIcon />
        </HintIconButton>,
      );
      const button = screen.getByRole('button', { name: 'Print Receipt' });
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      fireEvent.pointerUp(button, { pointerType: 'touch' });
      // The release came before 700 ms and put the hide timer in place of the show timer, so 800
      // ms brings no hint.
      await act(() => vi.advanceTimersByTime(800));
      expect(screen.queryByText('Print Receipt')).not.toBeInTheDocument();
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      await act(() => vi.advanceTimersByTime(800));
      expect(screen.getByText('Print Receipt')).toBeInTheDocument();
      fireEvent.pointerUp(button, { pointerType: 'touch' });
      // The hint stays 1500 ms after the finger lifts, so 2000 ms is past its end.
      await act(() => vi.advanceTimersByTime(2000));
      expect(screen.queryByText('Print Receipt')).not.toBeInTheDocument();
    } finally {
      // Real timers must be back before the user-event calls below, which wait on timers of their
      // own.
      vi.useRealTimers();
    }
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Print Receipt' })).toHaveFocus();
    expect(screen.getByText('Print Receipt')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByText('Print Receipt')).not.toBeInTheDocument();
  });
});
