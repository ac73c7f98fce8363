/*
 * Keeps the state of an enquiry desk and turns its section, filter, sort and paging changes into
 * server requests. A section change first resets the filters, then starts a load; the controls
 * change a field and call the list fetch, which builds its query from the fields as they stand at
 * that moment. List replies pass through one request guard, so a superseded reply is dropped.
 * Summary counts come with some list replies or from a request of their own. The dialogs hold
 * their own edits, and a successful save fetches the list again.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { LatestRequest } from '@core/state/LatestRequest';
import { ScreenState } from '@core/state/ScreenState';
import { ScrollController } from '@core/state/ScrollController';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, loadFailureOf, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { toWireDate } from '@core/utils/format';
import { asText, isMap, sameId } from '@core/utils/lenient';
import { telUrl, whatsAppSendUrl } from '@core/utils/links';
import { visiblePageNumbers } from '@core/utils/paging';
import { showMessage } from '@core/widgets/messages';
import { EnquiryAddFormState } from './EnquiryAddFormState';
import { enquiryServices, type EnquiryDeps, type EnquiryServices } from './EnquiryDeps';
import { enquiryFollowupMessage } from './enquiryFollowupMessage';
import {
  cleanDialNumber,
  cleanOptions,
  EMPTY_SUMMARY,
  followupNextDate,
  followupStatusOf,
  listQuery,
  readPagination,
  readSummary,
  statusFilterOf,
  type Enquiry,
  type EnquirySummary,
  type SortDir,
} from './enquiryRules';
import { EnquirySection } from './EnquirySection';
import { FollowupDialogState, UpdateEnquiryDialogState } from './UpdateEnquiryDialogState';

export type { EnquiryDeps } from './EnquiryDeps';

export interface AdminEnquiryScreenProps {
  initialSection: EnquirySection;
}

/**
 * Quiet time after the last keystroke before a search is sent; a further keystroke within it
 * starts the wait again.
 */
export const SEARCH_DEBOUNCE_MS = 300;

/**
 * Fallback text handed to loadFailureOf along with the failed reply.
 */
const LIST_FAILED = 'Unable to load enquiries.';

/** The tab strip's order, which is not the sections' own. */
export const TAB_ORDER: readonly EnquirySection[] = [
  EnquirySection.viewAllEnquiry,
  EnquirySection.addNewEnquiry,
  EnquirySection.enqPending,
  EnquirySection.followupDateWise,
  EnquirySection.enqDone,
  EnquirySection.enqSummary,
];

/**
 * The lead desk: six sections behind one tab strip, one paged list protocol shared by the four list
 * sections, the add form, and the update and quick follow-up dialogs.
 */
export class AdminEnquiryScreenState extends ScreenState<AdminEnquiryScreenProps> {
  readonly services: EnquiryServices;

  _currentSection: EnquirySection;
  /**
   * Covers list loads, not the summary-only or form metadata requests. While it is true, goToPage
   * and _submitFollowupDateRange do nothing.
   */
  _isLoading = false;
  /** Why the latest list load failed; the rows of an earlier one stay. */
  _loadError: string | null = null;
  _isMetaLoading = false;
  _metaError: string | null = null;
  _searchDebounce: ReturnType<typeof setTimeout> | null = null;
  /** Only the newest list request may change what is shown. */
  private readonly _lists = new LatestRequest(() => this.mounted);
  readonly _tableScrollController = new ScrollController();
  _enquiries: Enquiry[] = [];
  _summary: EnquirySummary = { ...EMPTY_SUMMARY };
  readonly _searchController = new TextController();
  /**
   * Derived from the section by statusFilterOf whenever a section is configured, then sent with
   * each list request.
   */
  _statusFilter = 'all';
  _filterFollowupDate: Date | null = null;
  /**
   * The From and To being picked in the range bar. They stay apart from the applied pair below, so
   * changing a pick does not alter the range that reloads, sorting and paging keep sending.
   */
  _followupFromDate: Date | null = null;
  _followupToDate: Date | null = null;
  /**
   * The range last submitted, which is the one list requests carry. Entering the follow-up section
   * from another one clears this pair but leaves the picked dates alone.
   */
  _appliedFollowupFromDate: Date | null = null;
  _appliedFollowupToDate: Date | null = null;
  _followupRangeApplied = false;
  _currentPage = 1;
  _pageSize = 10;
  _totalRecords = 0;
  _totalPages = 1;
  _startEntry = 0;
  _endEntry = 0;
  _sortBy = 'enq_id';
  _sortDir: SortDir = 'DESC';
  _isTableView = true;
  _courseOptions: string[] = [];
  _branchOptions: string[] = [];
  _counselorOptions: string[] = [];

