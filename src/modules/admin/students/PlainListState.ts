import { ListSectionState, type SectionHost } from '@core/state/SectionState';
import type { JsonMap } from '@core/utils/lenient';
import { countAt, listAt } from './replyReaders';

/** Where a list's reply keeps its rows and, when it sends one, its total. */
export interface PlainListKeys {
  list: string;
  /** Without one, the figure stays the form metadata's. */
  total?: string;
}

/** A section whose list is shown as it came for now: inactive, trash, enquiries. */
export class PlainListState extends ListSectionState {
  _rows: JsonMap[] = [];
  _filteredRows: JsonMap[] = [];
  _count = 0;

  constructor(
    host: SectionHost,
    private readonly keys: PlainListKeys,
  ) {
    super(host);
  }

  /** The figure of the form metadata. */
  applyCount(count: number): void {
    this._count = count;
  }

  applyList(data: JsonMap): void {
    const rows = listAt(data, this.keys.list);
    if (this.keys.total !== undefined) this._count = countAt(data, this.keys.total) ?? rows.length;
    this._rows = rows;
    this.loadSucceeded();
  }

  _applyFilters(): void {
    this._filteredRows = [...this._rows];
  }
}
