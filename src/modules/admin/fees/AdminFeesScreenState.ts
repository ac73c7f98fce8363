/*
 * Holds the state shared by the fee sections and loads it from the server. The constructor builds
 * one state object per section and hands itself to each as host, so the sections reach the
 * services, lists and selected student through it. The initial load reads the form metadata, lets
 * the sections take their defaults from it, and then fetches the three lists. Lookups replace the
 * selected student together with his lists. Both kinds of request take a ticket from a
 * LatestRequest, and only the newest ticket may change the state.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { AppConfig } from '@core/config/AppConfig';
import { LatestRequest } from '@core/state/LatestRequest';
import { ScreenState } from '@core/state/ScreenState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { toWireDate } from '@core/utils/format';
import { asMap, asMapList, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { showMessage } from '@core/widgets/messages';
import { AdminFeeSection } from './AdminFeeSection';
import { AllInOneState } from './AllInOneState';
import { feeServices, type AdminFeesDeps, type FeeServices } from './FeeDeps';
import { FeeMasterState, FEE_MODE_MASTER, FEE_TYPE_MASTER } from './FeeMasterState';
import type { FeeHost, LookupOptions, LookupView } from './FeeHost';
import { FeeReportState } from './FeeReportState';
import { idOf } from './feeNumbers';
import { LedgerState } from './LedgerState';
import { OtherFeeState } from './OtherFeeState';
import { ReceiptSearchState } from './ReceiptSearchState';
import { RegFeeReportState } from './RegFeeReportState';
import { TakeFeeState } from './TakeFeeState';

export type { AdminFeesDeps } from './FeeDeps';

export interface AdminFeesScreenProps {
  initialSection: AdminFeeSection;
}

/**
 * Put in front of the error text when the initial load throws; a reply that is merely refused uses
 * its own message, or METADATA_FAILED without one.
 */
export const LOAD_ERROR_PREFIX = 'Failed to load fee configuration: ';
export const METADATA_FAILED = 'Could not load the fee settings';

/** A receipt shown in the print dialog. */
export interface ReceiptPrint {
  /**
   * Decides the type sent to the receipt page: "other" when true, "course" when false.
   */
  isOther: boolean;
  row: JsonMap;
  /**
   * The student selected when the dialog was opened, null if there was none. A later lookup does
   * not change it.
   */
  student: JsonMap | null;
}

/**
 * The fee screen: what the nine sections share (the form metadata, the one student search text, the
 * selected student and his lists, the print dialog) and one state object per section.
 */
export class AdminFeesScreenState extends ScreenState<AdminFeesScreenProps> implements FeeHost {
  readonly services: FeeServices;
  readonly takeFee: TakeFeeState;
  readonly otherFee: OtherFeeState;
  readonly receipts: ReceiptSearchState;
  readonly feeTypeMaster: FeeMasterState;
  readonly feeModeMaster: FeeMasterState;
  readonly ledger: LedgerState;
  readonly feeReport: FeeReportState;
  readonly regReport: RegFeeReportState;
  readonly allInOne: AllInOneState;

  /**
   * Set from the props at first, then by pill taps; new props override it only when their section
   * differs from the old one.
   */
  _currentSection: AdminFeeSection;
  /**
   * Starts as true so that the first render already shows the loading view, before any request has
   * been made.
   */
  _isLoading = true;
  /**
   * Set when the initial load throws, for example on metadata of the wrong shape. It takes the
   * place of the section view until the next load clears it.
   */
  _loadError: string | null = null;
  /** The form metadata's message when it came back without success: its lists were not loaded. */
  _metadataError: string | null = null;
  /**
   * The types and modes from the metadata, without rows that lack a usable id. The masters keep
   * their own rows, which come from other requests and can differ from these.
   */
  _feeTypes: JsonMap[] = [];
  _feeModes: JsonMap[] = [];
  _branches: JsonMap[] = [];
  _courses: JsonMap[] = [];
  _counts: JsonMap = {};

