/*
 * Draws the list inside a scrolling page with content above and below it, and checks how many
 * entries exist, how they are numbered and what happens to the focus. Sizes come from the mocked
 * layout, so the expected counts follow from 60 px entries with 8 px gaps on a 700 px screen.
 */
import { mockPhoneLayout } from '@test/virtualLists';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { renderStill } from '@test/theme';
import { VirtualList } from './VirtualList';

// jsdom lays nothing out: every entry is 60 px high on a 700 px phone screen.
beforeEach(() => {
  mockPhoneLayout(60);
});
afterEach(() => vi.restoreAllMocks());

/**
 * With `given` false the list gets no scroll box and has to find the one around it.
 */
function Page({ count, given = true }: { count: number; given?: boolean }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scrollRef} data-testid="page" style={{ height: 700, overflowY: 'auto' }}>
      <h2>Above the list</h2>
      <VirtualList
        label="Entries"
        count={count}
        estimate={60}
        gap={8}
        scrollRef={given ? scrollRef : undefined}
        render={(i) => <button type="button">{`Entry ${i + 1}`}</button>}
      />
      <p>Below the list</p>
    </div>
  );
}

describe('VirtualList', () => {
  it('draws only a window of a long list, each entry telling its place in the whole', () => {
    renderStill(<Page count={2000} />);
    const list = screen.getByRole('list', { name: 'Entries' });
    const items = within(list).getAllByRole('listitem');
    // About 11 entries fit in 700 px at 68 px each, and the overscan adds roughly another screen,
    // so the bounds are loose but far below 2000.
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(40);
    expect(items[0]).toHaveTextContent('Entry 1');
    expect(items[0]).toHaveAttribute('aria-posinset', '1');
    expect(items[1]).toHaveAttribute('aria-posinset', '2');
    expect(items[0]).toHaveAttribute('aria-setsize', '2000');
    // What stands around the list stays in the page.
    expect(screen.getByText('Above the list')).toBeInTheDocument();
    expect(screen.getByText('Below the list')).toBeInTheDocument();
  });

  it('draws a short list whole', () => {
    // Twenty entries take 20 * 60 + 19 * 8 = 1352 px, more than the screen, yet the overscan of
    // about 12 reaches the last one.
    renderStill(<Page count={20} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
  });

  it.each([
    ['given', true],
    ['found around it', false],
  ])('keeps the focused entry in the page when it scrolls out of view (scroll box %s)', (_n, given) => {
    renderStill(<Page count={2000} given={given} />);
    const first = screen.getByRole('button', { name: 'Entry 1' });
    // The focus has to be set before scrolling, since only the entry that holds it is kept.
    act(() => first.focus());
    const page = screen.getByTestId('page');
    act(() => {
      page.scrollTop = 60_000;
      // jsdom fires no scroll event when `scrollTop` is set, so it is sent by hand.
      fireEvent.scroll(page);
    });
    // Far down the list, and the focused entry is still there, still focused.
    expect(screen.queryByRole('button', { name: 'Entry 2' })).toBeNull();
    // Entry 2 is gone, so entry 1 is here because of its focus and not because everything was
    // drawn.
    expect(screen.getByRole('button', { name: 'Entry 1' })).toHaveFocus();
    const shown = screen.getAllByRole('listitem').map((e) => Number(e.getAttribute('aria-posinset')));
    // 60,000 / 68 is about 882, so the entries in view are numbered well above 800.
    expect(shown.some((n) => n > 800)).toBe(true);
  });
});
