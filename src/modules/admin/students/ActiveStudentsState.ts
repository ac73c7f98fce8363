import { ListSectionState, type SectionHost } from '@core/state/SectionState';
import { ScrollController } from '@core/state/ScrollController';
import { TextController } from '@core/state/TextController';
import { asText, type JsonMap } from '@core/utils/lenient';
import { pageWindow, type PageWindow } from '@core/utils/paging';
import { ALL, filterActiveStudents } from './ActiveStudentsFilter';
import { countAt, listAt } from './replyReaders';

export const DEFAULT_DATABASE_STATUS = 'Active Database';

/** The active students list: its rows, filters, paging and layout. */
export class ActiveStudentsState extends ListSectionState {
  _activeStudents: JsonMap[] = [];
  _filteredActiveStudents: JsonMap[] = [];
  _activeCount = 0;
  /** The count came from the server (figures or list), so 0 means none rather than unknown. */
  _activeCountKnown = false;
  _databaseStatus = DEFAULT_DATABASE_STATUS;

  readonly _activeSearchController = new TextController();
  // Sideways position of the table; the table is rebuilt per page and starts from it.
  readonly _activeTableScrollController = new ScrollController();
  _activeBranchFilter = ALL;
  _activeCourseFilter = ALL;
  _activeTableView = false;
  _activeCurrentPage = 1;
  _activePageSize = 10;

  constructor(host: SectionHost) {
    super(host);
    // Owned by this object, so it needs no removal; wired here to survive a double mount.
    this._activeSearchController.addListener(() => this._applyActiveFilters());
  }

  /** The count of the form metadata's figures. */
  applyCount(count: number): void {
    this._activeCount = count;
    this._activeCountKnown = true;
  }

  /** The plain list reply; a broken one throws and keeps what was shown. */
  applyList(data: JsonMap): void {
    const students = listAt(data, 'students');
    const total = countAt(data, 'total_active_students');
    this._activeStudents = students;
    this.applyCount(total ?? students.length);
    this._databaseStatus = asText(data.database_status, DEFAULT_DATABASE_STATUS);
    this.loadSucceeded();
  }

  _applyActiveFilters(): void {
    this.setState(() => {
      this._filteredActiveStudents = filterActiveStudents(
        this._activeStudents,
        this._activeSearchController.text,
        this._activeBranchFilter,
        this._activeCourseFilter,
      );
      this._activeCurrentPage = 1;
    });
  }

  /** The page shown: the requested one within the pages that exist. */
  get pageWindow(): PageWindow {
    return pageWindow(this._filteredActiveStudents.length, this._activePageSize, this._activeCurrentPage);
  }

  setSearch(text: string): void {
    this._activeSearchController.text = text;
  }

  setBranchFilter(value: string): void {
    this._activeBranchFilter = value;
    this._applyActiveFilters();
  }

  setCourseFilter(value: string): void {
    this._activeCourseFilter = value;
    this._applyActiveFilters();
  }

  setPageSize(size: number): void {
    this.setState(() => {
      this._activePageSize = size;
      this._activeCurrentPage = 1;
    });
  }

  setPage(page: number): void {
    this.setState(() => {
      this._activeCurrentPage = page;
    });
  }

  /** Cards or table; the page stays. */
  setTableView(table: boolean): void {
    this.setState(() => {
      this._activeTableView = table;
    });
  }
}
