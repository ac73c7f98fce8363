/*
 * Takes one button through hover, unhover and click, checking that the tooltip comes and goes
 * while the button stays the same element with its own name and handler.
 */
import { screen } from '@testing-library/react';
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
    // The tooltip may leave the page after the unhover has returned, so its absence is waited for.
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // `toBe` compares the element itself: a button rebuilt under the tooltip would fail here even
    // with the same name.
    expect(screen.getByRole('button', { name: 'Print Certificate .7 Asha' })).toBe(button);
  });
});
