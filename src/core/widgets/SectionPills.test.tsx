import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { SectionPills, type SectionPill } from './SectionPills';

type S = 'active' | 'newReg' | 'inactive' | 'leave';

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
    expect(tabNames()).toEqual(['Active Student 45', 'New Registration', 'Inactive Student 3', 'Take Leave']);
    expect(screen.getByRole('tab', { name: 'Inactive Student 3' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(3);
    expect(screen.queryByText('0')).toBeNull();
  });

  it('reports a tap, and follows new counts and a new choice', async () => {
    const { onSelect, rerender } = show('active', { active: 2 });
    await userEvent.click(screen.getByRole('tab', { name: 'Take Leave' }));
    expect(onSelect).toHaveBeenCalledWith('leave');
    rerender('leave', { active: 3, leave: 1 });
    expect(screen.getByRole('tab', { name: 'Take Leave 1' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Active Student 3' })).toHaveAttribute('aria-selected', 'false');
  });

  it('calls the newest handler even when nothing it shows changed', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = show('active', {}, first);
    rerender('active', {}, second);
    await userEvent.click(screen.getByRole('tab', { name: 'New Registration' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('newReg');
  });

  it('is one tab stop; arrows, Home and End move between pills and Enter chooses', async () => {
    const { onSelect } = show('newReg');
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, 0, -1, -1]);
    await userEvent.tab();
    expect(screen.getByRole('tab', { name: 'New Registration' })).toHaveFocus();
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Inactive Student' })).toHaveFocus();
    await userEvent.keyboard('{End}{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Active Student' })).toHaveFocus();
    await userEvent.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Take Leave' })).toHaveFocus();
    await userEvent.keyboard('{Home}{Enter}');
    expect(onSelect).toHaveBeenLastCalledWith('active');
  });
});
