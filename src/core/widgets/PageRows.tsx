import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { VirtualRows } from './VirtualRows';

export interface PageRowsProps {
  /** What the list holds, for assistive technology. */
  label: string;
  count: number;
  /** Expected height of one entry; entries are measured once drawn. */
  estimate: number;
  gap?: number;
  render: (index: number) => ReactNode;
  testId?: string;
}

/** The nearest box around `el` that scrolls upright, else the document. */
function scrollParent(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * A long list inside a page that scrolls as a whole (forms and cards above and below it): only the
 * entries in view are in the page. Where the list starts in the page is measured again whenever
 * something in the page changes size.
 */
export function PageRows({ label, count, estimate, gap = 0, render, testId }: PageRowsProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  // The virtual rows read the scrolling box once it is known: a render after it is found.
  const [, setFound] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const scroller = scrollParent(el);
    scrollRef.current = scroller;
    setFound(true);
    const measure = () => {
      setScreenHeight(scroller.clientHeight || window.innerHeight);
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin(Math.max(0, Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(scroller);
    for (const child of Array.from(scroller.children)) ro.observe(child);
    return () => ro.disconnect();
  }, []);
  // A screen's worth of entries either side: a page's list often starts below the fold, and a
  // fling moves about a screen, so the entries it brings in are already drawn.
  const overscan = Math.max(1, Math.ceil(screenHeight / estimate));
  return (
    <div ref={box} role="list" aria-label={label} data-testid={testId}>
      <VirtualRows
        count={count}
        estimate={estimate}
        gap={gap}
        scrollRef={scrollRef}
        scrollMargin={margin}
        overscan={overscan}
        itemProps={(i) => ({ role: 'listitem', 'aria-setsize': count, 'aria-posinset': i + 1 })}
        render={render}
      />
    </div>
  );
}
