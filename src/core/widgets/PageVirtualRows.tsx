import type { Key, ReactNode } from 'react';
import { PageRows } from './PageRows';
import { VirtualList } from './VirtualList';

export { scrollParentOf } from './PageRows';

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
  /** What entry `index` is, so that its measured height stays with it when a search narrows the list. */
  rowKey?: (index: number) => Key;
}

/**
 * Entries inside a page that scrolls as a whole, whichever box scrolls it: only the entries in view
 * are in the page; what stands above and below scrolls by as before.
 */
export function PageVirtualRows({ label, kind = 'list', testId, ...rows }: PageVirtualRowsProps) {
  if (kind === 'list') return <VirtualList label={label ?? ''} testId={testId} {...rows} />;
  return <PageRows boxProps={{ role: 'rowgroup', 'data-testid': testId }} {...rows} />;
}
