/*
 * Drives `DateField` and `DateRangeField` through the rendered page, as a user would: text fields
 * are found by role and name, the dialog's native date input by its label, and results are read
 * from the spy or the page. `show` renders one field whose value stays fixed, so a pick reaches
 * only the `onChange` spy. `Range` keeps both ends in state, so there a pick comes back into the
 * fields.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderStill } from '@test/theme';
import { pickerLastDate, toWireDate } from '../utils/format';
import { DateField, type DateFieldProps } from './DateField';
import { DateRangeField } from './DateRangeField';

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * The visible text field and the dialog's input carry the same label, so without the selector the
 * lookup would match both and throw.
 */
const pickerInput = (title: string) =>
  screen.getByLabelText<HTMLInputElement>(title, { selector: 'input[type="date"]' });

function show(props: Partial<DateFieldProps> = {}) {
  const onChange = vi.fn();
  renderStill(<DateField label="Admission Date" value="" onChange={onChange} {...props} />);
  return onChange;
}

describe('DateField', () => {
  // The time of day drops out because the value is parsed to a date and then formatted. " pending
  // " does not parse, so it is shown trimmed, while `asStored` skips both parsing and trimming.
  it.each<[string, Partial<DateFieldProps>, string]>([
    ['a wire date as dd-MM-yyyy', { value: '2024-01-31' }, '31-01-2024'],
    ['a date with a time of day by its day', { value: '2024-01-31 10:30:00' }, '31-01-2024'],
    ['in the US pattern when asked', { value: '2024-01-31', pattern: 'MM/dd/yyyy' }, '01/31/2024'],
    ['text that is no date as it came', { value: ' pending ' }, 'pending'],
    ['no date as empty', { value: '' }, ''],
    [
      'the stored text as it stands when asked',
      { value: '2024-01-31 10:30:00', asStored: true },
      '2024-01-31 10:30:00',
    ],
  ])('shows %s', (_name, props, shown) => {
    show(props);
    expect(field('Admission Date')).toHaveValue(shown);
  });

  it('hints at its pattern while empty', () => {
    show({ pattern: 'MM/dd/yyyy' });
    // With no `placeholder` given, the field falls back to its pattern in lower case.
    expect(field('Admission Date')).toHaveAttribute('placeholder', 'mm/dd/yyyy');
  });

  it('opens the picker on its date and hands back the picked day on the wire', async () => {
    const onChange = show({ value: '2024-06-15' });
    await userEvent.click(field('Admission Date'));
    const input = pickerInput('Admission Date');
    expect(input.value).toBe('2024-06-15');
    // The change only fills the dialog's own state; `onChange` has to wait for OK.
    fireEvent.change(input, { target: { value: '2024-03-07' } });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    const [wire, date] = onChange.mock.calls[0] as [string, Date];
    expect(wire).toBe('2024-03-07');
    // The second argument is a Date, so it is turned back into wire text to prove that both
    // arguments name the same day.
    expect(toWireDate(date)).toBe('2024-03-07');
  });

  it('opens from the keyboard and from its calendar button; Cancel changes nothing', async () => {
    const onChange = show({ value: '2024-06-15' });
    // The text field precedes the calendar button in the tab order, so one Tab lands on it.
    await userEvent.tab();
    expect(field('Admission Date')).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(pickerInput('Admission Date')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Choose Admission Date' }));
    expect(pickerInput('Admission Date')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('never ends its range before 31 December ten years on, and opens inside the range', async () => {
    // Two rules are checked at once. The start date in 2010 lies before `first`, so the picker
    // moves it to 2015-01-01. The given `last` counts only when it is later than
    // `pickerLastDate()`, which is therefore the expected `max`.
    show({
      value: '',
      openOn: new Date(2010, 4, 1),
      first: new Date(2015, 0, 1),
      last: new Date(2035, 0, 1),
    });
    await userEvent.click(field('Admission Date'));
    const input = pickerInput('Admission Date');
    expect(input).toHaveAttribute('min', '2015-01-01');
    expect(input).toHaveAttribute('max', toWireDate(pickerLastDate()));
    expect(input.value).toBe('2015-01-01');
  });

  it('does not open while disabled', async () => {
    show({ value: '2024-06-15', disabled: true });
    await userEvent.click(field('Admission Date'));
    // `queryByRole` gives null where `getByRole` would throw, which lets the absence be asserted.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/**
 * Starts with From empty and To set, the case in which From borrows the other end's date as its
 * `openOn`. The output prints the raw wire values, which the fields themselves show only as
 * dd/MM/yyyy.
 */
function Range() {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('2024-05-20');
  return (
    <>
      <DateRangeField from={from} to={to} onFromChange={setFrom} onToChange={setTo} pattern="dd/MM/yyyy" />
      <output aria-label="range">{`${from}..${to}`}</output>
    </>
  );
}

describe('DateRangeField', () => {
  it('starts an empty end on the other end, and reports each end on the wire', async () => {
    renderStill(<Range />);
    expect(field('To Date')).toHaveValue('20/05/2024');
    await userEvent.click(field('From Date'));
    const input = pickerInput('From Date');
    // From has no date of its own, so the picker starts on To's 20 May.
    expect(input.value).toBe('2024-05-20');
    fireEvent.change(input, { target: { value: '2024-05-01' } });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(field('From Date')).toHaveValue('01/05/2024');
    // An `output` element has the implicit role `status`, which is how it is found here.
    expect(screen.getByRole('status', { name: 'range' })).toHaveTextContent('2024-05-01..2024-05-20');
  });
});
