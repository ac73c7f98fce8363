import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { pageWindow } from '../utils/paging';
import { renderStill } from '@test/theme';
import { PageRange, PageSizeSelect, Pager } from './Pager';

function Paged({ total, size }: { total: number; size: number }) {
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(size);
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
    expect(screen.getByTestId('range')).toHaveTextContent('1-45 of 45');
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('an empty list reads "0 entries" and has no pager', () => {
    renderStill(<Paged total={0} size={10} />);
    expect(screen.getByTestId('range')).toHaveTextContent('0 entries');
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
  });
});
