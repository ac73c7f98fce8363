/*
 * Tests the outlined text field through a small stateful parent, and the plain icon wrapper
 * against the Material icon it is made from. The field test covers naming, typing and focus, while
 * the icon test compares the drawn path and the attributes of the two svg elements.
 */
import PersonRounded from '@mui/icons-material/PersonRounded';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { OutlinedField } from './OutlinedField';
import { plainIcon } from './plainIcon';

const Person = plainIcon(PersonRounded);

function Field({ onText }: { onText: (t: string) => void }) {
  const [text, setText] = useState('');
  return (
    <OutlinedField
      label="Admin Username"
      value={text}
      onChange={(t) => {
        // The input is controlled, so the text must come back as its value. Without this, typing
        // "ab" would report "b" last instead of "ab".
        setText(t);
        onText(t);
      }}
      start={<Person />}
      end={<button type="button">eye</button>}
    />
  );
}

describe('OutlinedField', () => {
  it('is named by its label, hands on each change, and a tap on its box puts the caret in it', async () => {
    const onText = vi.fn();
    const { container } = render(<Field onText={onText} />);
    const input = screen.getByLabelText('Admin Username', { selector: 'input' });
    await userEvent.type(input, 'ab');
    expect(onText).toHaveBeenLastCalledWith('ab');
    expect(input).toHaveValue('ab');
    // Typing leaves the focus in the input; dropping it makes sure the focus checked below comes
    // from the click.
    input.blur();
    // The click lands on the box itself. The field's handler ignores clicks whose target is a
    // child, such as the eye button.
    await userEvent.click(container.querySelector('.zu-field-box')!);
    expect(input).toHaveFocus();
    // The label's text also sits, unseen, in the outline's notch; the adornments are in the box.
    expect(container.querySelector('fieldset')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('button', { name: 'eye' })).toBeInTheDocument();
  });
});

describe('plainIcon', () => {
  it('draws the same path as the icon component, as a bare hidden svg', () => {
    const { container } = render(
      <>
        <PersonRounded data-testid="styled" />
        <Person size={20} color="red" />
      </>,
    );
    // In document order, so the Material icon is first and the plain one second.
    const [styled, plain] = [...container.querySelectorAll('svg')];
    expect(plain!.querySelector('path')!.getAttribute('d')).toBe(
      styled!.querySelector('path')!.getAttribute('d'),
    );
    expect(plain).toHaveAttribute('aria-hidden', 'true');
    expect(plain).toHaveAttribute('width', '20');
    expect(plain).toHaveStyle({ color: 'rgb(255, 0, 0)' });
  });
});
