import Box from '@mui/material/Box';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { VirtualRows } from './VirtualRows';

const scrolls = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowY);

/**
 * The box that scrolls `el`: the nearest one that both may scroll and has more to show than it
 * holds (a box that may scroll but grows with its content scrolls nothing), else the nearest one
 * that may scroll, else the document.
 */
export function scrollParentOf(el: Element): HTMLElement {
  let mayScroll: HTMLElement | null = null;
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (!scrolls(p)) continue;
    if (p.scrollHeight > p.clientHeight + 1) return p;
    mayScroll ??= p;
  }
  return mayScroll ?? (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

// A list this short is drawn whole: it costs little, and every entry can be found on the page.
const DRAWN_WHOLE = 20;

export interface PageVirtualRowsProps {
  /** What the list holds, for assistive technology (a list; a table names itself). */
  label?: string;
  count: number;
  /** Expected height of one entry; entries are measured once drawn. */
  estimate: number;
  gap?: number;
  /**
   * "list": each entry is a list item that tells its place; "rows": the entries are rows of a table
   * around this one, each carrying its own `aria-rowindex`.
   */
  kind?: 'list' | 'rows';
  render: (index: number) => ReactNode;
  testId?: string;
}

/**
 * Entries inside a page that scrolls as a whole, whichever box scrolls it: only the entries in view
 * are in the page; what stands above and below scrolls by as before.
 */
export function PageVirtualRows({
  label,
  count,
  estimate,
  gap = 0,
  kind = 'list',
  render,
  testId,
}: PageVirtualRowsProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const scrollRef: RefObject<HTMLElement | null> = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const scroller = scrollParentOf(box);
    scrollRef.current = scroller;
    // Where the entries start in the scrolled content: what stands above them scrolls by first.
    const measure = () => {
      const at = box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin((m) => (Math.abs(m - at) < 1 ? m : Math.max(0, Math.round(at))));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(scroller);
    if (scroller.firstElementChild) ro.observe(scroller.firstElementChild);
    return () => ro.disconnect();
    // Looked for again when the list grows or shrinks: a page that did not scroll may scroll now.
  }, [count]);
  const itemProps = useCallback(
    (i: number) => ({ role: 'listitem', 'aria-setsize': count, 'aria-posinset': i + 1 }),
    [count],
  );
  return (
    <Box
      ref={boxRef}
      role={kind === 'list' ? 'list' : 'rowgroup'}
      aria-label={kind === 'list' ? label : undefined}
      data-testid={testId}
    >
      <VirtualRows
        count={count}
        estimate={estimate}
        gap={gap}
        scrollRef={scrollRef}
        scrollMargin={margin}
        itemProps={kind === 'list' ? itemProps : undefined}
        overscan={count <= DRAWN_WHOLE ? count : 1}
        render={render}
      />
    </Box>
  );
}
