import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode, RefObject } from 'react';

/** Rows of one page; only those in view are in the page. */
export function VirtualRows({
  count,
  estimate,
  gap,
  render,
  scrollRef,
}: {
  count: number;
  estimate: number;
  gap: number;
  render: (index: number) => ReactNode;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const v = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    overscan: 1,
    gap,
    initialRect: { width: 412, height: 700 },
  });
  // Inline styles: every offset as a style rule of its own would grow the style sheet per scroll.
  return (
    <div style={{ position: 'relative', height: v.getTotalSize(), width: '100%' }}>
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={v.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start}px)`,
            // A redrawn row then leaves the layout of the others alone.
            contain: 'layout style',
          }}
        >
          {render(item.index)}
        </div>
      ))}
    </div>
  );
}
