/*
 * Checks a strip of selectable pills: names with counts, badges, selection, keyboard movement and
 * scrolling the chosen pill into view. A shared helper renders the strip and returns a rerender
 * function that stands for the parent passing new props. The scrolling cases replace the layout
 * getters with fixed numbers and wait for animation frames, because the strip moves one frame
 * after the choice changes.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { SectionPills, type SectionPill } from './SectionPills';

type S = 'active' | 'newReg' | 'inactive' | 'leave';

/**
 * The "newReg" pill gets no count even if one is passed, so each list has a pill without a count
 * to compare with one whose count is 0.
 */
const pills = (counts: Partial<Record<S, number>> = {}): SectionPill<S>[] => [
  { value: 'active', label: 'Active Student', count: counts.active },
  { value: 'newReg', label: 'New Registration' },
  { value: 'inactive', label: 'Inactive Student', count: counts.inactive },
  { value: 'leave', label: 'Take Leave', count: counts.leave },
];

function show(selected: S, counts: Partial<Record<S, number>> = {}, onSelect = vi.fn()) {
  const view = renderStill(
    <SectionPills
      pills={pills(counts)}
      selected={selected}
      onSelect={onSelect}
      label="Student corner sections"
    />,
  );
  // Updates the same mounted strip instead of making a new one, and keeps the first handler unless
  // another is given.
  const rerender = (s: S, c: Partial<Record<S, number>>, fn = onSelect) =>
    view.rerender(
      <SectionPills pills={pills(c)} selected={s} onSelect={fn} label="Student corner sections" />,
    );
  return { onSelect, rerender };
}

const tabNames = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));

describe('SectionPills', () => {
  it('names each pill with its count when above 0, and marks the chosen one', () => {
    show('inactive', { active: 45, inactive: 3, leave: 0 });
    expect(screen.getByRole('tablist', { name: 'Student corner sections' })).toBeInTheDocument();
    // A count of 0 is left out of the name just like a missing one; showZero, tested next, is what
    // separates the two.
    expect(tabNames()).toEqual(['Active Student 45', 'New Registration', 'Inactive Student 3', 'Take Leave']);
    expect(screen.getByRole('tab', { name: 'Inactive Student 3' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(3);
    expect(screen.queryByText('0')).toBeNull();
  });

  it('shows a badge of 0 when asked, still none without a count', () => {
    renderStill(
      <SectionPills
        pills={pills({ active: 4, leave: 0 })}
        selected="active"
        onSelect={vi.fn()}
        label="Website sections"
        showZero
      />,
    );
    // "Inactive Student" has an undefined count here, so it stays bare while the real 0 of "Take
    // Leave" is shown.
    expect(tabNames()).toEqual(['Active Student 4', 'New Registration', 'Inactive Student', 'Take Leave 0']);
    expect(screen.getByText('0')).toBeInTheDocument();
  });

  it('reports a tap, and follows new counts and a new choice', async () => {
    const { onSelect, rerender } = show('active', { active: 2 });
    await userEvent.click(screen.getByRole('tab', { name: 'Take Leave' }));
    expect(onSelect).toHaveBeenCalledWith('leave');
    // The choice belongs to the parent: the tap was reported, and this passes the new selection
    // back along with new counts.
    rerender('leave', { active: 3, leave: 1 });
    expect(screen.getByRole('tab', { name: 'Take Leave 1' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Active Student 3' })).toHaveAttribute('aria-selected', 'false');
  });

  it('calls the newest handler even when nothing it shows changed', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = show('active', {}, first);
    // The handler is the one prop whose value differs, so a strip that skips redrawing when
    // nothing visible changed must still reach the new one.
    rerender('active', {}, second);
    await userEvent.click(screen.getByRole('tab', { name: 'New Registration' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('newReg');
  });

  it('is one tab stop; arrows, Home and End move between pills and Enter chooses', async () => {
    const { onSelect } = show('newReg');
    // Only the chosen pill is in the tab order, so Tab lands on it and not on the first pill.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, 0, -1, -1]);
    await userEvent.tab();
    expect(screen.getByRole('tab', { name: 'New Registration' })).toHaveFocus();
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Inactive Student' })).toHaveFocus();
    // End goes to the last pill and the right arrow wraps round to the first; the left arrow below
    // wraps back again.
    await userEvent.keyboard('{End}{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Active Student' })).toHaveFocus();
    await userEvent.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Take Leave' })).toHaveFocus();
    await userEvent.keyboard('{Home}{Enter}');
    expect(onSelect).toHaveBeenLastCalledWith('active');
  });

  describe('keeps the chosen pill in view by scrolling its own strip in the next frame', () => {
    // Each pill 100 px wide with 8 px between, in a strip 250 px wide.
    const LEFT: Record<string, number> = {
      'Active Student': 12,
      'New Registration': 120,
      'Inactive Student': 228,
      'Take Leave': 336,
    };
    // Looks pills up by accessible name, so these cases must render without counts: "Active
    // Student 45" would not be found and would measure 0. Lefts start at 12 and grow by 108, the
    // pill's width plus the gap.
    const geometry = (el: HTMLElement, what: 'left' | 'width' | 'client') => {
      const name = el.getAttribute('aria-label') ?? '';
      if (what === 'client') return el.getAttribute('role') === 'tablist' ? 250 : 0;
      if (!(name in LEFT)) return 0;
      return what === 'left' ? LEFT[name]! : 100;
    };
    // The getters are replaced on the prototype to reach every element, and plain functions are
    // used because an arrow function would not receive the element as this.
    beforeEach(() => {
      vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
        return geometry(this, 'left');
      });
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return geometry(this, 'width');
      });
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return geometry(this, 'client');
      });
    });
    // Puts the real getters back, so the made-up layout does not leak into other tests.
    afterEach(() => vi.restoreAllMocks());

    // Frame callbacks run in the order they were requested, so one the strip has already asked for
    // runs before this promise resolves.
    const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    const strip = () => screen.getByRole('tablist');

    // A pill cut off on the right is brought in with 12 px to spare: 336 + 100 + 12 - 250 = 198.
    // One cut off on the left scrolls to its left edge less 12, so 120 gives 108 and 12 gives 0.
    // At 10 the strip shows 10 to 260, which already holds the pill at 120 to 220, so nothing
    // moves.
    it.each([
      // [chosen, scrollLeft before, after]
      ['leave', 0, 336 + 100 + 12 - 250],
      ['active', 200, 0],
      ['newReg', 150, 108],
      ['newReg', 10, 10],
    ] as const)('choosing %s with the strip at %i leaves it at %i', async (chosen, before, after) => {
      const { rerender } = show('inactive');
      // Lets the scroll belonging to the first render finish; otherwise it could overwrite the
      // starting position set next.
      await nextFrame();
      strip().scrollLeft = before;
      rerender(chosen, {});
      // Straight after the render the strip has not moved yet; the change comes with the next
      // frame.
      expect(strip().scrollLeft).toBe(before);
      await nextFrame();
      expect(strip().scrollLeft).toBe(after);
    });
  });
});