  /**
   * One instance serves the screen for its whole life, so switching tabs does not replace the
   * form.
   */
  readonly addForm: EnquiryAddFormState;
  /** The open update dialog, or null. */
  _updateDialog: UpdateEnquiryDialogState | null = null;
  /** The open quick follow-up dialog, or null. */
  _followupDialog: FollowupDialogState | null = null;

  constructor(props: AdminEnquiryScreenProps, deps: EnquiryDeps = {}) {
    super(props);
    this.services = enquiryServices(deps);
    this._currentSection = props.initialSection;
    this.addForm = new EnquiryAddFormState(this, this.services);
  }

  get _isSaving(): boolean {
    return this.addForm._isSaving;
  }

  /**
   * The section is configured before the load because the list query reads the status filter set
   * there.
   */
  override initState(): void {
    this._configureSectionState(this.props.initialSection);
    void this._fetchFormMetadata();
    this._load(this._currentSection);
  }

  /**
   * Reacts to a changed initialSection prop and nothing else, so a parent that renders again with
   * the same value does not undo a tab the user has picked since.
   */
  override didUpdateWidget(oldProps: AdminEnquiryScreenProps): void {
    if (this.props.initialSection === oldProps.initialSection) return;
    this.setState(() => this._configureSectionState(this.props.initialSection));
    if (this._optionsMissing) void this._fetchFormMetadata();
    this._load(this._currentSection);
  }

  /**
   * Stops a waiting search timer. Requests still under way are not cancelled; their continuations
   * check whether the screen is mounted before they touch state.
   */
  override dispose(): void {
    this._cancelSearchDebounce();
  }

  /**
   * True when at least one of the three lists is empty, so a server that really has no branches,
   * for example, is asked again at the next opportunity.
   */
  private get _optionsMissing(): boolean {
    return (
      this._courseOptions.length === 0 ||
      this._branchOptions.length === 0 ||
      this._counselorOptions.length === 0
    );
  }

  /** The follow-up section before a range was submitted shows only a placeholder. */
  get awaitingRange(): boolean {
    return this._currentSection === EnquirySection.followupDateWise && !this._followupRangeApplied;
  }

  get _visiblePageNumbers(): number[] {
    return visiblePageNumbers(this._currentPage, this._totalPages);
  }

  // ---- Sections ---------------------------------------------------------------------------

  _configureSectionState(section: EnquirySection, forceResetDates = true): void {
    // Assigns fields without calling setState itself, so callers outside initState wrap it. The
    // day filter and status are reset on every call, even when the current tab is tapped again.
    // Search text, sort and page carry over between the other sections; the block below resets
    // them just for a fresh entry into the follow-up section.
    this._currentSection = section;
    this._filterFollowupDate = null;
    this._statusFilter = statusFilterOf(section);
    // A fresh entry starts with no applied range and no rows, which puts the placeholder up until
    // Submit. With forceResetDates false, as when the follow-up tab is tapped while already open,
    // the applied range and its rows stay.
    if (section === EnquirySection.followupDateWise && forceResetDates) {
      this._followupRangeApplied = false;
      this._appliedFollowupFromDate = null;
      this._appliedFollowupToDate = null;
      this._enquiries = [];
      this._totalRecords = 0;
      this._totalPages = 1;
      this._startEntry = 0;
      this._endEntry = 0;
      this._currentPage = 1;
      this._sortBy = 'enq_id';
      this._sortDir = 'DESC';
      this._searchController.text = '';
    }
  }

  /** The load a section starts when it is shown. */
  private _load(section: EnquirySection): void {
    // Both callers have just configured the section with its range reset, so the follow-up section
    // has nothing to list yet and asks for the counts alone.
    if (section === EnquirySection.followupDateWise) void this._fetchSummaryOnly();
    else void this._fetchEnquiries(true, true);
  }

