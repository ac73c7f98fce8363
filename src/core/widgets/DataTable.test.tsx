/*
 * Checks `DataTable` as a table, as a list of cards, and with sortable headers, along with its
 * sideways scroll bar. The element sizes are mocked before each test, and the expected thumb
 * widths and scroll positions are worked out from them. Setting `scrollLeft` does not raise a
 * scroll event here, so tests that move the table fire one themselves to make the bar and the
 * scroll controller follow.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { ScrollController } from '../state/ScrollController';
import { renderStill } from '@test/theme';
import { DataTable, type DataColumn } from './DataTable';

interface Row {
  id: number;
  name: string;
}

/**
 * The widths add up to 60 + 600 + 550 = 1210, the same as the mocked scroll width.
 */
const COLUMNS: DataColumn<Row>[] = [
  { key: 'id', label: 'NO', width: 60, render: (r) => r.id },
  { key: 'name', label: 'NAME', width: 600, align: 'left', render: (r) => r.name },
  { key: 'more', label: 'MORE', width: 550, render: () => '-' },
];

const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Row ${i + 1}` }));

// jsdom lays nothing out: the scrolling box is a 412 px wide phone screen over a 1210 px table.
let scrollWidth = 1210;
beforeEach(() => {
  // One test narrows the table to 412, so the width is put back before each test.
  scrollWidth = 1210;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(49);
  // A regular function, because the getter needs the element as `this`: only the table's scrolling
  // box reports the wide content.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('role') === 'table' ? scrollWidth : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

const bar = () => document.querySelector<HTMLElement>('[data-sideways-scroll-bar]')!;
const thumb = () => document.querySelector<HTMLElement>('[data-sideways-scroll-thumb]')!;

describe('DataTable', () => {
  it('has a header of column labels and draws only the rows in view of a long list', () => {
    renderStill(
      <div style={{ height: 600 }}>
        <DataTable label="People" rows={rows(5000)} columns={COLUMNS} rowTestId="row" />
      </div>,
    );
    const table = screen.getByRole('table', { name: 'People' });
    // 5000 rows plus the header.
    expect(table).toHaveAttribute('aria-rowcount', '5001');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['NO', 'NAME', 'MORE']);
    const drawn = screen.getAllByTestId('row');
    expect(drawn.length).toBeGreaterThan(5);
    // A 600 px box holds about 12 rows of 49 px; the loose limits leave room for extra rows drawn
    // outside the view.
    expect(drawn.length).toBeLessThan(40);
    expect(
      within(drawn[0]!)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['1', 'Row 1', '-']);
    // Positions for assistive technology count the header as row 1.
    expect(drawn[1]).toHaveAttribute('aria-rowindex', '3');
  });

  it('shows a sideways bar that follows the scroll, and hides it when the table fits', () => {
    const { unmount } = renderStill(<DataTable label="People" rows={rows(3)} columns={COLUMNS} />);
    const table = screen.getByRole('table');
    expect(bar().style.visibility).toBe('visible');
    // The thumb takes the visible share of the table: 412 / 1210 = 34.05%.
    expect(thumb().style.width).toBe('34.05%');
    expect(thumb().style.transform).toBe('translateX(0.00%)');
    // Half-way along the 798 px that do not fit: the thumb is half-way along its track.
    table.scrollLeft = 399;
    fireEvent.scroll(table);
    expect(thumb().style.transform).toBe('translateX(96.84%)');
    table.scrollLeft = 798;
    fireEvent.scroll(table);
    // The shift is in percent of the thumb's own width: (1210 / 412 - 1) * 100 = 193.69 at the far
    // end, and half of that, 96.84, at 399.
    expect(thumb().style.transform).toBe('translateX(193.69%)');
    // `bar()` takes the first match in the document, so the first table must go before the second
    // is drawn.
    unmount();

    scrollWidth = 412;
    renderStill(<DataTable label="People" rows={rows(3)} columns={COLUMNS} />);
    expect(bar().style.visibility).toBe('hidden');
  });

  it('dragging the bar scrolls the table', () => {
    renderStill(<DataTable label="People" rows={rows(3)} columns={COLUMNS} />);
    const table = screen.getByRole('table');
    // The track is 400 px and the thumb 136 px, which leaves 264 px of travel for the 798 px of
    // scrolling.
    vi.spyOn(bar(), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 8));
    vi.spyOn(thumb(), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 136, 8));
    // Taken at its middle and moved to the far end.
    fireEvent.pointerDown(bar(), { clientX: 68, pointerId: 1 });
    // The press lands on the track, so the grab point is half the thumb, 68 px: (68 - 0 - 68) /
    // 264 = 0 and nothing moves.
    expect(table.scrollLeft).toBe(0);
    fireEvent.pointerMove(bar(), { clientX: 400, pointerId: 1 });
    // (400 - 68) / 264 is about 1.26, held to 1, which is the full 798 px.
    expect(table.scrollLeft).toBe(798);
    fireEvent.pointerUp(bar(), { pointerId: 1 });
    fireEvent.pointerMove(bar(), { clientX: 100, pointerId: 1 });
    // Releasing the pointer drops the grab, so the later move is ignored.
    expect(table.scrollLeft).toBe(798);
  });

  it('a table built again returns to the sideways position it was left at', () => {
    // Made outside `Pages` so that it outlives each table; the changing `key` makes React build a
    // new one per page.
    const keep = new ScrollController();
    function Pages() {
      const [page, setPage] = useState(1);
      return (
        <>
          <button onClick={() => setPage(page + 1)}>next</button>
          <DataTable
            key={page}
            label="People"
            rows={rows(3)}
            columns={COLUMNS}
            scrollController={keep}
            testId="t"
          />
        </>
      );
    }
    renderStill(<Pages />);
    const first = screen.getByTestId('t');
    first.scrollLeft = 300;
    // The event is what stores 300 in the controller; the next table reads it back as it mounts.
    fireEvent.scroll(first);
    fireEvent.click(screen.getByText('next'));
    const second = screen.getByTestId('t');
    expect(second).not.toBe(first);
    expect(second.scrollLeft).toBe(300);
  });

  it.each([
    ['asked for', 'cards' as const, false],
    ['automatic, on a phone', 'auto' as const, true],
  ])('cards when %s, as a list', (_label, view, phone) => {
    // Answers the phone media query the same way whatever is asked. The listener methods do
    // nothing because the answer does not change during the test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: phone,
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }));
    renderStill(
      <DataTable
        label="People"
        rows={rows(3)}
        columns={COLUMNS}
        view={view}
        renderCard={(r) => <article>card {r.name}</article>}
      />,
    );
    const list = screen.getByRole('list', { name: 'People' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((i) => i.textContent),
    ).toEqual(['card Row 1', 'card Row 2', 'card Row 3']);
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    // `restoreAllMocks` does not undo a stubbed global, so it is removed here.
    vi.unstubAllGlobals();
  });

  it('automatic without cards, or on a wide screen, is the table', () => {
    // Without `renderCard` the table is chosen whatever the media query answers.
    renderStill(<DataTable label="People" rows={rows(2)} columns={COLUMNS} view="auto" />);
    expect(screen.getByRole('table')).toBeInTheDocument();
  });
});

describe('DataTable sortable headers', () => {
  const SORTABLE: DataColumn<Row>[] = [
    { key: 'sr', label: 'SR NO', width: 60, render: (_r, i) => i + 1 },
    { key: 'id', label: 'NO', width: 60, sortKey: 'id', render: (r) => r.id },
    { key: 'name', label: 'NAME', width: 200, sortKey: 'name', align: 'left', render: (r) => r.name },
  ];

  it('marks the sorted column, offers the others, and reports taps; plain headers stay plain', () => {
    const onSort = vi.fn();
    renderStill(
      <div style={{ height: 600 }}>
        <DataTable
          label="People"
          rows={rows(3)}
          columns={SORTABLE}
          sort={{ key: 'name', dir: 'ASC' }}
          onSort={onSort}
        />
      </div>,
    );
    const headers = screen.getAllByRole('columnheader');
    // The first column has no `sortKey`, so it has no `aria-sort` at all; "none" marks a column
    // that could be sorted but is not.
    expect(headers.map((h) => h.getAttribute('aria-sort'))).toEqual([null, 'none', 'ascending']);
    expect(within(headers[0]!).queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sort by NO' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sort by NAME' }));
    // The handler gets the column's `sortKey`, also for the column already sorted; turning the
    // direction round is left to the caller.
    expect(onSort.mock.calls).toEqual([['id'], ['name']]);
  });

  it('shows the descending mark, and no sort buttons without a handler', () => {
    const { rerender } = renderStill(
      <DataTable
        label="People"
        rows={rows(1)}
        columns={SORTABLE}
        sort={{ key: 'id', dir: 'DESC' }}
        onSort={() => {}}
      />,
    );
    expect(screen.getAllByRole('columnheader')[1]).toHaveAttribute('aria-sort', 'descending');
    // `sort` is still passed: without `onSort` even a column with a `sortKey` gets a plain header.
    rerender(
      <DataTable label="People" rows={rows(1)} columns={SORTABLE} sort={{ key: 'id', dir: 'DESC' }} />,
    );
    expect(screen.queryByRole('button', { name: /Sort by/ })).toBeNull();
  });
});