  readonly _studentSearchController = new TextController();
  /**
   * The last student whose record was loaded completely. A failed lookup leaves him in place,
   * along with the installments, receipts and other fees below.
   */
  _selectedStudent: JsonMap | null = null;
  /**
   * A successful lookup sets this to the selected student, but showLookup can change it alone, so
   * the two may differ.
   */
  _previewStudent: JsonMap | null = null;
  _installments: JsonMap[] = [];
  _courseReceipts: JsonMap[] = [];
  _otherFees: JsonMap[] = [];
  _candidateStudents: JsonMap[] = [];
  _isLookingUpStudent = false;
  _lookupMessage: string | null = null;
  _printReceipt: ReceiptPrint | null = null;
  /**
   * Loads and lookups are tracked apart, so that looking up a student does not make a running
   * initial load outdated, nor the reverse.
   */
  private readonly _loads = new LatestRequest(() => this.mounted);
  private readonly _lookups = new LatestRequest(() => this.mounted);

  constructor(props: AdminFeesScreenProps, deps: AdminFeesDeps = {}) {
    super(props);
    // The services have to exist before the section objects are built, because each of them
    // receives this host and the date below needs the clock.
    this.services = feeServices(deps);
    this._currentSection = props.initialSection;
    // Worked out once from the injected clock and shared by both payment forms, so they start on
    // the same day.
    const today = toWireDate(this.services.now());
    this.takeFee = new TakeFeeState(this, today);
    this.otherFee = new OtherFeeState(this, today);
    this.receipts = new ReceiptSearchState(this);
    this.feeTypeMaster = new FeeMasterState(this, FEE_TYPE_MASTER);
    this.feeModeMaster = new FeeMasterState(this, FEE_MODE_MASTER);
    this.ledger = new LedgerState(this);
    this.feeReport = new FeeReportState(this);
    this.regReport = new RegFeeReportState(this);
    this.allInOne = new AllInOneState(this);
  }

  override initState(): void {
    this._currentSection = this.props.initialSection;
    void this._fetchAllInitialData();
  }

  override didUpdateWidget(old: AdminFeesScreenProps): void {
    // A parent may render again with the same section. Without this test, a user who had opened on
    // Take Fee and tapped Fee Report would be thrown back to Take Fee.
    if (old.initialSection === this.props.initialSection) return;
    this.setState(() => {
      this._currentSection = this.props.initialSection;
    });
  }

  override dispose(): void {
    for (const s of [this.takeFee, this.otherFee, this.receipts, this.ledger]) s.dispose();
  }

  get url(): string {
    return ApiConstants.adminFees;
  }

  /** The branch-role test: pages and report defaults differ for a branch. */
  get isBranch(): boolean {
    return this.services.role() === 'branch';
  }

  /** A page of the server's web interface under "branch/" or "admin/" by role. */
  roleWebPage(page: string): string {
    return `${AppConfig.webBaseUrl}${this.isBranch ? 'branch/' : 'admin/'}${page}`;
  }

  onPillTapped(section: AdminFeeSection): void {
    this.setState(() => {
      this._currentSection = section;
    });
  }

  // ---- Initial load ------------------------------------------------------------------------

  async _fetchAllInitialData(): Promise<void> {
    // Starting a load makes the ticket of an earlier one outdated. Since a newer load can begin
    // during any wait, t.current is tested again before the results are used.
    const t = this._loads.begin();
    this.setState(() => {
      this._isLoading = true;
      this._loadError = null;
    });
    try {
      const env = await this.services.api.get(`${this.url}?action=form_metadata`);
      // An outdated or unmounted load stops here, before it can overwrite the lists or show a
      // message.
      if (!t.current) return;
      const data = dataOf(env);
      // There are three outcomes: usable data is applied, a reply without success or data leaves a
      // message and the old lists, and data of the wrong shape throws into the catch below.
      if (isSuccess(env) && data !== undefined) {
        this._applyFormMetadata(data);
        this._metadataError = null;
      } else {
        this._metadataError = messageOf(env, METADATA_FAILED);
        showMessage(this._metadataError, { tone: 'error' });
      }
      // This runs even after refused metadata, because the lists do not depend on it. Loading ends
      // only when all three are done.
      await Promise.all([
        this._fetchFeeTypesList(),
        this._fetchFeeModesList(),
        this.receipts._searchReceiptsList(),
      ]);
    } catch (e) {
      // Assigned without setState because the block below renders it together with the end of
      // loading.
      if (t.current) this._loadError = LOAD_ERROR_PREFIX + describeError(e);
    }
    if (t.current)
      this.setState(() => {
        this._isLoading = false;
      });
  }

