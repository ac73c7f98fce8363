/*
 * Checks that the banner is exposed as an alert with its message and that its button passes clicks
 * on to the callback.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { RetryBanner } from './RetryBanner';

describe('RetryBanner', () => {
  it('announces the message and tries again on each tap of Retry', async () => {
    const onRetry = vi.fn();
    renderStill(<RetryBanner message="Could not load the dashboard" onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load the dashboard');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The banner keeps no state, so it stays in place and usable after the first tap.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
