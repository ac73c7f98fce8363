/*
 * Checks that the child stays plain until the pointer enters it, and that this first event also
 * opens the tooltip.
 */
import IconButton from '@mui/material/IconButton';
import { fireEvent, screen } from '@testing-library/react';
import { renderStill } from '@test/theme';
import { TipOnUse } from './TipOnUse';

describe('TipOnUse', () => {
  it('builds no tooltip until its element is pointed at, then shows it at once', async () => {
    renderStill(
      <TipOnUse title="Remove from Batch">
        <IconButton aria-label="Remove">x</IconButton>
      </TipOnUse>,
    );
    const button = screen.getByRole('button', { name: 'Remove' });
    // A built tooltip describes its element by its title.
    expect(button).not.toHaveAttribute('aria-label', 'Remove from Batch');
    expect(button).not.toHaveAttribute('aria-describedby');
    // This one event both builds the tooltip and sets it open, so no second hover is needed.
    fireEvent.mouseEnter(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Remove from Batch');
  });
});