  /**
   * Turns the metadata into the shared lists. It throws on a wrong shape so that the caller
   * reports a load error instead of showing empty choices.
   */
  private _applyFormMetadata(data: unknown): void {
    if (!isMap(data)) throw new TypeError('form metadata is not an object');
    // A missing or null list counts as empty, but any other value that is not an array is an error
    // that names its key.
    const list = (key: string): JsonMap[] => {
      const v = data[key];
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) throw new TypeError(`${key} is not a list`);
      return asMapList(v);
    };
    // Rows whose id cannot be read as a number are dropped here, so a mode with the id "x" can be
    // neither offered nor chosen as the default.
    this._feeTypes = list('fee_types').filter((t) => idOf(t.id) !== undefined);
    this._feeModes = list('fee_modes').filter((m) => idOf(m.id) !== undefined);
    this._branches = list('branches');
    this._courses = list('courses');
    this._counts = asMap(data.counts);
    // The sections are told last, so whatever they read from this host, such as the default mode,
    // comes from the new lists.
    for (const section of [this.takeFee, this.otherFee, this.feeReport, this.regReport])
      section.metadataLoaded();
  }

  /** The first branch record's name as text, "All" without one. */
  firstBranchName(): string {
    const name = this._branches[0]?.name;
    // Only a missing or null name gives "All"; an empty name is passed on as it is.
    return name === undefined || name === null ? 'All' : asText(name);
  }

  firstBranchId(): string {
    return asText(this._branches[0]?.id);
  }

  /** The cash mode (by trimmed name, any case), else the first mode, else 1. */
  _defaultCashFeeModeId(): number {
    for (const m of this._feeModes) {
      // The first match wins: " CASH " becomes "cash" and is taken even if an earlier mode has
      // another name. Where no mode matches, the first one is used, and with an empty list the
      // result is 1.
      if (asText(m.name).trim().toLowerCase() === 'cash') return idOf(m.id) ?? 1;
    }
    return idOf(this._feeModes[0]?.id) ?? 1;
  }

  // ---- The two masters, by the names the sections know them by ----------------------------

  get _feeTypeNameController() {
    // The members from here to _handleDeleteFeeMode only forward to the two masters and store
    // nothing, so names, rows and saving flags have one owner each.
    return this.feeTypeMaster.nameController;
  }
  get _feeTypeList(): JsonMap[] {
    return this.feeTypeMaster.rows;
  }
  get _isSavingFeeType(): boolean {
    return this.feeTypeMaster.isSaving;
  }
  get _feeModeNameController() {
    return this.feeModeMaster.nameController;
  }
  get _feeModeList(): JsonMap[] {
    return this.feeModeMaster.rows;
  }
  get _isSavingFeeMode(): boolean {
    return this.feeModeMaster.isSaving;
  }
  _fetchFeeTypesList(): Promise<void> {
    return this.feeTypeMaster._fetchList();
  }
  _fetchFeeModesList(): Promise<void> {
    return this.feeModeMaster._fetchList();
  }
  _handleCreateFeeType(): Promise<void> {
    return this.feeTypeMaster.create();
  }
  _handleCreateFeeMode(): Promise<void> {
    return this.feeModeMaster.create();
  }
  _handleDeleteFeeType(id: number): Promise<void> {
    return this.feeTypeMaster.remove(id);
  }
  _handleDeleteFeeMode(id: number): Promise<void> {
    return this.feeModeMaster.remove(id);
  }

  // ---- The student -------------------------------------------------------------------------

  /** Loads the student's fee record; only the latest lookup applies its answer. */
  async _lookupStudent(reg: string, options: LookupOptions = {}): Promise<void> {
    const sno = reg.trim();
    // A blank number is refused before a ticket is taken, so a lookup already under way keeps
    // running and may still apply its answer.
    if (sno === '') {
      if (this.mounted) showMessage('Please enter Student Registration No.', { tone: 'warning' });
      return;
    }
    const t = this._lookups.begin();
    // Candidates of an earlier search are cleared at once, while the selected student stays until
    // a new record has arrived.
    this.setState(() => {
      this._isLookingUpStudent = true;
      this._candidateStudents = [];
    });
    try {
      const env = await this.services.api.get(
        `${this.url}?action=student_fee_info&reg=${encodeURIComponent(sno)}`,
      );
      // Even this early return passes through finally. The ticket is no longer current there, so
      // the busy flag is left to the newer lookup.
      if (!t.current) return;
      const data = dataOf(env);
      if (isSuccess(env) && data !== undefined) {
        if (!isMap(data)) throw new TypeError('the fee record is not an object');
        const student = isMap(data.student) ? data.student : null;
        if (student === null) {
          // A record without its student cannot be worked on: the one shown before stays.
          this._notFound('Student not found');
          return;
        }
        // Student, lists and payment form change in one update, so a render cannot show one
        // student with the fees of another.
        this.setState(() => {
          this._selectedStudent = student;
          this._previewStudent = student;
          this._lookupMessage = null;
          this._installments = asMapList(data.installments);
          this._courseReceipts = asMapList(data.receipts);
          this._otherFees = asMapList(data.other_fees);
          this.takeFee.applyLookup(student, options.openTakeFeeForm === true);
        });
      } else {
        this._notFound(messageOf(env, 'Student not found'));
      }
    } catch (e) {
      // A thrown error only shows a message: _lookupMessage and the selected student are left as
      // they were.
      if (t.current) showMessage(`Error looking up student: ${describeError(e)}`, { tone: 'error' });
    } finally {
      if (t.current)
        this.setState(() => {
          this._isLookingUpStudent = false;
        });
    }
  }

  get studentSearchText(): string {
    return this._studentSearchController.text;
  }

  // The box shows the shared text: it re-renders with every key, or the key is lost.
  setStudentSearchText(text: string): void {
    this.setState(() => {
      this._studentSearchController.text = text;
    });
  }

  /**
   * Lets a section change parts of the lookup display. A field left undefined keeps its present
   * value, while null is a real value: a null message clears the one shown.
   */
  showLookup(view: LookupView): void {
    this.setState(() => {
      if (view.preview !== undefined) this._previewStudent = view.preview;
      if (view.message !== undefined) this._lookupMessage = view.message;
      if (view.candidates !== undefined) this._candidateStudents = view.candidates;
    });
  }

  refreshReceipts(): void {
    void this.receipts._searchReceiptsList();
  }

  /**
   * The message is both stored, for display with the lookup, and shown once as a warning. The
   * selected student is not touched.
   */
  private _notFound(message: string): void {
    this.setState(() => {
      this._lookupMessage = message;
    });
    showMessage(message, { tone: 'warning' });
  }

  /** The selected student's lookup again, after a change to his fees. */
  async reloadStudent(): Promise<void> {
    // The number comes from the selected student and not from the search box, which may hold
    // another text by now. Without a selection nothing is sent.
    const s = this._selectedStudent;
    if (s) await this._lookupStudent(asText(s.sno));
  }

  /** The student's photo, with the session token. */
  photoUrl(sno: unknown): string {
    const token = this.services.token();
    return `${this.url}?action=student_photo&sno=${encodeURIComponent(asText(sno))}&auth_token=${encodeURIComponent(token)}`;
  }

  // ---- Receipt print dialog ----------------------------------------------------------------

  _showReceiptPrintDialog(isOther: boolean, row: JsonMap): void {
    this.setState(() => {
      // The current student is stored with the row, so the open dialog keeps the pair together.
      this._printReceipt = { isOther, row, student: this._selectedStudent };
    });
  }

  closeReceiptPrint(): void {
    this.setState(() => {
      this._printReceipt = null;
    });
  }

  receiptPageUrl(p: ReceiptPrint): string {
    // If the receipt number cannot be read as an id, the URL carries an empty id and not the word
    // "undefined".
    const id = idOf(p.row.receipt_no);
    // URLSearchParams does the encoding itself, so the values go in raw; encoding the token
    // beforehand would encode it twice. It writes a space as a plus sign, unlike the %20 in
    // photoUrl.
    const q = new URLSearchParams({
      action: 'receipt_html',
      type: p.isOther ? 'other' : 'course',
      id: id === undefined ? '' : String(id),
      auth_token: this.services.token(),
    });
    return `${this.url}?${q.toString()}`;
  }

  async printReceipt(): Promise<void> {
    // Does nothing once the dialog has been closed, because closing sets the receipt to null.
    const p = this._printReceipt;
    if (p) await this.services.openUrl(this.receiptPageUrl(p));
  }
}
