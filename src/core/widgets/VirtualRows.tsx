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
  memo,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type FocusEvent,
  type HTMLAttributes,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { inInput } from '../state/hooks';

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
  /**
   * What entry `index` is, for a list that a search narrows or that changes order: its measured
   * height stays with it. Without it an entry is its place in the list.
   */
  rowKey?: (index: number) => Key;
}

const keys = new WeakMap<object, number>();
let lastKey = 0;

/** A key for a row object that lasts as long as the object: a reply's rows, searched and filtered. */
export function objectKey(row: object): number {
  let k = keys.get(row);
  if (k === undefined) {
    k = ++lastKey;
    keys.set(row, k);
  }
  return k;
}

// Where layout cannot be measured (first frame, tests), assume a phone's screen.
const PHONE = { width: 412, height: 700 };

// In the browser nothing of the layout is read as the list is put in the page: that would lay the
// whole page out inside the render's commit, in the same task. Where there is no resize observer
// (tests), sizes and offsets are read directly.
export const LAYOUT_IN_FRAMES = typeof ResizeObserver !== 'undefined';

// A box without layout (tests; a box not shown) counts as a phone's screen rather than as nothing.
// The box's size comes from the observer, which reports it once as it starts watching, after the
// browser's layout; until then the list draws as on a phone's screen.
function observeRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  const report = (rect: { width: number; height: number }) =>
    cb(rect.width === 0 && rect.height === 0 ? PHONE : rect);
  const el = instance.scrollElement;
  const win = instance.targetWindow;
  if (!LAYOUT_IN_FRAMES || !el || !win) return observeElementRect(instance, report);
  const ro = new win.ResizeObserver(() => report({ width: el.clientWidth, height: el.clientHeight }));
  ro.observe(el);
  return () => ro.disconnect();
}

// A drawn entry's height comes from the resize observer, which reads it after the browser's own
// layout. Until the observer reports, an entry counts as its last known height or the estimate. An
// entry drawn for a key or a scroll is read at once: the rows are placed right in that same task,
// not moved a frame later.
export function measureRow(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLElement, Element>,
) {
  if (entry !== undefined || !LAYOUT_IN_FRAMES) return readSize(el, entry, v);
  // Read from the element itself: the library's own reading would give the last height it was told,
  // which for an entry drawn outside input is the estimate standing in for it.
  if (v.scrollElement !== null && inInput()) return (el as HTMLElement).offsetHeight;
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

// What an entry shows is drawn again when the caller draws the list again (a new `render`), not each
// time the virtualizer alone moves or measures the entries.
const Entry = memo(function Entry({
  render,
  index,
}: {
  render: (index: number) => ReactNode;
  index: number;
}) {
  return render(index);
});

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
  rowKey,
}: VirtualRowsProps) {
  // The entry that holds the focus stays in the page when it scrolls out of view, so the focus is kept.
  const focused = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const shown = defaultRangeExtractor(range);
    const f = focused.current;
    if (f === null || f >= range.count || shown.includes(f)) return shown;
    return [...shown, f].sort((a, b) => a - b);
  }, []);
  // The virtualizer reads the scrolling box's size, offset and height as it takes the box on: it
  // takes it on once the observer has reported it, after the browser's own layout, where those reads
  // cost nothing. Until then the entries are drawn as on a phone's screen, from the top.
  const [attached, setAttached] = useState(!LAYOUT_IN_FRAMES);
  useEffect(() => {
    const el = scrollRef.current;
    if (attached || !el) return;
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      setAttached(true);
    });
    ro.observe(el);
    return () => ro.disconnect();
  });
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const v = useVirtualizer({
    count,
    getScrollElement: () => (attached ? scrollRef.current : null),
    estimateSize: () => estimate,
    overscan,
    gap,
    scrollMargin,
    rangeExtractor,
    initialRect: PHONE,
    observeElementRect: observeRect,
    observeElementOffset,
    measureElement: measureRow,
    ...(rowKey ? { getItemKey: rowKey } : {}),
  });
  // A scrolling box around this one gets its element after this one's layout effects ran: one more
  // render once it is there lets the virtualizer follow its scroll.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (attached && v.scrollElement !== scrollRef.current) rerender();
  });
  return (
    <div style={{ position: 'relative', height: v.getTotalSize(), width: '100%' }}>
      {v.getVirtualItems().map((item) => (
        // Keyed by place: when a search changes what a place shows, its elements are updated in
        // place rather than built anew.
        <Slot
          key={item.index}
          index={item.index}
          entry={item.key}
          top={item.start - scrollMargin}
          measure={v.measureElement}
          attrs={itemProps}
          focusedRef={focused}
          render={render}
        />
      ))}
    </div>
  );
}

function Slot({
  index,
  entry,
  top,
  measure,
  attrs,
  focusedRef,
  render,
}: {
  index: number;
  entry: Key;
  top: number;
  measure: (el: Element | null) => void;
  attrs: ((index: number) => HTMLAttributes<HTMLDivElement>) | undefined;
  focusedRef: RefObject<number | null>;
  render: (index: number) => ReactNode;
}) {
  // A place that shows another entry is measured again, as a new one would be.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new entry is what calls for a new ref
  const ref = useCallback((el: HTMLDivElement | null) => measure(el), [measure, entry]);
  // Inline styles: every offset as a style rule of its own would grow the style sheet per scroll.
  return (
    <div
      {...attrs?.(index)}
      data-index={index}
      ref={ref}
      onFocus={() => (focusedRef.current = index)}
      onBlur={(e: FocusEvent<HTMLDivElement>) => {
        if (!e.currentTarget.contains(e.relatedTarget)) focusedRef.current = null;
      }}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        transform: `translateY(${top}px)`,
        // A redrawn entry then leaves the layout of the others alone.
        contain: 'layout style',
      }}
    >
      <Entry render={render} index={index} />
    </div>
  );
}

/** A list entry of which only some are in the page: it tells its place and the list's length. */
export function listItem(index: number, count: number): HTMLAttributes<HTMLDivElement> {
  return { role: 'listitem', 'aria-setsize': count, 'aria-posinset': index + 1 };
}
