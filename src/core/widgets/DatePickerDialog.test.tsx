/*
 * Tests the picker dialog alone, with a fixed range of the year 2024 and spies for both callbacks.
 * `open` renders it with a request already set, so each test begins with the dialog showing and
 * works on its date input and buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { DatePickerDialog, type DateRequest } from './DatePickerDialog';
import { toWireDate } from '../utils/format';

/**
 * Months count from 0 in the Date constructor, so these are 1 January and 31 December.
 */
const first = new Date(2024, 0, 1);
const last = new Date(2024, 11, 31);

function open(initial: Date) {
  const onPicked = vi.fn();
  const onClose = vi.fn();
  const request: DateRequest = { title: 'Admission date', initial, first, last, onPicked };
  render(<DatePickerDialog request={request} onClose={onClose} />);
  // The input's accessible name is the request's title, set through `aria-label`.
  const input = screen.getByLabelText<HTMLInputElement>('Admission date', { selector: 'input' });
  return { input, onPicked, onClose };
}

describe('DatePickerDialog', () => {
  // One row for each outcome of the clamp: 15 June 2024 stays, 3 March 2020 moves up to the first
  // day, and 9 August 2031 moves down to the last.
  it.each([
    ['inside the range', new Date(2024, 5, 15), '2024-06-15'],
    ['before the range', new Date(2020, 2, 3), '2024-01-01'],
    ['after the range', new Date(2031, 7, 9), '2024-12-31'],
  ])('opens on the initial date moved into the range when it lies %s', (_, initial, shown) => {
    const { input } = open(initial);
    expect(input.value).toBe(shown);
    expect(input).toHaveAttribute('min', toWireDate(first));
    expect(input).toHaveAttribute('max', toWireDate(last));
  });

  it('hands back the picked date and closes on OK', () => {
    const { input, onPicked, onClose } = open(new Date(2024, 5, 15));
    fireEvent.change(input, { target: { value: '2024-03-07' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(toWireDate(onPicked.mock.calls[0]?.[0] as Date)).toBe('2024-03-07');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('disables OK and names the range while the typed date lies outside it', () => {
    const { input, onPicked } = open(new Date(2024, 5, 15));
    fireEvent.change(input, { target: { value: '2025-01-01' } });
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    expect(screen.getByText('Between 2024-01-01 and 2024-12-31')).toBeInTheDocument();
    // The last day itself is accepted, as both ends belong to the range.
    fireEvent.change(input, { target: { value: '2024-12-31' } });
    expect(screen.getByRole('button', { name: 'OK' })).toBeEnabled();
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('closes without a date on Cancel', () => {
    const { onPicked, onClose } = open(new Date(2024, 5, 15));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The spy does not clear the request, so the dialog stays mounted; only the calls are checked.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
