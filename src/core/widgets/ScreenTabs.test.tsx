/*
 * Checks the tab row as a controlled widget: ids and panel links, the tap callback, which tab is
 * marked, and keyboard movement. The parent's value decides the lasting mark, while a tap or Enter
 * merely reports an index. Several cases therefore pass a handler that ignores the pick, or
 * rerender with a new value to play the parent's part.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { ScreenTabs } from './ScreenTabs';

/**
 * One array for all the renders that use it, so a rerender does not change the identity that the
 * memoised tabs depend on.
 */
const LABELS = ['Tests', 'Results'];

describe('ScreenTabs', () => {
  it.each([
    [undefined, 'panel'],
    [true, 'panel'],
    [false, null],
  ])('with panelShown %s the tabs name the panel %s', (panelShown, controls) => {
    renderStill(
      <ScreenTabs
        labels={LABELS}
        value={1}
        onChange={() => {}}
        label="Lists"
        idPrefix="t"
        panelId="panel"
        panelShown={panelShown}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.id)).toEqual(['t-0', 't-1']);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    // getAttribute gives null for a missing attribute, which is what the false case expects.
    // Leaving panelShown out counts as shown.
    for (const t of tabs) expect(t.getAttribute('aria-controls')).toBe(controls);
    expect(screen.getByRole('tablist', { name: 'Lists' })).toBeInTheDocument();
  });

  it('answers the index of the tab tapped', async () => {
    const onChange = vi.fn();
    renderStill(
      <ScreenTabs labels={LABELS} value={1} onChange={onChange} label="Lists" idPrefix="t" panelId="p" />,
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Tests' }));
    expect(onChange).toHaveBeenCalledWith(0);
  });

  it('marks the tab the screen moved to, and keeps the shown one when the screen stays', async () => {
    const { rerender } = renderStill(
      <ScreenTabs labels={LABELS} value={1} onChange={() => {}} label="Lists" idPrefix="t" panelId="p" />,
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Tests' }));
    // The handler ignored the tap and value is still 1, so the mark set on tapping has gone back
    // to the tab the screen shows.
    expect(screen.getByRole('tab', { name: 'Results' })).toHaveAttribute('aria-selected', 'true');
    rerender(
      <ScreenTabs labels={LABELS} value={0} onChange={() => {}} label="Lists" idPrefix="t" panelId="p" />,
    );
    expect(screen.getByRole('tab', { name: 'Tests' })).toHaveAttribute('aria-selected', 'true');
  });

  it('arrows, Home and End move the focus along the row; only the marked tab is in the tab order', async () => {
    const onChange = vi.fn();
    renderStill(
      <ScreenTabs
        labels={['A', 'B', 'C']}
        value={0}
        onChange={onChange}
        label="Lists"
        idPrefix="t"
        panelId="p"
      />,
    );
    const [a, b, c] = screen.getAllByRole('tab');
    expect([a, b, c].map((t) => t!.tabIndex)).toEqual([0, -1, -1]);
    await userEvent.tab();
    expect(a).toHaveFocus();
    // Each key starts from the focus the last one left: A to B, back to A, left again wraps round
    // to C, Home to A, End to C.
    for (const [key, to] of [
      ['{ArrowRight}', b],
      ['{ArrowLeft}', a],
      ['{ArrowLeft}', c],
      ['{Home}', a],
      ['{End}', c],
    ] as const) {
      await userEvent.keyboard(key);
      expect(to).toHaveFocus();
    }
    // Moving the focus chooses nothing; Enter then picks the focused C, index 2.
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    expect(onChange).toHaveBeenCalledWith(2);
  });
});
