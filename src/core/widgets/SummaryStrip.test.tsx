/*
 * Checks the strip's three ways of drawing label and figure pairs: inline list, tiles and phrases.
 * The same figures run through the first two, since both take their text from `figureText`.
 */
import { screen } from '@testing-library/react';
import { renderStill } from '@test/theme';
import { TONES } from '../utils/colorTokens';
import { formatIndianInt } from '../utils/format';
import { SummaryStrip } from './SummaryStrip';

/**
 * Turns "#rrggbb" into the "rgb(r, g, b)" form by reading two hex digits at positions 1, 3 and 5:
 * "#1E40AF" becomes "rgb(30, 64, 175)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * Relies on the figure's `dd` directly following its label's `dt`; an element put between them
 * would break the lookup.
 */
function figureOf(label: string) {
  return screen.getByText(label).nextElementSibling;
}

describe('SummaryStrip', () => {
  it.each([
    ['the inline strip', 'inline' as const],
    ['the tiles', 'tiles' as const],
  ])('%s shows each figure by its label, and "—" for a missing one', (_name, variant) => {
    renderStill(
      <SummaryStrip
        variant={variant}
        label="Fee summary"
        figures={[
          { label: 'Total Collections', value: `₹${formatIndianInt(1234567.8)}` },
          { label: 'Receipts', value: 42 },
          { label: 'Pending', value: null },
          { label: 'Due', value: ' ' },
          { label: 'Average', value: Number.NaN },
          { label: 'Zero', value: 0 },
        ]}
      />,
    );
    // Inline labels carry a colon in their own text, tile labels do not.
    const text = (label: string) => figureOf(variant === 'inline' ? `${label}:` : label)?.textContent;
    expect(screen.getByRole('group', { name: 'Fee summary' })).toBeInTheDocument();
    // The fraction is dropped, not rounded: 1234567.8 would otherwise end in 568.
    expect(text('Total Collections')).toBe('₹12,34,567');
    expect(text('Receipts')).toBe('42');
    expect(text('Pending')).toBe('—');
    expect(text('Due')).toBe('—');
    expect(text('Average')).toBe('—');
    // Zero is a real figure, so a plain truthiness check in `figureText` would fail here.
    expect(text('Zero')).toBe('0');
  });

  it('draws each pair as one phrase when asked, "—" for a missing figure', () => {
    renderStill(
      <SummaryStrip
        phrases
        figures={[
          { label: 'Receipts', value: 42 },
          { label: 'Pending', value: null },
        ]}
      />,
    );
    // Matches only if label and figure share one element, unlike the `dt` and `dd` pair of the
    // list form.
    expect(screen.getByText('Receipts: 42')).toBeInTheDocument();
    expect(screen.getByText('Pending: —')).toBeInTheDocument();
  });

  it('draws a toned figure in its tone and keeps an action at the end', () => {
    renderStill(
      <SummaryStrip
        variant="tiles"
        figures={[{ label: 'STATUS', value: 'Active Database', tone: 'success' }]}
        action={<button type="button">New</button>}
      />,
    );
    expect(screen.getByText('Active Database')).toHaveStyle({ color: rgb(TONES.success.text) });
    expect(screen.getByRole('button', { name: 'New' })).toBeInTheDocument();
  });
});
