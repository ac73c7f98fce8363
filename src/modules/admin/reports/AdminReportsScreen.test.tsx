/*
 * Renders the reports screen over a fake API and checks what a user meets: long lists that draw
 * just part of their rows, and a refused catalogue that can be read again. The replies are
 * registered before the render, because the screen starts reading the catalogue by itself as soon
 * as it appears.
 */
import { mockPhoneLayout } from '@test/virtualLists';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { AdminReportsScreen } from './AdminReportsScreen';

const SCRIPT = 'admin/reports.php';
const many = (n: number, row: (i: number) => unknown) => Array.from({ length: n }, (_, i) => row(i));

describe('AdminReportsScreen', () => {
  beforeEach(() => {
    // The lists pick their rows from measured sizes, so the layout has to be faked before a
    // render.
    mockPhoneLayout(60);
  });
  afterEach(() => vi.restoreAllMocks());

  it('the catalogue and a report draw a window of a long reply, each card telling its place', async () => {
    const api = new FakeApi()
      .onGet(SCRIPT, 'index', {
        success: true,
        data: { reports: many(2000, (i) => ({ id: `r${i + 1}`, title: `Report ${i + 1}`, route: 'r.php' })) },
      })
      .onGet(SCRIPT, 'r1', {
        success: true,
        data: { students: many(2000, (i) => ({ sno: i + 1, name: `Student ${i + 1}` })) },
      });
    renderStill(
      <AdminReportsScreen
        deps={{ api, webBaseUrl: () => 'http://h/', openUrl: () => Promise.resolve(true) }}
      />,
    );
    // The order matters: the first pass ends by opening Report 1, whose title then names the list
    // the second pass looks for.
    for (const [label, first] of [
      ['Reports', 'Report 1'],
      ['Report 1', 'Student 1'],
    ]) {
      const list = await screen.findByRole('list', { name: label });
      const cards = within(list).getAllByRole('listitem');
      expect(cards.length).toBeGreaterThan(5);
      // Of 2000 rows, fewer than 30 reach the page; aria-setsize below still tells the full
      // length.
      expect(cards.length).toBeLessThan(30);
      expect(cards[0]).toHaveTextContent(first!);
      expect(cards[0]).toHaveAttribute('aria-setsize', '2000');
      expect(cards[1]).toHaveAttribute('aria-posinset', '2');
      if (label === 'Reports')
        await userEvent.click(within(list).getByRole('button', { name: 'View Report 1' }));
    }
  });

  it('a refused catalogue shows its message with Retry, not an empty search', async () => {
    // The two replies are used in turn: the first read is refused, and Retry gets the good one.
    const api = new FakeApi().onGet(
      SCRIPT,
      'index',
      { success: false, message: 'Session expired' },
      { success: true, data: { reports: [{ id: 'r1', title: 'Report 1', route: 'r.php' }] } },
    );
    renderStill(<AdminReportsScreen deps={{ api }} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Session expired');
    expect(screen.queryByText('No reports matching search.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Report 1')).toBeTruthy();
  });
});
