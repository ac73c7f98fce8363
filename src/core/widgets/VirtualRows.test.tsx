import type { Virtualizer } from '@tanstack/react-virtual';
import { during } from '@test/events';

// In the browser the layout is read in frames; jsdom has no resize observer, so one stands in.
class StillObserver {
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