  onTabTapped(section: EnquirySection): void {
    // Has to be read before _configureSectionState overwrites _currentSection; afterwards the
    // comparison would find the two equal.
    const changed = section !== this._currentSection;
    this.setState(() => this._configureSectionState(section, changed));
    if (section === EnquirySection.addNewEnquiry) {
      if (this._optionsMissing) void this._fetchFormMetadata();
    } else if (section === EnquirySection.followupDateWise) {
      // Reached with a submitted range when the open tab is tapped again: the rows are fetched
      // anew on the same page. After a switch from another tab the range has just been cleared, so
      // the counts are fetched instead.
      if (this._rangeSubmitted) void this._fetchEnquiries(true, false);
      else void this._fetchSummaryOnly();
    } else {
      void this._fetchEnquiries(true, true);
    }
  }

  /**
   * Also the guard behind the non-null assertions in _fetchEnquiries, since TypeScript cannot
   * narrow the two date fields through a getter.
   */
  private get _rangeSubmitted(): boolean {
    return (
      this._followupRangeApplied &&
      this._appliedFollowupFromDate !== null &&
      this._appliedFollowupToDate !== null
    );
  }

  // ---- The three reads --------------------------------------------------------------------

  async _fetchEnquiries(includeSummary: boolean, resetPage: boolean): Promise<void> {
    // Returns before a request is begun or the loading flag is set, so callers need not check for
    // a missing range themselves.
    if (this._currentSection === EnquirySection.followupDateWise && !this._rangeSubmitted) return;
    if (resetPage) this._currentPage = 1;
    // Beginning a request makes earlier ones out of date. A reply that is no longer current
    // returns below without clearing _isLoading, because the newer request still needs the flag
    // and clears it itself.
    const request = this._lists.begin();
    this.setState(() => (this._isLoading = true));
    const url =
      ApiConstants.adminEnquiries +
      listQuery({
        page: this._currentPage,
        limit: this._pageSize,
        sortBy: this._sortBy,
        sortDir: this._sortDir,
        includeSummary,
        status: this._statusFilter,
        range:
          this._currentSection === EnquirySection.followupDateWise && this._rangeSubmitted
            ? { from: this._appliedFollowupFromDate!, to: this._appliedFollowupToDate! }
            : undefined,
        followupDate: this._filterFollowupDate ?? undefined,
        search: this._searchController.text,
      });
    const env = await this.services.api.get(url);
    if (!request.current) return;
    const data = dataOf(env);
    const rows = isMap(data) ? data.enquiries : undefined;
    const pagination = isMap(data) ? data.pagination : undefined;
    // A missing or null list or pagination is accepted and read as empty or absent. Another type,
    // such as a string where the rows belong, counts as a failed load even when the envelope
    // reports success.
    const wellFormed =
      isSuccess(env) &&
      isMap(data) &&
      (rows === undefined || rows === null || Array.isArray(rows)) &&
      (pagination === undefined || pagination === null || isMap(pagination));
    if (!wellFormed) {
      this.setState(() => {
        this._loadError = loadFailureOf(env, LIST_FAILED);
        this._isLoading = false;
      });
      return;
    }
    this.setState(() => {
      this._loadError = null;
      // Entries that are not maps are dropped here, before counting, so the count used below
      // matches the rows shown.
      this._enquiries = Array.isArray(rows) ? rows.filter(isMap) : [];
      const count = this._enquiries.length;
      if (isMap(pagination)) {
        // The page number is taken from the reply too, so the server can move the screen to a page
        // other than the one requested.
        const p = readPagination(pagination, count);
        this._currentPage = p.currentPage;
        this._totalRecords = p.totalRecords;
        this._totalPages = p.totalPages;
        this._startEntry = p.startEntry;
        this._endEntry = p.endEntry;
      } else {
        // Without pagination the rows are treated as the whole result: 7 rows give entries 1 to 7
        // of 7 on one page, and no rows give 0 to 0 of 0.
        this._totalRecords = count;
        this._totalPages = 1;
        this._startEntry = count > 0 ? 1 : 0;
        this._endEntry = count;
      }
      // Requests sent with includeSummary false may bring no summary; the previous counts then
      // stay in place.
      if (isMap(data.summary)) this._summary = readSummary(data.summary);
      this._isLoading = false;
    });
  }

