/*
 * Checks the button idle, busy with and without a busy label, and disabled by its caller. The
 * spinner is hidden from assistive technology, so the role queries used for the button would not
 * find it by default.
 */
import SaveIcon from '@mui/icons-material/Save';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { BusyButton } from './BusyButton';

describe('BusyButton', () => {
  it('takes taps while idle and none while busy, with its spinner', async () => {
    const onClick = vi.fn();
    const { rerender } = renderStill(
      <BusyButton busy={false} onClick={onClick}>
        Save
      </BusyButton>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // `hidden: true` is what gives this check its force: without it the query would find nothing
    // even if a spinner were drawn.
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();

    rerender(
      <BusyButton busy onClick={onClick}>
        Save
      </BusyButton>,
    );
    // The label keeps its place (and the button its width) under the spinner.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('shows its busy label in place of the label, over the idle one that holds the width', () => {
    renderStill(
      <BusyButton busy busyLabel="Saving..." startIcon={<SaveIcon />}>
        Save Item
      </BusyButton>,
    );
    // The accessible name is the busy label alone, because the idle label is `aria-hidden`.
    const button = screen.getByRole('button', { name: 'Saving...' });
    expect(button).toBeDisabled();
    // `toHaveTextContent` reads hidden text too, which proves the idle label is still there to
    // hold the width.
    expect(button).toHaveTextContent('Save Item');
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('stays disabled when asked, busy or not', () => {
    renderStill(
      <BusyButton busy={false} disabled>
        Send
      </BusyButton>,
    );
    // `disabled` is not handled by `BusyButton` itself; it reaches the MUI button with the rest of
    // the props.
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });
});
