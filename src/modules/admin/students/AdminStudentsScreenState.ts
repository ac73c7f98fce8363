import { ApiConstants } from '@core/constants/ApiConstants';
import { LatestRequest } from '@core/state/LatestRequest';
import { ScreenState } from '@core/state/ScreenState';
import type { ScrollController } from '@core/state/ScrollController';
import type { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { isMap, type JsonMap } from '@core/utils/lenient';
import { telUrl, whatsAppUrl } from '@core/utils/links';
import { showMessage } from '@core/widgets/messages';
import { ActiveStudentsState } from './ActiveStudentsState';
import { EnquiryRegistrationState } from './EnquiryRegistrationState';
import { IdPrintState } from './IdPrintState';
import type { DynamicInstallmentRow } from './InstallmentPlanner';
import { LeaveState } from './LeaveState';
import { PlainListState } from './PlainListState';
import { RegistrationFormState } from './RegistrationFormState';
import { StudentCornerMetadata } from './StudentCornerMetadata';
import { StudentActionsState } from './StudentActionsState';
import { StudentCornerSection } from './StudentCornerSection';
import { StudentMovesState } from './StudentMovesState';
import {
  studentCornerServices,
  type AdminStudentsDeps,
  type StudentCornerServices,
} from './StudentCornerDeps';

export type { AdminStudentsDeps } from './StudentCornerDeps';

export interface AdminStudentsScreenProps {
  initialSection: StudentCornerSection;
}

export const LOAD_ERROR_PREFIX = 'Error loading student management data: ';
export const LOAD_FAILED = 'Could not load student data';

export interface FullLoadOptions {
  /**
   * Failures show only in the sections, not in a message bar: the load follows a change whose own
   * message is on screen, and that message must stay readable.
   */
  quiet?: boolean;
}

/**
 * The student corner: the frame (section, loading, error view, full load) and one state object per
 * section, to which the names the sections share are handed on.
 */
export class AdminStudentsScreenState extends ScreenState<AdminStudentsScreenProps> {
  readonly services: StudentCornerServices;
  readonly metadata = new StudentCornerMetadata();
  readonly active: ActiveStudentsState;
  readonly form: RegistrationFormState;
  readonly enquiry: EnquiryRegistrationState;
  readonly idPrint: IdPrintState;
  readonly inactive: PlainListState;
  readonly trash: PlainListState;
  readonly leave: LeaveState;
  /** The row actions of the active list. */
  readonly actions: StudentActionsState;
  /** Trash, restore and delete of the inactive and trash lists. */
  readonly moves: StudentMovesState;

  _currentSection: StudentCornerSection;
  _isLoading = true;
  _loadError: string | null = null;
  /**
   * The section is first built while the active list, the longest read, is on its way: built before,
   * it would hold up the replies of the reads ahead of it; built after, it would add to the wait.
   */
  _sectionBuilt = false;
  // A newer load, or the screen's removal, ends a load where it stands.
  private readonly _loads = new LatestRequest(() => this.mounted);

  constructor(props: AdminStudentsScreenProps, deps: AdminStudentsDeps = {}) {
    super(props);
    this.services = studentCornerServices(deps);
    this._currentSection = props.initialSection;
    this.active = new ActiveStudentsState(this);
    this.form = new RegistrationFormState(this, this.services, this.metadata, () => this._onRegistered());
    this.enquiry = new EnquiryRegistrationState(this, this.form, () =>
      this.onPillTapped(StudentCornerSection.newRegistration),
    );
    this.idPrint = new IdPrintState(this);
    this.inactive = new PlainListState(this, {
      list: 'students',
      total: 'total_inactive',
      searchFields: ['name', 'fname', 'reg_no', 'num', 'resion_for_inactive'],
    });
    this.trash = new PlainListState(this, {
      list: 'students',
      total: 'total_trash',
      searchFields: ['name', 'fname', 'reg_no', 'num'],
    });
    this.leave = new LeaveState(this, this.services, {
      activeStudents: () => this.active._activeStudents,
      leaveTypes: () => this.metadata._leaveTypes,
    });
    // A change the server made ends with the full load; its own message stays readable.
    const reload = () => this._fetchAllInitialData({ quiet: true });
    this.actions = new StudentActionsState(
      this,
      this.services,
      () => ({
        courses: this.metadata._courses,
        branches: this.metadata._branches,
        batches: this.metadata._batches,
        feeTypes: this.metadata._feeTypes,
      }),
      reload,
    );
    this.moves = new StudentMovesState(this, this.services, reload);
  }

  override initState(): void {
    this._currentSection = this.props.initialSection;
    void this._fetchAllInitialData();
    this.form.start();
  }

  override didUpdateWidget(oldProps: AdminStudentsScreenProps): void {
    if (this.props.initialSection === oldProps.initialSection) return;
    this.setState(() => {
      this._currentSection = this.props.initialSection;
    });
  }

  override dispose(): void {
    for (const s of [
      this.active,
      this.form,
      this.enquiry,
      this.idPrint,
      this.inactive,
      this.trash,
      this.leave,
      this.actions,
      this.moves,
    ])
      s.dispose();
  }

  // ---- Full load -------------------------------------------------------------------------

  /**
   * The six reads, one after another. Each section takes its reply, or keeps what it showed and
   * says its list could not be loaded; only the latest load applies what it reads.
   */
  async _fetchAllInitialData(options: FullLoadOptions = {}): Promise<void> {
    const load = this._loads.begin();
    const current = () => load.current;
    const failures: string[] = [];
    type Read = { data: JsonMap } | { failed: string };
    const read = async (action?: string): Promise<Read> => {
      const q = action === undefined ? '' : `?${new URLSearchParams({ action }).toString()}`;
      const env = await this.services.api.get(ApiConstants.adminStudents + q);
      const data = dataOf(env);
      if (isSuccess(env) && data !== undefined) {
        if (!isMap(data)) throw new TypeError('data is not an object');
        return { data };
      }
      const failed = messageOf(env, LOAD_FAILED);
      failures.push(failed);
      return { failed };
    };
    const into = (r: Read, section: { applyList(d: JsonMap): void; loadFailed(m: string): void }) => {
      if ('data' in r) section.applyList(r.data);
      else section.loadFailed(r.failed);
    };

    this.setState(() => {
      this._isLoading = true;
      this._loadError = null;
    });
    try {
      const meta = await read('form_metadata');
      if (!current()) return;
      if ('data' in meta) this._applyFormMetadata(meta.data);
      else this.metadata.loadFailed(meta.failed);

      const activeRead = read();
      if (!this._sectionBuilt)
        this.setState(() => {
          this._sectionBuilt = true;
        });
      const active = await activeRead;
      if (!current()) return;
      into(active, this.active);

      const inactive = await read('inactive_list');
      if (!current()) return;
      into(inactive, this.inactive);

      const trash = await read('trash_list');
      if (!current()) return;
      into(trash, this.trash);

      const enquiries = await read('enquiries');
      if (!current()) return;
      into(enquiries, this.enquiry);

      const leaves = await read('leaves');
      if (!current()) return;
      into(leaves, this.leave);

      this._applyActiveFilters();
      this._applyInactiveFilters();
      this._applyTrashFilters();
      this._applyEnquiryFilters();
      this.setState(() => {
        this._isLoading = false;
      });
      this.leave.afterFullLoad();
      if (failures.length > 0 && options.quiet !== true) showMessage(failures[0]!, { tone: 'error' });
    } catch (e) {
      if (!current()) return;
      this.setState(() => {
        this._loadError = LOAD_ERROR_PREFIX + describeError(e);
        this._isLoading = false;
        this._sectionBuilt = true;
      });
    }
  }

  // The form's courses, fee and pickers change with it: the screen is told once all of it is in.
  private _applyFormMetadata(data: JsonMap): void {
    this.setState(() => {
      const counts = this.metadata.apply(data);
      if (counts) {
        this.active.applyCount(counts.active);
        this.inactive.applyCount(counts.inactive);
        this.trash.applyCount(counts.trash);
        this.leave.applyCount(counts.leaves);
        this.enquiry.applyCount(counts.enquiries);
      }
      this.form.applyMetadata();
      this.leave.applyLeaveTypes(this.metadata._leaveTypes);
    });
  }

  /** A registration was sent or queued: back to the list, loaded again. */
  private _onRegistered(): void {
    this.setState(() => {
      this._currentSection = StudentCornerSection.activeStudents;
    });
    void this._fetchAllInitialData({ quiet: true });
  }

  // ---- Sections and links ----------------------------------------------------------------

  onPillTapped(section: StudentCornerSection): void {
    this.setState(() => {
      this._currentSection = section;
    });
    // The cards are fetched on demand: by this pill only while none are held.
    if (section === StudentCornerSection.idPrint && this.idPrint._idCards.length === 0) {
      void this.idPrint._fetchIdCards();
    }
  }

  /** The active list's "New": the form as it was left. */
  onNewTapped(): void {
    this.onPillTapped(StudentCornerSection.newRegistration);
  }

  /** A card's "Take Leave": the leave section for that student, with that student's history. */
  onTakeLeaveTapped(student: JsonMap): void {
    this.onPillTapped(StudentCornerSection.takeLeave);
    this.leave.selectStudent(student);
  }

  /** Hands an address to the browser, the dialer or WhatsApp; true when it was opened. */
  async _launchExternalUri(url: string): Promise<boolean> {
    try {
      return await this.services.openUrl(url);
    } catch {
      return false;
    }
  }

  callStudent(num: string): Promise<boolean> {
    return this._launchExternalUri(telUrl(num));
  }

  chatOnWhatsApp(num: string): Promise<boolean> {
    return this._launchExternalUri(whatsAppUrl(num));
  }

  // ---- The sections' names, handed on ----------------------------------------------------

  _applyActiveFilters(): void {
    this.active._applyActiveFilters();
  }

  _applyInactiveFilters(): void {
    this.inactive._applyFilters();
  }

  _applyTrashFilters(): void {
    this.trash._applyFilters();
  }

  _applyEnquiryFilters(): void {
    this.enquiry._applyFilters();
  }

  _handleNewStudentRegistration(): Promise<void> {
    return this.form._handleNewStudentRegistration();
  }

  _clearRegistrationForm(): void {
    this.form._clearRegistrationForm();
  }

  _regenerateInstallmentRows(options?: { initialAmount?: string; notify?: boolean }): void {
    this.form.planner._regenerateInstallmentRows(options);
  }

  _updateInstallmentAmounts(): void {
    this.form.planner._updateInstallmentAmounts();
  }

  _fetchLeavesForStudent(sno: unknown): Promise<void> {
    return this.leave._fetchLeavesForStudent(sno);
  }

  get _activeCount(): number {
    return this.active._activeCount;
  }
  get _inactiveCount(): number {
    return this.inactive._count;
  }
  get _trashCount(): number {
    return this.trash._count;
  }
  get _leavesCount(): number {
    return this.leave._leavesCount;
  }
  get _enquiriesCount(): number {
    return this.enquiry._count;
  }
  get _databaseStatus(): string {
    return this.active._databaseStatus;
  }
  get _courses(): JsonMap[] {
    return this.metadata._courses;
  }
  get _branches(): JsonMap[] {
    return this.metadata._branches;
  }
  get _batches(): JsonMap[] {
    return this.metadata._batches;
  }
  get _leaveTypes(): JsonMap[] {
    return this.metadata._leaveTypes;
  }
  get _feeTypes(): JsonMap[] {
    return this.metadata._feeTypes;
  }
  get _activeStudents(): JsonMap[] {
    return this.active._activeStudents;
  }
  get _filteredActiveStudents(): JsonMap[] {
    return this.active._filteredActiveStudents;
  }
  get _inactiveStudents(): JsonMap[] {
    return this.inactive._rows;
  }
  get _filteredInactiveStudents(): JsonMap[] {
    return this.inactive._filteredRows;
  }
  get _trashStudents(): JsonMap[] {
    return this.trash._rows;
  }
  get _filteredTrashStudents(): JsonMap[] {
    return this.trash._filteredRows;
  }
  get _enquiries(): JsonMap[] {
    return this.enquiry._rows;
  }
  get _filteredEnquiries(): JsonMap[] {
    return this.enquiry._filteredRows;
  }
  get _leaves(): JsonMap[] {
    return this.leave._leaves;
  }
  get _idCards(): JsonMap[] {
    return this.idPrint._idCards;
  }
  get _activeSearchController(): TextController {
    return this.active._activeSearchController;
  }
  get _activeTableScrollController(): ScrollController {
    return this.active._activeTableScrollController;
  }
  get _activeBranchFilter(): string {
    return this.active._activeBranchFilter;
  }
  get _activeCourseFilter(): string {
    return this.active._activeCourseFilter;
  }
  get _activeTableView(): boolean {
    return this.active._activeTableView;
  }
  get _activeCurrentPage(): number {
    return this.active._activeCurrentPage;
  }
  get _activePageSize(): number {
    return this.active._activePageSize;
  }
  get _selectedCourse(): string | null {
    return this.form._selectedCourse;
  }
  get _selectedBranchId(): string | null {
    return this.form._selectedBranchId;
  }
  get _selectedBatchId(): string | null {
    return this.form._selectedBatchId;
  }
  get _totalCourseFeeController(): TextController {
    return this.form._totalCourseFeeController;
  }
  get _installmentRows(): DynamicInstallmentRow[] {
    return this.form.planner._installmentRows;
  }
  get _selectedFeeTypeId(): string {
    return this.form.planner._selectedFeeTypeId;
  }
  get _selectedLeaveStudent(): JsonMap | null {
    return this.leave._selectedLeaveStudent;
  }
  get _selectedLeaveTypeId(): number | null {
    return this.leave._selectedLeaveTypeId;
  }
}
