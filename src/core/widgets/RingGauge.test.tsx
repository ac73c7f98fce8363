/*
 * Checks the ring through its accessible output: the clamped value, the tone and the absence of an
 * arc when there is no value.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderStill } from '@test/theme';
import { RingGauge } from './RingGauge';

describe('RingGauge', () => {
  it('names its arc and clamps the share; without a value only the track is drawn', () => {
    const { unmount } = renderStill(
      <RingGauge value={130} size={70} stroke={8} label="Attendance 130%" tone="success">
        130%
      </RingGauge>,
    );
    const arc = screen.getByRole('progressbar', { name: 'Attendance 130%' });
    // 130 is clamped to 100 for the arc alone; the label and the middle text keep the real figure.
    expect(arc).toHaveAttribute('aria-valuenow', '100');
    expect(arc).toHaveAttribute('data-tone', 'success');
    expect(screen.getByText('130%')).toBeInTheDocument();
    unmount();
    renderStill(<RingGauge value={null} size={70} stroke={8} label="Attendance" tone="warning" />);
    // The track is still drawn but is aria-hidden, so a role query does not find it.
    expect(screen.queryByRole('progressbar', { name: 'Attendance' })).toBeNull();
  });
});
