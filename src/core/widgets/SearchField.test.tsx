/*
 * Types into and clears the search box through a host that owns the text and logs every reported
 * change. The log tells apart the two ways of clearing: as a change to "" or through a separate
 * callback.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderStill } from '@test/theme';
import { SearchField, type SearchFieldProps } from './SearchField';

/**
 * The log is taken out before the rest is spread. The spread comes last, so a test's own callbacks
 * win over the host's.
 */
function Host(props: Partial<SearchFieldProps> & { seen: string[] }) {
  const [text, setText] = useState('');
  const { seen, ...rest } = props;
  return (
    <SearchField
      value={text}
      placeholder="Search name, father, reg no, mobile, course, batch..."
      label="Search students"
      onChange={(t) => {
        seen.push(t);
        setText(t);
      }}
      {...rest}
    />
  );
}

const box = () => screen.getByRole('searchbox', { name: 'Search students' });
/**
 * The button stays in the DOM while the box is empty, but display: none takes it out of role
 * queries, so this gives null.
 */
const clear = () => screen.queryByRole('button', { name: 'Clear search' });

describe('SearchField', () => {
  it('reports every keystroke with the whole text, and offers clearing only while it holds text', async () => {
    const seen: string[] = [];
    renderStill(<Host seen={seen} />);
    expect(box()).toHaveAttribute('placeholder', 'Search name, father, reg no, mobile, course, batch...');
    expect(clear()).toBeNull();
    await userEvent.type(box(), ' Ram');
    // The leading space is reported as typed, without trimming.
    expect(seen).toEqual([' ', ' R', ' Ra', ' Ram']);
    await userEvent.click(clear()!);
    expect(seen.at(-1)).toBe('');
    expect(box()).toHaveValue('');
    expect(clear()).toBeNull();
  });

  it('hands clearing and the keyboard submit to their own callbacks when given', async () => {
    const seen: string[] = [];
    const onClear = vi.fn();
    const onSubmit = vi.fn();
    renderStill(<Host seen={seen} onClear={onClear} onSubmit={onSubmit} />);
    await userEvent.type(box(), 'asha{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toBe('asha');
    await userEvent.click(clear()!);
    expect(onClear).toHaveBeenCalledTimes(1);
    // With onClear given, the field leaves the text alone, so no "" is logged.
    expect(seen.at(-1)).toBe('asha');
  });
});
