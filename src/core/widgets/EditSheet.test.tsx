/*
 * Clicks through the sheet's buttons and records the callbacks in one shared list, so that their
 * order is checked as well as their number.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { EditSheet } from './EditSheet';

describe('EditSheet', () => {
  it('submits, closes from both buttons and keeps Submit off while saving', async () => {
    const said: string[] = [];
    const sheet = (saving: boolean) => (
      <EditSheet
        title="Edit Branch Login Detail"
        saving={saving}
        onSubmit={() => said.push('submit')}
        onClose={() => said.push('close')}
      >
        <span>fields</span>
      </EditSheet>
    );
    const { rerender } = renderStill(sheet(false));
    expect(screen.getByRole('heading', { level: 2, name: 'Edit Branch Login Detail' })).toBeInTheDocument();
    expect(screen.getByText('fields')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Both the icon button and the text button are named "Close". The sheet stays up after the
    // first click because `onClose` here only records.
    for (const close of screen.getAllByRole('button', { name: 'Close' })) await userEvent.click(close);
    expect(said).toEqual(['submit', 'close', 'close']);
    // Same sheet, now saving; only Submit is expected to change.
    rerender(sheet(true));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });
});
