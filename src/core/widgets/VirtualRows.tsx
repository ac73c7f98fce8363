import {
  defaultRangeExtractor,
  measureElement as readSize,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  type FocusEvent,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';

export interface VirtualRowsProps {
  count: number;
  /** Expected height of one entry; entries are measured once drawn. */
  estimate: number;
  gap?: number;
  render: (index: number) => ReactNode;
  /** The element that scrolls the entries. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Height of what the scrolling element shows above the entries (a sticky header). */
  scrollMargin?: number;
  /** Attributes of the box around entry `index` (its role, its position for assistive technology). */
  itemProps?: (index: number) => HTMLAttributes<HTMLDivElement>;
  /** Entries drawn beyond each end of the view. */
  overscan?: number;
}

// Where layout cannot be measured (first frame, tests), assume a phone's screen.
const PHONE = { width: 412, height: 700 };

// A box without layout (tests; a box not shown) counts as a phone's screen rather than as nothing.
function observeRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => cb(rect.width === 0 && rect.height === 0 ? PHONE : rect));
}

// In the browser nothing of the layout is read as the list is put in the page: that would lay the
// whole page out inside the render's commit, in the same task. Where there is no resize observer
// (tests), sizes and offsets are read directly.
const LAYOUT_IN_FRAMES = typeof ResizeObserver !== 'undefined';

// A drawn entry's height comes from the resize observer, which reads it after the browser's own
// layout. Until the observer reports, an entry counts as its last known height or the estimate.
function measureRow(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLElement, Element>,
) {
  if (entry !== undefined || !LAYOUT_IN_FRAMES) return readSize(el, entry, v);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

// The list starts at the top; the offset its box already had is read in the next frame, where the
// layout is done anyway.
function observeOffset(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
) {
  const stop = observeElementOffset(instance, cb);
  const el = instance.scrollElement;
  const win = instance.targetWindow;
  if (!LAYOUT_IN_FRAMES || !el || !win) return stop;
  const frame = win.requestAnimationFrame(() => {
    if (el.scrollTop !== 0) cb(el.scrollTop, false);
  });
  return () => {
    win.cancelAnimationFrame(frame);
    stop?.();
  };
}

/**
 * Long lists: only the entries in view (and one either side) are in the page, and the entry that
 * holds the focus, so that scrolling away from it does not drop the focus.
 */
export function VirtualRows({
  count,
  estimate,
  gap = 0,
  render,
  scrollRef,
  scrollMargin = 0,
  itemProps,
  overscan = 1,
}: VirtualRowsProps) {
  // The entry that holds the focus stays in the page when it scrolls out of view, so the focus is kept.
  const focused = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const shown = defaultRangeExtractor(range);
    const f = focused.current;
    if (f === null || f >= range.count || shown.includes(f)) return shown;
    return [...shown, f].sort((a, b) => a - b);
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const v = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    overscan,
    gap,
    scrollMargin,
    rangeExtractor,
    initialRect: PHONE,
    observeElementRect: observeRect,
    observeElementOffset: observeOffset,
    initialOffset: LAYOUT_IN_FRAMES ? 0 : undefined,
    measureElement: measureRow,
  });
  // A scrolling box around this one gets its element after this one's layout effects ran: one more
  // render once it is there lets the virtualizer follow its scroll.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (v.scrollElement !== scrollRef.current) rerender();
  });
  // Inline styles: every offset as a style rule of its own would grow the style sheet per scroll.
  return (
    <div style={{ position: 'relative', height: v.getTotalSize(), width: '100%' }}>
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          {...itemProps?.(item.index)}
          data-index={item.index}
          ref={v.measureElement}
          onFocus={() => (focused.current = item.index)}
          onBlur={(e: FocusEvent<HTMLDivElement>) => {
            if (!e.currentTarget.contains(e.relatedTarget)) focused.current = null;
          }}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - scrollMargin}px)`,
            // A redrawn entry then leaves the layout of the others alone.
            contain: 'layout style',
          }}
        >
          {render(item.index)}
        </div>
      ))}
    </div>
  );
}

/** A list entry of which only some are in the page: it tells its place and the list's length. */
export function listItem(index: number, count: number): HTMLAttributes<HTMLDivElement> {
  return { role: 'listitem', 'aria-setsize': count, 'aria-posinset': index + 1 };
}
