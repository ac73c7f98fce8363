import { ListSectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { asText, type JsonMap } from '@core/utils/lenient';
import { countAt, listAt } from './replyReaders';

/** Where a list's reply keeps its rows and, when it sends one, its total. */
export interface PlainListKeys {
  list: string;
  /** Without one, the figure stays the form metadata's. */
  total?: string;
  /** The fields the search box looks in; without any, the list has no search. */
  searchFields?: readonly string[];
}

/** Rows in which any of the fields, as lower-cased text, contains the trimmed, lower-cased query. */
export function searchRows(rows: readonly JsonMap[], query: string, fields: readonly string[]): JsonMap[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((r) => fields.some((f) => asText(r[f]).toLowerCase().includes(q)));
}

/** A section of one loaded list with a search box: inactive, trash, enquiries. */
export class PlainListState extends ListSectionState {
  _rows: JsonMap[] = [];
  _filteredRows: JsonMap[] = [];
  _count = 0;
  /** The figure came from the server (metadata or list), so 0 means none rather than unknown. */
  _countKnown = false;
  readonly _searchController = new TextController();

  constructor(
    host: SectionHost,
    private readonly keys: PlainListKeys,
  ) {
    super(host);
    // Owned by this object, so it needs no removal; wired here to survive a double mount.
    this._searchController.addListener(() => this._applyFilters());
  }

  /** The figure of the form metadata. */
  applyCount(count: number): void {
    this._count = count;
    this._countKnown = true;
  }

  applyList(data: JsonMap): void {
    const rows = listAt(data, this.keys.list);
    if (this.keys.total !== undefined) this.applyCount(countAt(data, this.keys.total) ?? rows.length);
    this._rows = rows;
    this.loadSucceeded();
  }

  setSearch(text: string): void {
    this._searchController.text = text;
  }

  _applyFilters(): void {
    this.setState(() => {
      this._filteredRows = searchRows(this._rows, this._searchController.text, this.keys.searchFields ?? []);
    });
  }
}
