/*
 * Checks a hook that remembers a first opening and a tooltip that joins its element late. A small
 * component prints the hook's answer as page text, so clicks can drive it through closed, open and
 * closed again. The tooltip test reads the page at once and then by waiting, because the tip comes
 * in a later render.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { LateTooltip, useOpenedOnce } from './late';

function Probe() {
  const [open, setOpen] = useState(false);
  // Worked out on each render: as `open` goes false, true, false, the span reads false, true,
  // true.
  const used = useOpenedOnce(open);
  return (
    <>
      <button onClick={() => setOpen((o) => !o)}>toggle</button>
      <span data-testid="used">{String(used)}</span>
    </>
  );
}

describe('late pieces', () => {
  it('useOpenedOnce is false until the first opening and stays true after closing', async () => {
    render(<Probe />);
    expect(screen.getByTestId('used')).toHaveTextContent('false');
    await userEvent.click(screen.getByText('toggle'));
    expect(screen.getByTestId('used')).toHaveTextContent('true');
    await userEvent.click(screen.getByText('toggle'));
    expect(screen.getByTestId('used')).toHaveTextContent('true');
  });

  it('LateTooltip shows its element at once and its tip once the tooltip has joined', async () => {
    render(
      <LateTooltip title="Server Settings">
        <button>settings</button>
      </LateTooltip>,
    );
    // Nothing is awaited before this check, so it covers the first render, where the button's name
    // still comes from its own text.
    expect(screen.getByRole('button', { name: 'settings' })).toBeInTheDocument();
    // After the first frame the tooltip's chunk comes in and wraps the same button, naming it.
    const wrapped = await screen.findByRole('button', { name: 'Server Settings' }, { timeout: 5000 });
    await userEvent.hover(wrapped);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Server Settings');
  });
});
