/*
 * Checks how row heights are obtained when a resize observer exists: first the measuring function
 * alone on a fake virtualizer, then a whole list whose rows change during an input event. Each
 * test stubs the observer, then imports the module afresh, because the module decides once, as it
 * loads, whether layout is read in frames. Handling an input event reads the element at once;
 * other work relies on known heights.
 */
import type { Virtualizer } from '@tanstack/react-virtual';
import { during } from '@test/events';

// In the browser the layout is read in frames; jsdom has no resize observer, so one stands in.
class StillObserver {
  /**
   * Never calls back, so no height arrives by way of the observer.
   */
  observe() {}
  disconnect() {}
}

describe('measureRow', () => {
  beforeEach(() => {
    vi.resetModules();
    vi.stubGlobal('ResizeObserver', StillObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads an entry drawn for a key from the page, and one drawn by a reply from what it knows', async () => {
    const { measureRow } = await import('./VirtualRows');
    const el = document.createElement('div');
    el.setAttribute('data-index', '3');
    Object.defineProperty(el, 'offsetHeight', { value: 117 });
    // The estimate it stood in with, kept as if measured.
    const v = {
      scrollElement: document.body,
      // Index 3 leads to key "k3", whose cached height is 82, while the element itself says 117;
      // the two numbers show which source was read.
      indexFromElement: () => 3,
      itemSizeCache: new Map([['k3', 82]]),
      options: { getItemKey: (i: number) => `k${i}`, estimateSize: () => 82 },
    } as unknown as Virtualizer<HTMLElement, Element>;
    let read = 0;
    during(new InputEvent('input'), () => (read = measureRow(el, undefined, v)));
    expect(read).toBe(117);
    during(new MessageEvent('message'), () => (read = measureRow(el, undefined, v)));
    expect(read).toBe(82);
  });
});

describe('VirtualRows as a search changes what it shows', () => {
  // Reports each box once as it is watched, as the browser does after its layout.
  class OnceObserver {
    constructor(private readonly cb: ResizeObserverCallback) {}
    /**
     * Calls back in a microtask, after `observe` has returned, with no entries: the list's own
     * callbacks read the box and not the entries.
     */
    observe() {
      queueMicrotask(() => this.cb([], this));
    }
    unobserve() {}
    disconnect() {}
  }
  const HEIGHT: Record<string, number> = { a: 40, b: 90, c: 60 };

  beforeEach(() => {
    vi.resetModules();
    vi.stubGlobal('ResizeObserver', OnceObserver);
    // An entry is as tall as its text says.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Elements with any other text, such as the box around several rows, count as 0 high.
      return HEIGHT[this.textContent ?? ''] ?? 0;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('updates each place in place and measures the entry it now shows in the key', async () => {
    // Loaded after the module reset, so that the test, the testing library and the list share one
    // copy of React; hooks fail across two copies.
    const { createRef } = await import('react');
    const { act, render } = await import('@testing-library/react');
    const { VirtualRows } = await import('./VirtualRows');
    const box = createRef<HTMLDivElement>();
    const list = (rows: string[]) => (
      <div ref={box}>
        <VirtualRows
          count={rows.length}
          estimate={50}
          scrollRef={box}
          render={(i) => rows[i]}
          rowKey={(i) => rows[i]!}
        />
      </div>
    );
    const view = render(list(['a', 'c']));
    // Lets the observer's microtask run, and with it the render that attaches the scroll box.
    await act(async () => {});
    const places = () => [...view.container.querySelectorAll<HTMLElement>('[data-index]')];
    const [first] = places();
    // The new row key gives the first place a new ref, so "b" is measured within this event.
    during(new InputEvent('input'), () => view.rerender(list(['b', 'c'])));
    // Places are keyed by index, so the element that showed "a" now shows "b".
    expect(places()[0]).toBe(first);
    // "c" starts at 90, the height of "b" with no gap; the old height of "a" would put it at 40
    // and the estimate at 50.
    expect(places().map((p) => [p.textContent, p.style.transform])).toEqual([
      ['b', 'translateY(0px)'],
      ['c', 'translateY(90px)'],
    ]);
  });
});
