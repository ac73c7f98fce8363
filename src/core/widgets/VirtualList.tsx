import { useCallback, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { PageRows } from './PageRows';
import { listItem } from './VirtualRows';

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
   * field, other cards); the page's, or the nearest box around the list, when not given.
   */
  scrollRef?: RefObject<HTMLElement | null>;
  testId?: string;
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
  const itemProps = useCallback((i: number) => listItem(i, count), [count]);
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const box = scrollRef?.current;
    if (box?.clientHeight) setScreenHeight(box.clientHeight);
  }, [scrollRef]);
  return (
    <PageRows
      boxProps={{ role: 'list', 'aria-label': label, 'data-testid': testId }}
      count={count}
      estimate={estimate}
      gap={gap}
      scrollRef={scrollRef}
      itemProps={itemProps}
      // A screen's worth either side: a page's list often starts below the fold, and a fling moves
      // about a screen, so the entries it brings in are already drawn.
      overscan={Math.max(1, Math.ceil(screenHeight / estimate))}
      render={render}
    />
  );
}