  /**
   * Here the reply's data is the summary itself, whereas a list reply nests it under data.summary.
   * A failed reply leaves the old counts standing and shows no message.
   */
  async _fetchSummaryOnly(): Promise<void> {
    const env = await this.services.api.get(`${ApiConstants.adminEnquiries}?action=summary`);
    if (!this.mounted) return;
    const data = dataOf(env);
    if (isSuccess(env) && isMap(data)) this.setState(() => (this._summary = readSummary(data)));
  }

  async _fetchFormMetadata(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this._isMetaLoading = true;
      this._metaError = null;
    });
    const env = await this.services.api.get(`${ApiConstants.adminEnquiries}?action=form_metadata`);
    if (!this.mounted) return;
    try {
      const data = dataOf(env);
      if (isSuccess(env) && isMap(data)) {
        // The three keys are checked before anything is assigned, so one malformed list leaves the
        // existing options untouched and ends in the catch as _metaError. A missing or null list
        // passes the check.
        for (const k of ['courses', 'branches', 'counselors']) {
          const v = data[k];
          if (v !== undefined && v !== null && !Array.isArray(v)) throw new TypeError(`${k} is not a list`);
        }
        this.setState(() => {
          this._courseOptions = cleanOptions(data.courses);
          this._branchOptions = cleanOptions(data.branches);
          this._counselorOptions = cleanOptions(data.counselors);
          // Runs after the three lists are replaced, so the form is called when the new options
          // are already in place.
          this.addForm.dropMissingChoices();
          this._isMetaLoading = false;
        });
      } else {
        this.setState(() => {
          this._metaError = messageOf(env, 'Could not load dropdown options.');
          this._isMetaLoading = false;
        });
      }
    } catch (e) {
      this.setState(() => {
        this._metaError = `Error loading form options: ${describeError(e)}`;
        this._isMetaLoading = false;
      });
    }
  }

  // ---- The list page's controls -----------------------------------------------------------

  onReload(): void {
    // Before a range is submitted the list fetch would return at once, so reload refreshes the
    // counts instead. Otherwise the current page is kept.
    if (this.awaitingRange) void this._fetchSummaryOnly();
    else void this._fetchEnquiries(true, false);
  }

  /** Pull to refresh: ends when its request ends. */
  onRefresh(): Promise<void> {
    return this._fetchEnquiries(true, false);
  }

  setTableView(table: boolean): void {
    this.setState(() => (this._isTableView = table));
  }

  /**
   * A new size shifts which rows fall on which page, so the list goes back to page 1. The counts
   * do not depend on page size and are not requested.
   */
  setPageSize(size: number): void {
    if (size === this._pageSize) return;
    this._pageSize = size;
    void this._fetchEnquiries(false, true);
  }

  setFollowupFilterDate(date: Date | null): void {
    if (!this.mounted) return;
    this._filterFollowupDate = date;
    void this._fetchEnquiries(false, true);
  }

  /**
   * The text is stored at once and just the request waits, so a load started by another control
   * during the wait already searches for the new text.
   */
  _onSearchChanged(text: string): void {
    this._searchController.text = text;
    this.setState();
    this._cancelSearchDebounce();
    this._searchDebounce = setTimeout(() => {
      this._searchDebounce = null;
      if (this.mounted) void this._fetchEnquiries(false, true);
    }, SEARCH_DEBOUNCE_MS);
  }

  /**
   * Cancels the waiting timer first; otherwise the same search would be sent a second time when it
   * fired.
   */
  onSearchSubmitted(): void {
    this._cancelSearchDebounce();
    void this._fetchEnquiries(false, true);
  }

  onSearchCleared(): void {
    this._searchController.text = '';
    this._cancelSearchDebounce();
    this.setState();
    void this._fetchEnquiries(false, true);
  }

  private _cancelSearchDebounce(): void {
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
  }

  /** Previous, Next and the page numbers; nothing while a page is loading. */
  goToPage(page: number): void {
    // Pages run from 1 to _totalPages: with 3 pages, 0 and 4 are ignored, and so is the page
    // already shown.
    if (this._isLoading || page === this._currentPage || page < 1 || page > this._totalPages) return;
    this._currentPage = page;
    void this._fetchEnquiries(false, false);
  }

  /**
   * Tapping the active column flips its direction. A new column starts ascending, except enq_id
   * and e_date, which start descending. From the initial enq_id DESC, tapping enq_id gives ASC,
   * then e_date gives DESC.
   */
  _toggleSort(key: string): void {
    this.setState(() => {
      if (key === this._sortBy) this._sortDir = this._sortDir === 'DESC' ? 'ASC' : 'DESC';
      else {
        this._sortBy = key;
        this._sortDir = key === 'enq_id' || key === 'e_date' ? 'DESC' : 'ASC';
      }
    });
    void this._fetchEnquiries(false, true);
  }

  /** A From or To date was picked in the range bar; nothing is sent until Submit. */
  setRangeDate(isFrom: boolean, date: Date): void {
    if (!this.mounted) return;
    this.setState(() => {
      if (isFrom) this._followupFromDate = date;
      else this._followupToDate = date;
    });
  }

  /** Where the range bar's picker opens: To starts on From when it has no date of its own. */
  rangePickerStart(isFrom: boolean): Date {
    const d = isFrom ? this._followupFromDate : (this._followupToDate ?? this._followupFromDate);
    return d ?? this.services.now();
  }

  /**
   * Checks the picked dates and copies them to the applied pair. A rejected pick leaves the
   * earlier applied range and its rows as they were. From and To on the same day are accepted.
   */
  _submitFollowupDateRange(): void {
    if (this._isLoading) return;
    const from = this._followupFromDate;
    const to = this._followupToDate;
    if (from === null || to === null) {
      showMessage('Please select both From Date and To Date first.', { tone: 'warning' });
      return;
    }
    // Wire dates (yyyy-MM-dd) compare as days.
    if (toWireDate(to) < toWireDate(from)) {
      showMessage('To Date cannot be earlier than From Date.', { tone: 'error' });
      return;
    }
    // The applied values must be in place before the fetch, which returns early without them.
    this.setState(() => {
      this._appliedFollowupFromDate = from;
      this._appliedFollowupToDate = to;
      this._followupRangeApplied = true;
    });
    void this._fetchEnquiries(false, true);
  }

  editText(c: TextController, text: string): void {
    c.text = text;
    this.setState();
  }

  // ---- Calls and WhatsApp -----------------------------------------------------------------

  async _callPhoneNumber(number: string): Promise<void> {
    const cleaned = cleanDialNumber(number);
    if (cleaned === '') {
      showMessage('Mobile number not available.', { tone: 'error' });
      return;
    }
    try {
      const opened = await this.services.openUrl(telUrl(cleaned));
      if (!this.mounted) return;
      if (!opened) showMessage(`Could not open phone dialer for ${cleaned}.`, { tone: 'error' });
    } catch (e) {
      if (this.mounted) showMessage(`Unable to call ${cleaned}: ${describeError(e)}`, { tone: 'error' });
    }
  }

  async _sendFollowupWhatsapp(record: Enquiry): Promise<void> {
    // Strips everything but digits, so '12-34 5' becomes '12345', and a number without a single
    // digit is reported here instead of being put into a link.
    const digits = asText(record.mob).replace(/\D/g, '');
    if (digits === '') {
      showMessage('Mobile number not available for WhatsApp.', { tone: 'error' });
      return;
    }
    try {
      // The app's one WhatsApp rule cleans the number: digits, a leading 0 or 91 dropped, then 91.
      const opened = await this.services.openUrl(whatsAppSendUrl(digits, enquiryFollowupMessage));
      if (!this.mounted) return;
      if (!opened) showMessage('Could not open WhatsApp.', { tone: 'error' });
    } catch (e) {
      if (this.mounted) showMessage(`Unable to open WhatsApp: ${describeError(e)}`, { tone: 'error' });
    }
  }

  // ---- The update dialog ------------------------------------------------------------------

  _showUpdateEnquiryDialog(record: Enquiry): void {
    if (this._optionsMissing) void this._fetchFormMetadata();
    const dialog = new UpdateEnquiryDialogState(record, {
      courses: this._courseOptions,
      branches: this._branchOptions,
      counselors: this._counselorOptions,
    });
    this.setState(() => (this._updateDialog = dialog));
  }

  /** Cancel, ×, or a tap outside: the changes are dropped. */
  closeUpdateDialog(): void {
    this.setState(() => (this._updateDialog = null));
  }

  /** A change inside the open dialog. */
  editUpdate<K extends 'course' | 'branch' | 'counselor' | 'status' | 'stage'>(key: K, value: string): void {
    // The dialog is changed in place inside setState, and an edit arriving after it has closed is
    // ignored. An empty status is refused below, while the other fields may be emptied.
    const d = this._updateDialog;
    if (!d) return;
    if (key === 'status' && value === '') return;
    this.setState(() => (d[key] = value));
  }

  setUpdateDate(which: 'enquiryDate' | 'nextFollowupDate', date: Date | undefined): void {
    const d = this._updateDialog;
    if (!d) return;
    this.setState(() => (d[which] = date));
  }

  toggleReferBy(chip: string): void {
    const d = this._updateDialog;
    if (!d) return;
    this.setState(() => d.toggleReferBy(chip));
  }

  async saveUpdate(): Promise<void> {
    const d = this._updateDialog;
    // The saving flag stops a second tap from posting twice. It is cleared on failure so the user
    // can try again; on success the dialog is dropped, so there is nothing to clear.
    if (!d || d.saving) return;
    const mob = d.mob.text.trim();
    if (d.name.text.trim() === '' || mob === '') {
      showMessage('Student Name and Mobile No are required.', { tone: 'warning' });
      return;
    }
    // The same ten-digit rule as the add form.
    if (!/^[0-9]{10}$/.test(mob)) {
      showMessage('Enter valid 10-digit Mobile Number', { tone: 'warning' });
      return;
    }
    this.setState(() => (d.saving = true));
    try {
      const env = await this.services.api.post(ApiConstants.adminEnquiries, d.body());
      if (!this.mounted) return;
      if (isSuccess(env)) {
        const data = dataOf(env);
        const fresh = isMap(data) && isMap(data.enquiry) ? data.enquiry : undefined;
        this.setState(() => {
          // The dialog may have been closed and another opened while the request ran, so it is
          // removed only if it is still the one that was saved.
          if (this._updateDialog === d) this._updateDialog = null;
          if (fresh) {
            // Puts the returned record in its row straight away, before the reload below finishes.
            // If the row is no longer in the list, nothing is replaced.
            const i = this._enquiries.findIndex((r) => sameId(r.enq_id, d.enqId));
            if (i >= 0) this._enquiries = this._enquiries.map((r, j) => (j === i ? fresh : r));
          }
        });
        showMessage(messageOf(env, 'Data Updated Successfully'), { tone: 'success' });
        // Keeps the page but asks for the counts, since an edit may have changed the status they
        // are based on.
        void this._fetchEnquiries(true, false);
      } else {
        this.setState(() => (d.saving = false));
        showMessage(messageOf(env, 'Update failed.'), { tone: 'error' });
      }
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => (d.saving = false));
      showMessage(`Error updating lead: ${describeError(e)}`, { tone: 'error' });
    }
  }

  // ---- The quick follow-up dialog ---------------------------------------------------------

  _showUpdateFollowupDialog(record: Enquiry): void {
    const dialog = new FollowupDialogState(
      record,
      followupNextDate(record.f_date, this.services.now()),
      followupStatusOf(record.status),
    );
    this.setState(() => (this._followupDialog = dialog));
  }

  closeFollowupDialog(): void {
    this.setState(() => (this._followupDialog = null));
  }

  setFollowupStatus(value: string): void {
    const d = this._followupDialog;
    if (d && value !== '') this.setState(() => (d.status = value));
  }

  setFollowupDate(date: Date): void {
    const d = this._followupDialog;
    if (d) this.setState(() => (d.nextDate = date));
  }

  /** Closes the dialog first; the outcome shows in a bar on the screen. */
  async saveFollowup(): Promise<void> {
    // The local reference outlives the field being set to null below and supplies the request
    // body. Closing first also makes a second tap find no dialog and return. After a failure the
    // dialog stays closed and must be opened again from the row.
    const d = this._followupDialog;
    if (!d) return;
    this.setState(() => (this._followupDialog = null));
    try {
      const env = await this.services.api.post(ApiConstants.adminEnquiries, d.body());
      if (!this.mounted) return;
      if (isSuccess(env)) {
        showMessage('Follow-up updated.', { tone: 'success' });
        void this._fetchEnquiries(true, false);
      } else {
        showMessage(messageOf(env, 'Failed to update follow-up.'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Error: ${describeError(e)}`, { tone: 'error' });
    }
  }
}
