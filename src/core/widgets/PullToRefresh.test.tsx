/*
 * Feeds synthetic touch events to the pull region and checks when a refresh fires and what the
 * indicator shows. Distances are built from PULL_THRESHOLD, so the cases follow the constant if it
 * changes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderStill } from '@test/theme';
import { PULL_THRESHOLD, PullToRefresh } from './PullToRefresh';

function pull(el: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PullToRefresh', () => {
  it.each([
    ['a pull past the threshold from the top refreshes', 0, PULL_THRESHOLD + 5, 1],
    ['a short pull does not', 0, PULL_THRESHOLD - 5, 0],
    ['an upward swipe does not', 0, -200, 0],
    ['a pull that starts below the top is a scroll', 40, PULL_THRESHOLD + 50, 0],
  ])('%s', (_name, scrollTop, dy, calls) => {
    const onRefresh = vi.fn();
    renderStill(
      <PullToRefresh onRefresh={onRefresh} label="Lists">
        <p>rows</p>
      </PullToRefresh>,
    );
    const region = screen.getByRole('region', { name: 'Lists' });
    // Must be set before the touch starts, since the component reads the scroll position at that
    // moment to decide whether this is a pull.
    region.scrollTop = scrollTop;
    // The start at 100 cancels out; dy alone matters.
    pull(region, 100, 100 + dy);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('shows how far it has been pulled, and when letting go would refresh', () => {
    renderStill(
      <PullToRefresh onRefresh={() => {}} label="Lists">
        <p>rows</p>
      </PullToRefresh>,
    );
    const region = screen.getByRole('region', { name: 'Lists' });
    fireEvent.touchStart(region, { touches: [{ clientY: 10 }] });
    // A move of 30 px draws the indicator but stays short of the 72 px threshold.
    fireEvent.touchMove(region, { touches: [{ clientY: 40 }] });
    expect(screen.getByTestId('pull-indicator').dataset.ready).toBe('false');
    // Exactly the threshold already counts as ready. No touch end follows, so the indicator is
    // still there to read.
    fireEvent.touchMove(region, { touches: [{ clientY: 10 + PULL_THRESHOLD }] });
    expect(screen.getByTestId('pull-indicator').dataset.ready).toBe('true');
  });
});
