/*
 * Checks the sign-in button in its two states: idle, where a tap reaches `onPressed`, and loading,
 * where the text gives way to a spinner and taps are dropped.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomButton } from './CustomButton';

const gradient = 'linear-gradient(135deg, #1E1B4B 0%, #4338CA 100%)';

describe('CustomButton', () => {
  it('shows its text in white on the gradient and calls onPressed on a tap', async () => {
    const onPressed = vi.fn();
    render(<CustomButton text="Sign In to Admin Portal" gradient={gradient} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Sign In to Admin Portal' });
    expect(button).toHaveTextContent('Sign In to Admin Portal');
    // The component sets the `background` shorthand, and the gradient is read back here as its
    // image part.
    expect(button).toHaveStyle({ backgroundImage: gradient, color: 'rgb(255, 255, 255)', width: '100%' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading shows a spinner instead of the text and never calls onPressed', () => {
    const onPressed = vi.fn();
    render(<CustomButton text="Sign In" gradient={gradient} onPressed={onPressed} isLoading />);
    // Still found by name while loading, since the name comes from `aria-label` and not from the
    // replaced text.
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).not.toHaveTextContent('Sign In');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // `fireEvent` sends the clicks straight to the element, without the `pointer-events` check
    // that `userEvent` makes first.
    for (let i = 0; i < 5; i++) fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
