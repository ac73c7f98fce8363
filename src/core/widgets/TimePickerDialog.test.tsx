/*
 * Opens the dialog on a request and checks the time it starts with and what each button reports.
 * Both callbacks are spies, so a test can tell closing with a time from closing without one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { TimePickerDialog } from './TimePickerDialog';

function open(initial: string) {
  const onPicked = vi.fn();
  const onClose = vi.fn();
  render(<TimePickerDialog request={{ title: 'Class Timing', initial, onPicked }} onClose={onClose} />);
  // The same words also stand in the dialog's title, so the selector keeps the match to the input.
  const input = screen.getByLabelText<HTMLInputElement>('Class Timing', { selector: 'input' });
  return { input, onPicked, onClose };
}

describe('TimePickerDialog', () => {
  // "soon" is not an HH:mm time, so the field falls back to 08:00.
  it.each([
    ['a time', '14:05', '14:05'],
    ['no time', 'soon', '08:00'],
  ])('opens on %s given', (_, initial, shown) => {
    expect(open(initial).input.value).toBe(shown);
  });

  it('hands back hours and minutes on OK, nothing on Cancel', () => {
    const { input, onPicked, onClose } = open('08:00');
    fireEvent.change(input, { target: { value: '09:30' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onPicked).toHaveBeenCalledWith(9, 30);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes without a time on Cancel', () => {
    const { onPicked, onClose } = open('08:00');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
