import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { VirtualRows } from './VirtualRows';

export interface VirtualListProps {
  /** What the list holds, for assistive technology. */
  label: string;
  count: number;
  /** Expected height of one entry; entries are measured once drawn. */
  estimate: number;
  gap?: number;
  render: (index: number) => ReactNode;
  /**
   * The page's scrolling box, which also scrolls what stands above and below the list (a search
   * field, other cards).
   */
  scrollRef: RefObject<HTMLElement | null>;
  testId?: string;
}

// A list this short is drawn whole: it costs little, and every entry can be found on the page.
const DRAWN_WHOLE = 20;

/**
 * A list of cards inside a page that scrolls as a whole: only the cards in view are in the page, and
 * each tells assistive technology its place in the whole list.
 */
export function VirtualList({
  label,
  count,
  estimate,
  gap = 0,
  render,
  scrollRef,
  testId,
}: VirtualListProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // Where the list starts in the scrolled content: what stands above it scrolls by first.
  const [margin, setMargin] = useState(0);
  // After the page's box has its element (it is set after the layout effects of what it holds).
  useEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    const measure = () => {
      const at = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin((m) => (Math.abs(m - at) < 1 ? m : Math.max(0, Math.round(at))));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // What stands above may grow or shrink (a message strip, a field that wraps).
    const ro = new ResizeObserver(measure);
    ro.observe(scroller);
    if (scroller.firstElementChild) ro.observe(scroller.firstElementChild);
    return () => ro.disconnect();
  }, [scrollRef]);
  const itemProps = useCallback(
    (i: number) => ({ role: 'listitem', 'aria-setsize': count, 'aria-posinset': i + 1 }),
    [count],
  );
  return (
    <Box ref={listRef} role="list" aria-label={label} data-testid={testId}>
      <VirtualRows
        count={count}
        estimate={estimate}
        gap={gap}
        scrollRef={scrollRef}
        scrollMargin={margin}
        itemProps={itemProps}
        overscan={count <= DRAWN_WHOLE ? count : 1}
        render={render}
      />
    </Box>
  );
}
