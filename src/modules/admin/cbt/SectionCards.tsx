import type { ReactNode, RefObject } from 'react';
import { VirtualList } from '@core/widgets/VirtualList';

export type Scroller = RefObject<HTMLDivElement | null>;

/** A section's or tab's cards, only those in view in the page; the gap is the screens' own spacing. */
export function Cards(props: {
  label: string;
  count: number;
  estimate: number;
  scrollRef: Scroller;
  render: (i: number) => ReactNode;
}) {
  return <VirtualList gap={12} {...props} />;
}
