/*
 * Tests the search for the scrolling ancestor and the windowing of a long list within such a box.
 * The first part builds bare markup and mocks sizes on one element; the second renders 2,000
 * entries as a list and as table rows and checks how many are drawn and how they state their
 * place.
 */
import { mockPhoneLayout } from '@test/virtualLists';
import { screen, within } from '@testing-library/react';
import { renderStill } from '@test/theme';
import { PageVirtualRows, scrollParentOf } from './PageVirtualRows';

describe('scrollParentOf', () => {
  it('takes the nearest box with more to show than it holds, past one that only may scroll', () => {
    document.body.innerHTML =
      '<div id="page" style="overflow-y:auto"><div id="grows" style="overflow-y:auto"><p id="in"></p></div></div>';
    const page = document.getElementById('page')!;
    // Only this element gets sizes. The inner box keeps jsdom's zeros, so it has no overflow and
    // is passed over.
    vi.spyOn(page, 'scrollHeight', 'get').mockReturnValue(5000);
    vi.spyOn(page, 'clientHeight', 'get').mockReturnValue(700);
    expect(scrollParentOf(document.getElementById('in')!)).toBe(page);
    // Nothing overflows yet: the nearest box that may scroll.
    vi.restoreAllMocks();
    expect(scrollParentOf(document.getElementById('in')!).id).toBe('grows');
    document.body.innerHTML = '';
  });
});

describe('PageVirtualRows', () => {
  beforeEach(() => {
    mockPhoneLayout(60);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['list', 'listitem', 'aria-posinset'],
    ['rows', 'row', 'aria-rowindex'],
  ] as const)(
    'as %s: a window of a long list inside the page, each entry telling its place',
    (kind, role, place) => {
      // For rows the caller supplies the row element and its index; for a list it returns bare
      // text, so role and place must come from the component.
      renderStill(
        <div style={{ height: 700, overflowY: 'auto' }}>
          <h2>Above</h2>
          <div role={kind === 'rows' ? 'table' : undefined} aria-label="Entries">
            <PageVirtualRows
              kind={kind}
              label="Entries"
              count={2000}
              estimate={60}
              render={(i) =>
                kind === 'rows' ? (
                  <div role="row" aria-rowindex={i + 1}>
                    <span role="cell">{`Entry ${i + 1}`}</span>
                  </div>
                ) : (
                  `Entry ${i + 1}`
                )
              }
            />
          </div>
        </div>,
      );
      // The wrapper has the same label, so the last match in document order picks an inner
      // labelled box where there is one.
      const box = screen.getAllByLabelText('Entries').at(-1)!;
      const shown = within(box).getAllByRole(role);
      expect(shown.length).toBeGreaterThan(5);
      // About 12 entries of 60 px fit into 700 px, well inside both bounds.
      expect(shown.length).toBeLessThan(30);
      expect(shown[0]).toHaveTextContent('Entry 1');
      expect(shown[1]).toHaveAttribute(place, '2');
      if (kind === 'list') expect(shown[0]).toHaveAttribute('aria-setsize', '2000');
    },
  );
});
