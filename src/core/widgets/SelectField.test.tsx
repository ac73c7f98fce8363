/*
 * Checks how a drop-down treats a stored value against its options: the same text first, then the
 * same number, else the value itself is offered as an extra option. The pure list function is
 * tested by table, then the rendered fields through the roles a user meets. The value comes in as
 * a fixed prop, so a click is checked by the value reported to `onChange` and not by a changed
 * display.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { ALL, FilterSelect } from './FilterSelect';
import { optionsKeeping, SelectField } from './SelectField';

const OCCUPATIONS = ['Farmer', 'Business Man', 'Engineer', 'Doctor', 'Other'];

/**
 * Opens the field's list and returns its option texts in order. The list is left open, so a test
 * can click an option right after without opening it again. It is looked up from the screen
 * because the menu is drawn in a portal, outside the field.
 */
async function optionsOf(name: string) {
  await userEvent.click(screen.getByRole('combobox', { name }));
  const list = screen.getByRole('listbox');
  return within(list)
    .getAllByRole('option')
    .map((o) => o.textContent);
}

describe('optionsKeeping', () => {
  // "3.0" and "3" differ as text but both read as the number 3, so no extra option is added.
  // "teacher" and "Teacher" are not numeric and are compared with their case, so the value is put
  // in front.
  it.each<[string, (string | { value: string; label: string })[], string[]]>([
    ['Engineer', OCCUPATIONS, OCCUPATIONS],
    ['', OCCUPATIONS, OCCUPATIONS],
    ['Teacher', OCCUPATIONS, ['Teacher', ...OCCUPATIONS]],
    ['7', [{ value: '2', label: 'Main' }], ['7', 'Main']],
    ['2', [{ value: '2', label: 'Main' }], ['Main']],
    ['teacher', ['Teacher'], ['teacher', 'Teacher']],
    ['3.0', [{ value: '3', label: 'Online' }], ['Online']],
  ])('a value %j among %j offers %j', (value, options, labels) => {
    expect(optionsKeeping(value, options).map((o) => o.label)).toEqual(labels);
  });
});

describe('SelectField', () => {
  it('keeps a stored value that matches no option, shown as an extra option', async () => {
    const onChange = vi.fn();
    renderStill(<SelectField label="Occupation" value="Teacher" options={OCCUPATIONS} onChange={onChange} />);
    expect(screen.getByRole('combobox', { name: 'Occupation' })).toHaveTextContent('Teacher');
    expect(await optionsOf('Occupation')).toEqual(['Teacher', ...OCCUPATIONS]);
    await userEvent.click(screen.getByRole('option', { name: 'Doctor' }));
    expect(onChange).toHaveBeenCalledWith('Doctor');
  });

  it('shows the label of a matching value and reports values, not labels', async () => {
    const onChange = vi.fn();
    const branches = [
      { value: '1', label: 'Main Branch' },
      { value: '2', label: 'City Branch' },
    ];
    renderStill(
      <SelectField label="Branch" value="2" options={branches} onChange={onChange} error="Required" />,
    );
    expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveTextContent('City Branch');
    expect(screen.getByText('Required')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('combobox', { name: 'Branch' }));
    await userEvent.click(screen.getByRole('option', { name: 'Main Branch' }));
    expect(onChange).toHaveBeenCalledWith('1');
  });
});

describe('SelectField ids and none values', () => {
  const MODES = [
    { value: '5', label: 'CASH' },
    { value: '12.0', label: 'UPI' },
  ];
  // The none option's value is the empty text, so an empty value finds it by equal text and
  // nothing is added.
  const SUBJECTS = [{ value: '', label: '-- Choose Subject --' }, ...MODES];
  // For ' 7 ' the two expectations differ: the option keeps its spaces in its raw text, while the
  // matcher on the closed field trims whitespace, so '7' is expected there.
  it.each<[string, string, { value: string; label: string }[], string, string[]]>([
    ['numeric text with decimals', '12.0', [{ value: '12', label: 'UPI' }], 'UPI', ['UPI']],
    ['numeric text with spaces', ' 12 ', [{ value: '12', label: 'UPI' }], 'UPI', ['UPI']],
    ['a whole id for a decimal option', '12', MODES, 'UPI', ['CASH', 'UPI']],
    ['a decimal id for a whole option', '5.0', MODES, 'CASH', ['CASH', 'UPI']],
    ['a value no option has, kept as it stands', ' 7 ', MODES, '7', [' 7 ', 'CASH', 'UPI']],
    ['a fraction is another number', '12.5', MODES, '12.5', ['12.5', 'CASH', 'UPI']],
    ['the none value', '', SUBJECTS, '-- Choose Subject --', ['-- Choose Subject --', 'CASH', 'UPI']],
    ['an id beside a none option', '5', SUBJECTS, 'CASH', ['-- Choose Subject --', 'CASH', 'UPI']],
  ])('%s: %j shows %j', async (_n, value, options, label, offeredLabels) => {
    const onChange = vi.fn();
    renderStill(<SelectField label="Pick" value={value} options={options} onChange={onChange} />);
    expect(screen.getByRole('combobox', { name: 'Pick' })).toHaveTextContent(label);
    expect(await optionsOf('Pick')).toEqual(offeredLabels);
    // An option is marked selected when the drop-down's value equals its own, so the field must
    // pass on the matched option's id: for the value '12' it holds '12.0'.
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent(label);
  });

  it.each([
    ['All Topics in Subject', 'FilterSelect'],
    ['Any Subject', 'SelectField'],
  ])('a none value shows %j in a %s, its label moved clear of it', (none, kind) => {
    const options = [{ value: '3', label: 'Maths' }];
    renderStill(
      kind === 'FilterSelect' ? (
        <FilterSelect
          label="Topic"
          value=""
          options={options}
          allOption={{ value: '', label: none }}
          onChange={vi.fn()}
        />
      ) : (
        <SelectField
          label="Topic"
          value=""
          options={[{ value: '', label: none }, ...options]}
          onChange={vi.fn()}
        />
      ),
    );
    expect(screen.getByRole('combobox', { name: 'Topic' })).toHaveTextContent(none);
    // An empty value does not count as filled, so without the forced shrink the label would rest
    // inside the field, over the none text.
    expect(document.querySelector('.MuiInputLabel-root')).toHaveAttribute('data-shrink', 'true');
  });
});

describe('FilterSelect', () => {
  it('offers "All" first and reports the choice', async () => {
    const onChange = vi.fn();
    renderStill(
      <FilterSelect
        label="Course"
        value={ALL}
        options={['ADCA', 'DCA']}
        allOption={{ value: ALL, label: 'All Courses' }}
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('combobox', { name: 'Course' })).toHaveTextContent('All Courses');
    expect(await optionsOf('Course')).toEqual(['All Courses', 'ADCA', 'DCA']);
    await userEvent.click(screen.getByRole('option', { name: 'DCA' }));
    expect(onChange).toHaveBeenCalledWith('DCA');
  });

  it('keeps a chosen filter the new options lack, and can go without "All"', async () => {
    renderStill(
      <FilterSelect label="Branch" value="Old Town" options={['Main']} allOption={null} onChange={vi.fn()} />,
    );
    expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveTextContent('Old Town');
    // With no "All" option to stand before it, the kept value comes first.
    expect(await optionsOf('Branch')).toEqual(['Old Town', 'Main']);
  });
});
