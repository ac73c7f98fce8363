/*
 * Drives the pager widgets with simulated clicks inside small stateful hosts and checks what is on
 * screen. One host cuts a total into pages with pageWindow and feeds the result to the size
 * select, the range text and the pager together; the other holds a page number for the numbered
 * pager and works out its range at ten rows a page. Both keep the page in React state, so a click
 * passes through the callback and a redraw before the next expectation reads the screen.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { pageWindow } from '../utils/paging';
import { renderStill } from '@test/theme';
import { NumberedPager, PageRange, PageSizeSelect, Pager } from './Pager';

function Paged({ total, size }: { total: number; size: number }) {
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(size);
  // Recomputed on each render from total, size and page, so the range and the pager cannot
  // disagree. Choosing another size also sets the page back to 1.
  const w = pageWindow(total, pageSize, page);
  return (
    <>
      <PageSizeSelect size={pageSize} onSize={(n) => (setPageSize(n), setPage(1))} />
      <PageRange window={w} testId="range" />
      <Pager page={w.page} pages={w.pages} onPage={setPage} />
    </>
  );
}

describe('Pager', () => {
  it('steps through the pages; Prev and Next stop at the ends', async () => {
    renderStill(<Paged total={45} size={10} />);
    const prev = screen.getByRole('button', { name: 'Prev' });
    const next = screen.getByRole('button', { name: 'Next' });
    expect(screen.getByRole('navigation', { name: 'Pages' })).toHaveTextContent('Page 1 of 5');
    expect(prev).toBeDisabled();
    // 45 rows in tens make 5 pages, so four clicks from page 1 reach the last, which holds just
    // rows 41 to 45.
    for (let i = 0; i < 4; i++) await userEvent.click(next);
    expect(screen.getByText('Page 5 of 5')).toBeInTheDocument();
    expect(screen.getByTestId('range')).toHaveTextContent('41-45 of 45');
    expect(next).toBeDisabled();
    await userEvent.click(prev);
    expect(screen.getByTestId('range')).toHaveTextContent('31-40 of 45');
  });

  it('is not shown while everything fits on one page', async () => {
    renderStill(<Paged total={45} size={10} />);
    await userEvent.click(screen.getByLabelText('Rows per page'));
    await userEvent.click(screen.getByRole('option', { name: 'All' }));
    // "All" hands over the size -1, which pageWindow turns into a single page, and the pager then
    // draws nothing.
    expect(screen.getByTestId('range')).toHaveTextContent('1-45 of 45');
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('an empty list reads "0 entries" and has no pager', () => {
    renderStill(<Paged total={0} size={10} />);
    expect(screen.getByTestId('range')).toHaveTextContent('0 entries');
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
  });
});

describe('NumberedPager', () => {
  function Numbered({
    pages,
    disabled = false,
    onPage,
  }: {
    pages: number;
    disabled?: boolean;
    onPage?: (p: number) => void;
  }) {
    const [page, setPage] = useState(1);
    return (
      <NumberedPager
        page={page}
        pages={pages}
        start={(page - 1) * 10 + 1}
        end={page * 10}
        total={pages * 10}
        disabled={disabled}
        onPage={(p) => {
          onPage?.(p);
          setPage(p);
        }}
      />
    );
  }
  // Filters on the visible text, since a number other than the current one has the accessible name
  // "Page n"; "Previous" and "Next" drop out.
  const numbers = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => /^\d+$/.test(t ?? ''));

  it('offers a window of five numbers that follows the page, and the range text', async () => {
    renderStill(<Numbered pages={12} />);
    expect(screen.getByText('Showing 1 to 10 of 120 entries')).toBeInTheDocument();
    expect(numbers()).toEqual(['1', '2', '3', '4', '5']);
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Page 5' }));
    // The window keeps the current page in its middle where it can: page 5 gives 3 to 7.
    expect(numbers()).toEqual(['3', '4', '5', '6', '7']);
    expect(screen.getByRole('button', { current: 'page' })).toHaveTextContent('5');
    // Seven steps from page 5 reach 12. The window stays five wide and stops at the last page, so
    // it shows 8 to 12.
    for (let i = 0; i < 7; i++) await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(numbers()).toEqual(['8', '9', '10', '11', '12']);
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('does nothing while disabled, and the current page is not a link to itself', async () => {
    const onPage = vi.fn();
    renderStill(<Numbered pages={3} disabled onPage={onPage} />);
    for (const name of ['Previous', 'Next', 'Page 2']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // The current page's button is not disabled even here; it has no click handler, so the click
    // lands and nothing is reported.
    await userEvent.click(screen.getByRole('button', { current: 'page' }));
    expect(onPage).not.toHaveBeenCalled();
  });
});
