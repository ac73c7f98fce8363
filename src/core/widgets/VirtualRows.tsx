import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  useCallback,
  useState,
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
  /** Entries drawn beyond each end of the view (one unless told otherwise). */
  overscan?: number;
  /** Attributes of the box around entry `index` (its role, its position for assistive technology). */
  itemProps?: (index: number) => HTMLAttributes<HTMLDivElement>;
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
  const [held, setHeld] = useState<number | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      if (held === null || held >= range.count || shown.includes(held)) return shown;
      return [...shown, held].sort((a, b) => a - b);
    },
    [held],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const v = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    overscan,
    gap,
    scrollMargin,
    rangeExtractor,
    // Where layout cannot be measured yet (first frame, tests), assume a phone's screen.
    initialRect: { width: 412, height: 700 },
  });
  // Inline styles: every offset as a style rule of its own would grow the style sheet per scroll.
  return (
    <div style={{ position: 'relative', height: v.getTotalSize(), width: '100%' }}>
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          {...itemProps?.(item.index)}
          data-index={item.index}
          onFocus={() => setHeld(item.index)}
          onBlur={(e: FocusEvent<HTMLDivElement>) => {
            if (e.currentTarget.contains(e.relatedTarget)) return;
            setHeld((h) => (h === item.index ? null : h));
          }}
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
