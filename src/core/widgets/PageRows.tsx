import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { VirtualRows, type VirtualRowsProps } from './VirtualRows';

const PageScrollContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** Lets the lists inside a page that scrolls as a whole find the element that scrolls. */
export function PageScrollProvider({
  scrollRef,
  children,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  return <PageScrollContext.Provider value={scrollRef}>{children}</PageScrollContext.Provider>;
}

export interface PageRowsProps extends Omit<VirtualRowsProps, 'scrollRef' | 'scrollMargin'> {
  /** Attributes of the box around the entries (its role and name). */
  boxProps?: HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string };
  /** The page's scrolling box; else the page's (`PageScrollProvider`), else the nearest one around the list. */
  scrollRef?: RefObject<HTMLElement | null>;
}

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

const WHOLE_UP_TO = 30;

/** Where the top of `box` is within the scrolled content of `page`. */
function offsetWithin(box: HTMLElement, page: HTMLElement): number {
  return Math.round(
    box.getBoundingClientRect().top - page.getBoundingClientRect().top - page.clientTop + page.scrollTop,
  );
}

/**
 * Long lists inside a page that scrolls as a whole (cards and forms above and below them): only the
 * entries in view are in the page, wherever the list starts.
 */
export function PageRows({ boxProps, scrollRef, ...rows }: PageRowsProps) {
  const found = useRef<HTMLElement | null>(null);
  const fromPage = useContext(PageScrollContext);
  const pageRef = scrollRef ?? fromPage ?? found;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Mounted with the page itself, the page's element is attached only after this list's layout pass.
  const missed = useRef(false);
  const [, retry] = useState(0);
  // What stands above the list changes height with the page's state: measured after every render, and
  // when a part of the page changes size without this list drawing again (a section opened above it).
  // Read where the observer reports (after the browser's layout), not here: reading layout inside the
  // render's commit would lay out the whole page once more. Without an observer (tests), read here.
  useLayoutEffect(() => {
    const observing = typeof ResizeObserver !== 'undefined';
    const box = boxRef.current;
    if (pageRef === found && box && !found.current && observing) {
      // The page is looked for once the list is laid out; until then the list draws as on a phone's screen.
      const ro = new ResizeObserver(() => {
        found.current = scrollParentOf(box);
        retry((n) => n + 1);
      });
      ro.observe(box);
      return () => ro.disconnect();
    }
    // Looked for again as the page changes: a page that did not scroll may scroll now.
    if (pageRef === found && box && !observing) found.current = scrollParentOf(box);
    const page = pageRef.current;
    if (!page || !box) {
      missed.current = true;
      return;
    }
    const measure = () => {
      if (observing && pageRef === found) {
        const now = scrollParentOf(box);
        if (now !== found.current) {
          found.current = now;
          retry((n) => n + 1);
        }
      }
      setMargin((m) => (offsetWithin(box, page) === m ? m : offsetWithin(box, page)));
    };
    if (!observing) {
      measure();
      return;
    }
    // The observer reports every element once as it starts watching it.
    const ro = new ResizeObserver(measure);
    ro.observe(page);
    for (const child of Array.from(page.children)) ro.observe(child);
    return () => ro.disconnect();
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- after every render; draws again only once after a miss
  useEffect(() => {
    if (!missed.current || !pageRef.current) return;
    missed.current = false;
    retry((n) => n + 1);
  });
  return (
    <div ref={boxRef} {...boxProps}>
      <VirtualRows
        {...rows}
        // A short list is drawn whole: the page around it scrolls anyway, and it costs little.
        overscan={rows.count <= WHOLE_UP_TO ? rows.count : (rows.overscan ?? 1)}
        scrollRef={pageRef}
        scrollMargin={margin}
      />
    </div>
  );
}
