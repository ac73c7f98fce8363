import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { TooltipOnUse } from './TooltipOnUse';

describe('TooltipOnUse', () => {
  it('builds no tooltip until pointed at, then shows it', async () => {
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
    // The button keeps its own name and action.
    await userEvent.click(screen.getByRole('button', { name: 'Print Certificate .7 Asha' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
