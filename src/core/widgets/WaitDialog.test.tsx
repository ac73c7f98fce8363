/*
 * Renders the dialog open, presses Escape, then closes it through its prop, checking at each stage
 * whether it can be found by the name its label gives it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { WaitDialog } from './WaitDialog';

describe('WaitDialog', () => {
  it('is a dialog named by its label around a spinner, and Escape does not close it', async () => {
    const { rerender } = renderStill(<WaitDialog open label="Loading things" />);
    const dialog = screen.getByRole('dialog', { name: 'Loading things' });
    expect(within(dialog).getByRole('progressbar', { name: 'Loading things' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Loading things' })).toBeInTheDocument();
    rerender(<WaitDialog open={false} label="Loading things" />);
    // The dialog may outlive the rerender by a closing transition, so its absence is polled for
    // instead of asserted at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
