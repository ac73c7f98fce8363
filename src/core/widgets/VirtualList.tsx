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
   * field, other cards); the nearest box around the list that scrolls upright when not given.
   */
  scrollRef?: RefObject<HTMLElement | null>;
  testId?: string;
}

// A list this short is drawn whole: it costs little, and every entry can be found on the page.
const DRAWN_WHOLE = 20;

/** The nearest box around `el` that scrolls upright, else the document. */
function scrollParent(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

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
  const found = useRef<HTMLElement | null>(null);
  const scroller = scrollRef ?? found;
  // Where the list starts in the scrolled content: what stands above it scrolls by first.
  const [margin, setMargin] = useState(0);
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  // After the page's box has its element (it is set after the layout effects of what it holds).
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    if (!scrollRef) found.current = scrollParent(list);
    const box = scroller.current;
    if (!box) return;
    const measure = () => {
      setScreenHeight(box.clientHeight || window.innerHeight);
      const at = list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      setMargin((m) => (Math.abs(m - at) < 1 ? m : Math.max(0, Math.round(at))));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // What stands above may grow or shrink (a message strip, a field that wraps, a section opened).
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    for (const child of Array.from(box.children)) ro.observe(child);
    return () => ro.disconnect();
  }, [scrollRef, scroller]);
  const itemProps = useCallback(
    (i: number) => ({ role: 'listitem', 'aria-setsize': count, 'aria-posinset': i + 1 }),
    [count],
  );
  // A screen's worth either side beyond that: a page's list often starts below the fold, and a fling
  // moves about a screen, so the entries it brings in are already drawn.
  const overscan = count <= DRAWN_WHOLE ? count : Math.max(1, Math.ceil(screenHeight / estimate));
  return (
    <Box ref={listRef} role="list" aria-label={label} data-testid={testId}>
      <VirtualRows
        count={count}
        estimate={estimate}
        gap={gap}
        scrollRef={scroller}
        scrollMargin={margin}
        itemProps={itemProps}
        overscan={overscan}
        render={render}
      />
    </Box>
  );
}
