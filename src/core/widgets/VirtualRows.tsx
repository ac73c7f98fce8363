import { defaultRangeExtractor, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type FocusEvent, type HTMLAttributes, type ReactNode, type RefObject } from 'react';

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

const PHONE = { width: 412, height: 700 };

/** Which of this list's entries the focus is in (an entry of a list inside an entry counts as its own). */
function entryOf(e: FocusEvent<HTMLDivElement>): number | null {
  let el = e.target as HTMLElement | null;
  while (el !== null && el.parentElement !== e.currentTarget) el = el.parentElement;
  const at = el?.dataset.index;
  return at === undefined ? null : Number(at);
}

/** Long lists: only the entries in view (and one either side) are in the page. */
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
  // The entry that holds the focus stays in the page while it scrolls out of view.
  const focused = useRef<number | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const v = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    overscan,
    gap,
    scrollMargin,
    // Where layout cannot be measured yet (first frame, tests), assume a phone's screen.
    initialRect: PHONE,
    rangeExtractor: (range) => {
      const shown = defaultRangeExtractor(range);
      const f = focused.current;
      if (f === null || f >= range.count || shown.includes(f)) return shown;
      return [...shown, f].sort((a, b) => a - b);
    },
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.width === 0 && rect.height === 0 ? PHONE : rect)),
  });
  // Inline styles: every offset as a style rule of its own would grow the style sheet per scroll.
  return (
    <div
      style={{ position: 'relative', height: v.getTotalSize(), width: '100%' }}
      onFocus={(e) => (focused.current = entryOf(e))}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget)) focused.current = null;
      }}
    >
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          {...itemProps?.(item.index)}
          data-index={item.index}
          ref={v.measureElement}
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
