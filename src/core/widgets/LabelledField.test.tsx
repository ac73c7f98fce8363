/*
 * Checks what LabelledField hands down to the native control, and that onChange answers with the
 * text, not the event.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderStill } from '@test/theme';
import { LabelledField } from './LabelledField';

describe('LabelledField', () => {
  it.each([
    [undefined, null],
    ['numeric', 'numeric'],
    ['decimal', 'decimal'],
  ] as const)('inputMode %s reaches the input as %s', (inputMode, shown) => {
    renderStill(<LabelledField label="Marks" value="" inputMode={inputMode} onChange={() => {}} />);
    // A missing attribute reads as null, hence the undefined and null pair.
    expect(screen.getByLabelText('Marks').getAttribute('inputmode')).toBe(shown);
  });

  it('answers the typed text and can span lines', () => {
    const onChange = vi.fn();
    renderStill(<LabelledField label="Question" value="" multiline onChange={onChange} />);
    const box = screen.getByLabelText('Question');
    expect(box.tagName).toBe('TEXTAREA');
    // One change event carries the whole text; `value` stays empty here, so typed keys would not
    // add up.
    fireEvent.change(box, { target: { value: 'Why?' } });
    expect(onChange).toHaveBeenCalledWith('Why?');
  });
});
