/*
 * Renders the area field with live state and checks the plain textarea that results, then checks
 * which element the one-or-many-lines field picks. The wrapper holds the text, so a typed key
 * passes through `onChange` and back in as `value`; spread last, its props can override the
 * defaults.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderStill } from '@test/theme';
import { TextAreaField, TextLinesField } from './TextAreaField';

function Notes(props: { maxRows?: number }) {
  const [text, setText] = useState('');
  return (
    <TextAreaField
      label="Notes"
      value={text}
      onChange={(e) => setText(e.target.value)}
      minRows={3}
      slotProps={{ htmlInput: { maxLength: 20 } }}
      {...props}
    />
  );
}

describe('TextAreaField', () => {
  it.each([
    [undefined, ''],
    [5, `${5 * 1.4375}em`],
  ])('is one plain textarea of its rows, growing to %s rows', async (maxRows, maxHeight) => {
    const { container } = renderStill(<Notes maxRows={maxRows} />);
    // No hidden copy to measure with: the box never reads the page's layout.
    expect(container.querySelectorAll('textarea')).toHaveLength(1);
    const box = screen.getByRole('textbox', { name: 'Notes' });
    expect(box).toHaveAttribute('rows', '3');
    // `maxLength` comes in through the caller's `htmlInput` slot, so it must survive the merge
    // that adds `rows` and `style`.
    expect(box).toHaveAttribute('maxlength', '20');
    expect(box.style.minHeight).toBe(`${3 * 1.4375}em`);
    // No `maxRows` means no inline limit, which reads as an empty string; 5 rows give 5 * 1.4375 =
    // 7.1875em.
    expect(box.style.maxHeight).toBe(maxHeight);
    await userEvent.type(box, 'one{Enter}two');
    expect(box).toHaveValue('one\ntwo');
  });

  // Without `lines` the field is an input, which has no `rows` attribute, hence null.
  it.each([
    [undefined, 'INPUT', null],
    [3, 'TEXTAREA', '3'],
  ])('with lines %s a built field is one %s of those rows', (lines, tag, rows) => {
    renderStill(<TextLinesField label="Field" value="" onChange={() => {}} lines={lines} />);
    const box = screen.getByRole('textbox', { name: 'Field' });
    expect(box.tagName).toBe(tag);
    expect(box.getAttribute('rows')).toBe(rows);
  });
});
