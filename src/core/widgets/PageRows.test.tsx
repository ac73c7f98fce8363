/*
 * Tests that long lists inside a page that scrolls as a whole keep only a window of entries in the
 * document, both for PageRows directly and through DataTable. Page supplies the scrolling element,
 * and the mocked geometry gives the lists something to measure. Scrolling is simulated by setting
 * scrollTop and then dispatching the event inside act. The checks use loose bounds on the number
 * drawn and read the ARIA attributes for an entry's place in the full list.
 */
import { act, screen, within } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { renderStill } from '@test/theme';
import { DataTable, type DataColumn } from './DataTable';
import { PageRows, PageScrollProvider } from './PageRows';

interface Row {
  id: number;
}

const COLUMNS: DataColumn<Row>[] = [
  { key: 'id', label: 'NO', width: 60, render: (r) => r.id },
  { key: 'x', label: 'X', width: 600, render: (r) => `x${r.id}` },
];
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

/** A phone page of 700 px that scrolls as a whole, with a form of `above` px over the list. */
function Page({ children, above = 0 }: { children: ReactNode; above?: number }) {
  // The ref object is handed on, not the element: on the first mount the list's layout effects run
  // before this div is attached to it.
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={ref} data-testid="page" style={{ height: 700, overflowY: 'auto' }}>
      <div style={{ height: above }} />
      <PageScrollProvider scrollRef={ref}>{children}</PageScrollProvider>
    </div>
  );
}

// jsdom lays nothing out: the page is a 412 x 700 screen, every entry 50 px high, and the list's top
// is `listTop` px below the page's.
let listTop = 0;
beforeEach(() => {
  listTop = 0;
  // Mocked on the prototype, so elements created later by scrolling report the same sizes.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The page stays at 0 and everything else moves up as it scrolls. The list's offset in the
    // content therefore comes out as listTop at any position: with listTop 2000 and scrollTop 7000
    // the top is -5000, and adding 7000 gives 2000 again.
    const top = this.dataset.testid === 'page' ? 0 : listTop - (screen.queryByTestId('page')?.scrollTop ?? 0);
    return { top, left: 0, width: 412, height: 700, right: 412, bottom: top + 700, x: 0, y: top } as DOMRect;
  });
});
// The spies sit on a shared prototype and would otherwise carry over into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the 1-based places of the drawn entries. getAllByRole throws when there are none, so each
 * use also requires at least one entry.
 */
const posinsets = () => screen.getAllByRole('listitem').map((e) => Number(e.getAttribute('aria-posinset')));

describe('PageRows', () => {
  it('draws only the entries in view of a long list, each with its place and the length', () => {
    renderStill(
      <Page>
        <PageRows
          boxProps={{ role: 'list', 'aria-label': 'Receipts' }}
          count={5000}
          estimate={50}
          itemProps={(i) => ({ role: 'listitem', 'aria-setsize': 5000, 'aria-posinset': i + 1 })}
          render={(i) => `Receipt ${i + 1}`}
        />
      </Page>,
    );
    const drawn = within(screen.getByRole('list', { name: 'Receipts' })).getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(5);
    // A 700 px page holds 14 entries of 50 px; the bound leaves room for overscan.
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0]).toHaveTextContent('Receipt 1');
    expect(drawn[0]).toHaveAttribute('aria-setsize', '5000');
  });

  it('draws a short list whole', () => {
    renderStill(
      <Page>
        <PageRows
          count={20}
          estimate={50}
          itemProps={() => ({ role: 'listitem' })}
          render={(i) => `Mode ${i + 1}`}
        />
      </Page>,
    );
    // Only 14 of the 20 would fit in view, but PageRows raises the overscan to the full count for
    // lists of up to 30.
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
  });

  it('counts the page above the list: scrolled to the list, its first entries are in view', async () => {
    listTop = 2000;
    renderStill(
      <Page above={2000}>
        <PageRows
          count={5000}
          estimate={50}
          itemProps={(i) => ({ role: 'listitem', 'aria-posinset': i + 1 })}
          render={(i) => `Receipt ${i + 1}`}
        />
      </Page>,
    );
    // 2,000 px of form above: nothing of the list is in view yet but the overscan.
    expect(posinsets().length).toBeLessThan(3);
    const page = screen.getByTestId('page');
    await act(async () => {
      // Passes the 2,000 px form and then 100 entries of 50 px, so entry 101 is at the top of the
      // view, with overscan allowed before it.
      page.scrollTop = 2000 + 50 * 100;
      // jsdom sends no scroll event when scrollTop is assigned, so the list is told by hand.
      page.dispatchEvent(new Event('scroll'));
      // Lets queued microtasks run while act is still open, so the updates they cause are drawn
      // before the checks.
      await Promise.resolve();
    });
    const at = posinsets();
    expect(Math.min(...at)).toBeGreaterThanOrEqual(99);
    expect(Math.min(...at)).toBeLessThanOrEqual(101);
    expect(at.length).toBeLessThan(30);
  });

  it('keeps the entry that holds the focus in the page while it scrolls out of view', async () => {
    renderStill(
      <Page>
        <PageRows count={5000} estimate={50} render={(i) => <button type="button">Edit {i + 1}</button>} />
      </Page>,
    );
    const edit = screen.getByRole('button', { name: 'Edit 2' });
    edit.focus();
    const page = screen.getByTestId('page');
    await act(async () => {
      // 3,000 entries of 50 px lie above the view, which puts "Edit 3001" first in it.
      page.scrollTop = 50 * 3000;
      page.dispatchEvent(new Event('scroll'));
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: 'Edit 3001' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit 5' })).not.toBeInTheDocument();
    // This is the same node found before scrolling. Entry 5 is gone though it started in view as
    // well, so focus is what kept this one; removing it would lose the user's focus.
    expect(edit).toBeInTheDocument();
    expect(edit).toHaveFocus();
  });

  it.each(['table', 'cards'] as const)(
    'a %s in a page draws only the rows in view and tells their places',
    (view) => {
      renderStill(
        <Page>
          <DataTable
            inPage
            view={view}
            label="Receipts"
            rows={rows(2000)}
            columns={COLUMNS}
            renderCard={(r) => `Card ${r.id}`}
          />
        </Page>,
      );
      if (view === 'table') {
        const table = screen.getByRole('table', { name: 'Receipts' });
        // The heading row counts too: 2,000 data rows and one more.
        expect(table).toHaveAttribute('aria-rowcount', '2001');
        const drawn = within(table).getAllByRole('row');
        expect(drawn.length).toBeLessThan(30);
        // Indexes start at 1 with the heading, so the second data row is number 3.
        expect(drawn[2]).toHaveAttribute('aria-rowindex', '3');
      } else {
        const list = screen.getByRole('list', { name: 'Receipts' });
        const drawn = within(list).getAllByRole('listitem');
        expect(drawn.length).toBeLessThan(30);
        expect(drawn[1]).toHaveAttribute('aria-posinset', '2');
        expect(drawn[1]).toHaveAttribute('aria-setsize', '2000');
      }
    },
  );
});
