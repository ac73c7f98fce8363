/*
 * Draws the branches screen over fake services with a reply of two thousand branches and holds it
 * to a windowed list: few rows in the DOM, yet ARIA attributes that still give the full length and
 * each row's true place.
 */
import { mockPhoneLayout } from '@test/virtualLists';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeApi, FakeClipboard, FakeSync } from '@test/kit';
import { renderStill } from '@test/theme';
import { BranchesScreen } from './BranchesScreen';

describe('BranchesScreen', () => {
  beforeEach(() => {
    // Has to stand before the render, since how many rows are drawn depends on the layout.
    mockPhoneLayout(60);
  });
  afterEach(() => vi.restoreAllMocks());

  it('the directory and the logins draw a window of a long reply, each entry telling its place', async () => {
    const branches = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      branch_name: `Branch ${i + 1}`,
      login_user: `${410000 + i}`,
      login_pass: 'pw',
    }));
    const api = new FakeApi().onGet('admin/branches.php', '', { success: true, data: branches });
    const sync = new FakeSync();
    const clipboard = new FakeClipboard();
    renderStill(<BranchesScreen embedded deps={{ api, sync: () => sync, clipboard }} />);
    // Waits for the table, which is drawn only once the load has ended.
    const table = await screen.findByRole('table', { name: 'Branches' });
    // 2000 branches and the header row.
    expect(table).toHaveAttribute('aria-rowcount', '2001');
    const rows = within(table).getAllByRole('row');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(30);
    expect(rows[1]).toHaveTextContent('Branch 1');
    // rows[0] is the header with index 1, so Branch 1 has 2 and Branch 2 has 3.
    expect(rows[2]).toHaveAttribute('aria-rowindex', '3');

    await userEvent.click(screen.getByRole('tab', { name: "Branch's Login Detail" }));
    const list = screen.getByRole('list', { name: 'Branch logins' });
    const items = within(list).getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(3);
    expect(items.length).toBeLessThan(30);
    expect(items[0]).toHaveTextContent('Branch 1');
    // This list has no header item, so the second branch is simply at position 2.
    expect(items[1]).toHaveAttribute('aria-posinset', '2');
    expect(items[0]).toHaveAttribute('aria-setsize', '2000');
  });
});
