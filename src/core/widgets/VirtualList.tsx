import {
  startTransition,
  useCallback,
  useEffect,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { PageRows } from './PageRows';
import { LAYOUT_IN_FRAMES, listItem } from './VirtualRows';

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
  /** What entry `index` is, so that its measured height stays with it when a search narrows the list. */
  rowKey?: (index: number) => Key;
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
  rowKey,
}: VirtualListProps) {
  const itemProps = useCallback((i: number) => listItem(i, count), [count]);
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  // The box's height where the observer reports it, after the browser's layout: read as the list
  // is put in the page, it would lay the whole fresh page out inside the commit.
  useEffect(() => {
    const box = scrollRef?.current;
    if (!box) return;
    const take = () => {
      if (box.clientHeight) setScreenHeight(box.clientHeight);
    };
    if (!LAYOUT_IN_FRAMES) return take();
    const ro = new ResizeObserver(take);
    ro.observe(box);
    return () => ro.disconnect();
  }, [scrollRef]);
  // A screen's worth either side: a page's list often starts below the fold, and a fling moves
  // about a screen, so the entries it brings in are already drawn. A list just put in the page
  // first draws what is in view, and the rest either side after it, as a transition: the reply that
  // brought the list is not held up by entries out of sight.
  const wide = Math.max(1, Math.ceil(screenHeight / estimate));
  const [widened, setWidened] = useState(!LAYOUT_IN_FRAMES);
  useEffect(() => {
    if (widened) return;
    const t = setTimeout(() => startTransition(() => setWidened(true)), 0);
    return () => clearTimeout(t);
  }, [widened]);
  return (
    <PageRows
      boxProps={{ role: 'list', 'aria-label': label, 'data-testid': testId }}
      count={count}
      estimate={estimate}
      gap={gap}
      scrollRef={scrollRef}
      itemProps={itemProps}
      overscan={widened ? wide : 1}
      render={render}
      rowKey={rowKey}
    />
  );
}
