/*
 * Renders the stock screen against a FakeApi handed in through deps and checks what a user meets:
 * long lists draw only part of their rows but still tell the full count, and a refused load gives
 * its message and a way back. Each test registers its replies before rendering, because the screen
 * asks for its lists as it opens.
 */
import { mockPhoneLayout } from '@test/virtualLists';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { AdminStockScreen } from './AdminStockScreen';
import { StockSection } from './StockSection';

const SCRIPT = 'admin/stock.php';
const many = (n: number, row: (i: number) => Record<string, unknown>) =>
  Array.from({ length: n }, (_, i) => row(i));

describe('AdminStockScreen', () => {
  beforeEach(() => {
    mockPhoneLayout(60);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, StockSection, string, string]>([
    ['items', StockSection.manageItems, 'Stock items', 'Item 1'],
    ['distributions', StockSection.itemReport, 'Item distributions', 'Student 1'],
  ])(
    'the %s list draws a window of a long reply, each card telling its place',
    async (_n, section, label, first) => {
      // Both replies are registered for both cases, since the screen reads the items whatever
      // section it opens on.
      const api = new FakeApi()
        .onGet(SCRIPT, 'items', {
          success: true,
          data: { items: many(2000, (i) => ({ id: i + 1, name: `Item ${i + 1}`, remaining_stock: 3 })) },
        })
        .onGet(SCRIPT, 'history', {
          success: true,
          data: {
            distributions: many(2000, (i) => ({ student_id: i + 1, student_name: `Student ${i + 1}` })),
          },
        });
      renderStill(<AdminStockScreen initialSection={section} deps={{ api }} />);
      const list = await screen.findByRole('list', { name: label });
      const cards = within(list).getAllByRole('listitem');
      expect(cards.length).toBeGreaterThan(5);
      // The upper bound proves that most of the 2000 rows stay out of the document.
      expect(cards.length).toBeLessThan(30);
      expect(cards[0]).toHaveTextContent(first);
      expect(cards[0]).toHaveAttribute('aria-setsize', '2000');
      // Positions count from 1, so the card at index 1 says 2.
      expect(cards[1]).toHaveAttribute('aria-posinset', '2');
    },
  );

  it('a failed items load says why with a Retry instead of an empty catalogue', async () => {
    // Replies are used in order: the first load is refused, the Retry gets an empty list.
    const api = new FakeApi().onGet(
      SCRIPT,
      'items',
      { success: false, message: 'Stock is locked' },
      { success: true, data: { items: [] } },
    );
    renderStill(<AdminStockScreen initialSection={StockSection.manageItems} deps={{ api }} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Stock is locked');
    // The list is empty here as well, so the error has to win over the empty text.
    expect(screen.queryByText('No stock items in catalog.')).toBeNull();
    expect(screen.getByRole('tabpanel', { name: 'Stock Items' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No stock items in catalog.')).toBeInTheDocument();
  });
});
