import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderStill } from '@test/theme';
import { PageRows } from './PageRows';

function Page({ count }: { count: number }) {
  return (
    <div data-testid="page" style={{ height: 700, overflowY: 'auto' }}>
      <h2>A form above the list</h2>
      <PageRows
        label="Entries"
        count={count}
        estimate={60}
        render={(i) => <button type="button">Entry {i + 1}</button>}
      />
    </div>
  );
}

// jsdom lays nothing out: the page is a phone's screen and every entry 60 px high.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
});
afterEach(() => vi.restoreAllMocks());

describe('PageRows', () => {
  it('draws a window of a long list and tells each entry its place in the whole', () => {
    renderStill(<Page count={2000} />);
    const list = screen.getByRole('list', { name: 'Entries' });
    const items = within(list).getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(40);
    expect(items[0]).toHaveAttribute('aria-setsize', '2000');
    expect(items[0]).toHaveAttribute('aria-posinset', '1');
    expect(items[2]).toHaveAttribute('aria-posinset', '3');
    expect(items[0]).toHaveTextContent('Entry 1');
  });

  it('keeps the focused entry in the page while the page scrolls away from it', () => {
    renderStill(<Page count={2000} />);
    const first = screen.getByRole('button', { name: 'Entry 1' });
    act(() => first.focus());
    const page = screen.getByTestId('page');
    page.scrollTop = 60 * 1000;
    fireEvent.scroll(page);
    expect(screen.getByRole('button', { name: 'Entry 1' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Entry 1001' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Entry 10' })).toBeNull();
  });
});
