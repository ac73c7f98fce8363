import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { SyncService } from '@core/services/SyncService';
import { ScreenState } from '@core/state/ScreenState';
import { dataOf, isOffline, isSuccess, messageOf, type Envelope } from '@core/utils/envelope';
import { toWireDate } from '@core/utils/format';
import { asMapList, asOptInt, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { openLink, telUrl, whatsAppUrl } from '@core/utils/links';
import { showMessage } from '@core/widgets/messages';
import { ALL, filterActiveStudents } from './ActiveStudentsFilter';
import {
  buildAdmissionRecord,
  hasErrors,
  validateRegistration,
  type RegistrationErrors,
  type RegistrationFields,
} from './AdmissionRecord';
import {
  clampCount,
  clearedFeeTypeId,
  defaultFeeTypeId,
  readAmount,
  recalculatedTotal,
  regenerateRows,
  splitTotal,
  startDateOf,
  updateDueDates,
  type DynamicInstallmentRow,
} from './InstallmentPlanner';
import { StudentCornerSection } from './StudentCornerSection';
import { ScrollController } from './ScrollController';
import { TextController } from './TextController';
import { describeError as errorText } from '@core/utils/errors';

export interface AdminStudentsScreenProps {
  initialSection: StudentCornerSection;
}

export interface AdminStudentsDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  sync?: Pick<SyncService, 'queueMutation'>;
  openUrl?: (url: string) => Promise<boolean>;
  now?: () => Date;
}

export const LOAD_ERROR_PREFIX = 'Error loading student management data: ';
const LOAD_FAILED = 'Could not load student data';

function sessionFor(now: Date): string {
  const y = now.getFullYear();
  return `${y}-${String((y + 1) % 100).padStart(2, '0')}`;
}

/** A list the reply holds; absent reads as empty, anything but an array is a broken reply. */
function listAt(data: JsonMap, key: string): JsonMap[] {
  const v = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${key} is not a list`);
  return asMapList(v);
}

/** A figure the reply holds (numeric text counts); absent is undefined, other values break the load. */
function countAt(data: JsonMap, key: string): number | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  const n = asOptInt(v);
  if (n === undefined) throw new TypeError(`${key} is not a number`);
  return n;
}

function query(params?: Record<string, string>): string {
  return params ? `?${new URLSearchParams(params).toString()}` : '';
}

/** The student corner: the state all seven sections share. */
export class AdminStudentsScreenState extends ScreenState<AdminStudentsScreenProps> {
  private readonly deps: AdminStudentsDeps;

  // Frame and full load.
  _currentSection: StudentCornerSection;
  _isLoading = true;
  _errorMessage: string | null = null;
  /** The reply's message when the latest load could not read the active list. */
  _activeListError: string | null = null;
  private _loadGeneration = 0;

  _activeCount = 0;
  _inactiveCount = 0;
  _trashCount = 0;
  _leavesCount = 0;
  _enquiriesCount = 0;
  _databaseStatus = 'Active Database';

  _courses: JsonMap[] = [];
  _branches: JsonMap[] = [];
  _batches: JsonMap[] = [];
  _leaveTypes: JsonMap[] = [];
  _feeTypes: JsonMap[] = [];

  _activeStudents: JsonMap[] = [];
  _filteredActiveStudents: JsonMap[] = [];
  _inactiveStudents: JsonMap[] = [];
  _filteredInactiveStudents: JsonMap[] = [];
  _trashStudents: JsonMap[] = [];
  _filteredTrashStudents: JsonMap[] = [];
  _enquiries: JsonMap[] = [];
  _filteredEnquiries: JsonMap[] = [];
  _leaves: JsonMap[] = [];
  _idCards: JsonMap[] = [];

  // Active list.
  readonly _activeSearchController = new TextController();
  // Sideways position of the table; the table is rebuilt per page and starts from it.
  readonly _activeTableScrollController = new ScrollController();
  _activeBranchFilter = ALL;
  _activeCourseFilter = ALL;
  _activeTableView = false;
  _activeCurrentPage = 1;
  _activePageSize = 10;

  // Leave form (its section comes later; the card's "Take Leave" fills it).
  _selectedLeaveStudent: JsonMap | null = null;
  _selectedLeaveTypeId: number | null = null;

  // Registration form.
  _isRegistering = false;
  _registrationErrors: RegistrationErrors = {};
  _linkedEnquiryNumber: string | null = null;
  readonly _studentNameController = new TextController();
  readonly _fatherNameController = new TextController();
  readonly _motherNameController = new TextController();
  readonly _dobController = new TextController();
  _selectedGender = 'Male';
  _selectedNationality = 'Indian';
  _selectedMaritalStatus = 'Unmarried';
  _selectedCaste = 'General';
  _selectedReligion = 'Hindu';
  _selectedFatherOccupation = 'Farmer';
  _selectedFamilyIncome = 'Less Then 50,000';
  _selectedCourse: string | null = null;
  _selectedBatchId: string | null = null;
  _selectedBranchId: string | null = null;
  readonly _admissionDateController: TextController;
  readonly _sessionController: TextController;
  readonly _durationController = new TextController('12');
  readonly _classTimingController = new TextController();
  readonly _totalCourseFeeController = new TextController();
  readonly _discountRemarkController = new TextController();
  readonly _mobileController = new TextController();
  readonly _whatsappController = new TextController();
  readonly _parentMobileController = new TextController();
  readonly _emailController = new TextController();
  readonly _addressController = new TextController();
  readonly _remarksController = new TextController();
  _selectedQualification = '10';
  readonly _boardController = new TextController();
  readonly _passingYearController = new TextController();
  _selectedDivision = '1';
  _priorComputerKnowledge: 'No' | 'Yes' = 'No';
  readonly _computerCourseNameController = new TextController();
  /** The WhatsApp field holds what the mobile field gave it, not what the user typed. */
  private _whatsappFollowsMobile = true;

  // Installment planner.
  _installmentRows: DynamicInstallmentRow[] = [];
  _selectedFeeTypeId = '1';
  _installmentIntervalMonths = 1;
  _installmentCount = 1;
  readonly _amountPerInstallmentController = new TextController();
  _isInstallmentCardExpanded = true;

  constructor(props: AdminStudentsScreenProps, deps: AdminStudentsDeps = {}) {
    super(props);
    this.deps = deps;
    this._currentSection = props.initialSection;
    const now = this.now();
    this._admissionDateController = new TextController(toWireDate(now));
    this._sessionController = new TextController(sessionFor(now));
    // Owned by this object, so they need no removal; wired here to survive a double mount.
    this._activeSearchController.addListener(() => this._applyActiveFilters());
  }

  private get api(): Pick<ApiService, 'get' | 'post'> {
    return this.deps.api ?? ApiService.instance;
  }

  private get sync(): Pick<SyncService, 'queueMutation'> {
    return this.deps.sync ?? SyncService.instance;
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  override initState(): void {
    this._currentSection = this.props.initialSection;
    void this._fetchAllInitialData();
    this._regenerateInstallmentRows({ initialAmount: '0', notify: false });
  }

  override didUpdateWidget(oldProps: AdminStudentsScreenProps): void {
    if (this.props.initialSection === oldProps.initialSection) return;
    this.setState(() => {
      this._currentSection = this.props.initialSection;
    });
  }

  // ---- Full load -------------------------------------------------------------------------

  /**
   * The six reads, one after another. Only the latest load applies what it reads; a failed
   * read is reported once at the end. `quietOffline` keeps a load that follows a change just
   * queued offline from burying that message under "no connection".
   */
  async _fetchAllInitialData(options: { quietOffline?: boolean } = {}): Promise<void> {
    const gen = ++this._loadGeneration;
    // A newer load, or the screen's removal, ends this one where it stands.
    const current = () => gen === this._loadGeneration && this.mounted;
    const failures: Envelope[] = [];
    const read = async (params?: Record<string, string>): Promise<JsonMap | undefined> => {
      const env = await this.api.get(ApiConstants.adminStudents + query(params));
      if (!current()) return undefined;
      const data = dataOf(env);
      if (isSuccess(env) && data !== undefined) {
        if (!isMap(data)) throw new TypeError('data is not an object');
        return data;
      }
      failures.push(env);
      return undefined;
    };

    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = null;
    });
    try {
      const meta = await read({ action: 'form_metadata' });
      if (!current()) return;
      if (meta) this._applyFormMetadata(meta);

      const failedBefore = failures.length;
      const active = await read();
      if (!current()) return;
      if (active) {
        this._activeStudents = listAt(active, 'students');
        this._activeCount = countAt(active, 'total_active_students') ?? this._activeStudents.length;
        this._databaseStatus = asText(active.database_status, 'Active Database');
        this._activeListError = null;
      } else {
        this._activeListError = messageOf(failures[failedBefore], LOAD_FAILED);
      }

      const inactive = await read({ action: 'inactive_list' });
      if (!current()) return;
      if (inactive) {
        this._inactiveStudents = listAt(inactive, 'students');
        this._inactiveCount = countAt(inactive, 'total_inactive') ?? this._inactiveStudents.length;
      }

      const trash = await read({ action: 'trash_list' });
      if (!current()) return;
      if (trash) {
        this._trashStudents = listAt(trash, 'students');
        this._trashCount = countAt(trash, 'total_trash') ?? this._trashStudents.length;
      }

      const enquiries = await read({ action: 'enquiries' });
      if (!current()) return;
      if (enquiries) this._enquiries = listAt(enquiries, 'enquiries');

      const leaves = await read({ action: 'leaves' });
      if (!current()) return;
      if (leaves) this._leaves = listAt(leaves, 'leaves');

      this._applyActiveFilters();
      this._applyInactiveFilters();
      this._applyTrashFilters();
      this._applyEnquiryFilters();
      this.setState(() => {
        this._isLoading = false;
      });
      const shown = failures.filter((f) => !(options.quietOffline === true && isOffline(f)));
      if (shown.length > 0 && this.mounted) {
        showMessage(messageOf(shown[0], LOAD_FAILED), { tone: 'error' });
      }
    } catch (e) {
      if (!current()) return;
      this.setState(() => {
        this._errorMessage = LOAD_ERROR_PREFIX + errorText(e);
        this._isLoading = false;
      });
    }
  }

  private _applyFormMetadata(data: JsonMap): void {
    this._courses = listAt(data, 'courses');
    this._branches = listAt(data, 'branches');
    this._batches = listAt(data, 'batches');
    this._leaveTypes = listAt(data, 'leave_types');
    this._feeTypes = listAt(data, 'fee_types');
    const c = data.counts;
    if (c !== undefined && c !== null) {
      if (!isMap(c)) throw new TypeError('counts is not an object');
      this._activeCount = countAt(c, 'active') ?? 0;
      this._inactiveCount = countAt(c, 'inactive') ?? 0;
      this._trashCount = countAt(c, 'trash') ?? 0;
      this._leavesCount = countAt(c, 'leaves') ?? 0;
      this._enquiriesCount = countAt(c, 'enquiries') ?? 0;
    }
    const firstCourse = this._courses[0];
    if (firstCourse && this._selectedCourse === null) {
      this._selectedCourse = asText(firstCourse.course);
      if (firstCourse.fee !== undefined && firstCourse.fee !== null) {
        this._totalCourseFeeController.text = asText(firstCourse.fee);
        this._updateInstallmentAmounts({ notify: false });
      }
    }
    const firstBranch = this._branches[0];
    if (firstBranch && this._selectedBranchId === null) this._selectedBranchId = asText(firstBranch.sno);
    const firstBatch = this._batches[0];
    if (firstBatch && this._selectedBatchId === null) this._selectedBatchId = asText(firstBatch.batch_id);
    const firstLeave = this._leaveTypes[0];
    if (firstLeave && this._selectedLeaveTypeId === null) {
      this._selectedLeaveTypeId = countAt(firstLeave, 'id') ?? null;
    }
    if (this._feeTypes.length > 0) {
      this._selectedFeeTypeId = defaultFeeTypeId(this._feeTypes, this._selectedFeeTypeId);
    }
  }

  // ---- Sections --------------------------------------------------------------------------

  onPillTapped(section: StudentCornerSection): void {
    this.setState(() => {
      this._currentSection = section;
    });
  }

  /** Hands an address to the browser, the dialer or WhatsApp; true when it was opened. */
  async _launchExternalUri(url: string): Promise<boolean> {
    try {
      return await (this.deps.openUrl ?? ((u: string) => openLink(u)))(url);
    } catch {
      return false;
    }
  }

  // ---- Active list -----------------------------------------------------------------------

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

  _applyInactiveFilters(): void {
    this._filteredInactiveStudents = [...this._inactiveStudents];
  }

  _applyTrashFilters(): void {
    this._filteredTrashStudents = [...this._trashStudents];
  }

  _applyEnquiryFilters(): void {
    this._filteredEnquiries = [...this._enquiries];
  }

  onActiveSearchChanged(text: string): void {
    this._activeSearchController.text = text;
  }

  onActiveBranchFilterChanged(value: string): void {
    this._activeBranchFilter = value;
    this._applyActiveFilters();
  }

  onActiveCourseFilterChanged(value: string): void {
    this._activeCourseFilter = value;
    this._applyActiveFilters();
  }

  onActivePageSizeChanged(size: number): void {
    this.setState(() => {
      this._activePageSize = size;
      this._activeCurrentPage = 1;
    });
  }

  onActivePageChanged(page: number): void {
    this.setState(() => {
      this._activeCurrentPage = page;
    });
  }

  /** Keeps the table's sideways position; nothing on screen depends on it, so no rebuild. */
  onActiveTableScrolled(offset: number): void {
    this._activeTableScrollController.offset = offset;
  }

  onActiveTableViewChanged(table: boolean): void {
    this.setState(() => {
      this._activeTableView = table;
    });
  }

  onNewTapped(): void {
    this.onPillTapped(StudentCornerSection.newRegistration);
  }

  onTakeLeaveTapped(student: JsonMap): void {
    this.setState(() => {
      this._selectedLeaveStudent = student;
      this._currentSection = StudentCornerSection.takeLeave;
    });
  }

  callStudent(num: string): Promise<boolean> {
    return this._launchExternalUri(telUrl(num));
  }

  chatOnWhatsApp(num: string): Promise<boolean> {
    return this._launchExternalUri(whatsAppUrl(num));
  }

  // ---- Registration form -----------------------------------------------------------------

  /** Any text field of the form; a field's message goes once it is edited. */
  editText(controller: TextController, value: string, errorKey?: keyof RegistrationErrors): void {
    this.setState(() => {
      controller.text = value;
      if (errorKey) this._clearError(errorKey);
    });
  }

  private _clearError(key: keyof RegistrationErrors): void {
    if (this._registrationErrors[key] === undefined) return;
    const next = { ...this._registrationErrors };
    delete next[key];
    this._registrationErrors = next;
  }

  /** Dropdowns and radio choices: one member each. */
  pick(apply: () => void): void {
    this.setState(apply);
  }

  onCourseChanged(value: string): void {
    this.setState(() => {
      this._selectedCourse = value;
      this._clearError('course');
      const rec = this._courses.find((c) => asText(c.course) === value) ?? {};
      if ('fee' in rec) {
        this._totalCourseFeeController.text =
          rec.fee === null || rec.fee === undefined ? '0' : asText(rec.fee);
        this._updateInstallmentAmounts({ notify: false });
      }
    });
  }

  onMobileChanged(value: string): void {
    this.setState(() => {
      this._mobileController.text = value;
      if (this._whatsappFollowsMobile || this._whatsappController.text === '') {
        this._whatsappController.text = value;
        this._whatsappFollowsMobile = true;
      }
      this._clearError('mobile');
    });
  }

  onWhatsappChanged(value: string): void {
    this.setState(() => {
      this._whatsappController.text = value;
      this._whatsappFollowsMobile = value === '';
      this._clearError('whatsapp');
    });
  }

  copyMobileToWhatsapp(): void {
    this.onWhatsappChanged(this._mobileController.text);
    this._whatsappFollowsMobile = true;
  }

  onTotalFeeChanged(value: string): void {
    this.setState(() => {
      this._totalCourseFeeController.text = value;
      this._clearError('totalCourseFee');
      this._updateInstallmentAmounts({ notify: false });
    });
  }

  onAdmissionDatePicked(date: Date): void {
    this._admissionDateController.text = toWireDate(date);
    this._updateDueDates();
  }

  onDobPicked(date: Date): void {
    this.setState(() => {
      this._dobController.text = toWireDate(date);
    });
  }

  registrationFields(): RegistrationFields {
    return {
      studentName: this._studentNameController.text,
      fatherName: this._fatherNameController.text,
      motherName: this._motherNameController.text,
      dob: this._dobController.text,
      gender: this._selectedGender,
      nationality: this._selectedNationality,
      maritalStatus: this._selectedMaritalStatus,
      caste: this._selectedCaste,
      religion: this._selectedReligion,
      fatherOccupation: this._selectedFatherOccupation,
      familyIncome: this._selectedFamilyIncome,
      course: this._selectedCourse,
      totalCourseFee: this._totalCourseFeeController.text,
      branchId: this._selectedBranchId,
      batchId: this._selectedBatchId,
      admissionDate: this._admissionDateController.text,
      session: this._sessionController.text,
      duration: this._durationController.text,
      classTiming: this._classTimingController.text,
      parentMobile: this._parentMobileController.text,
      address: this._addressController.text,
      mobile: this._mobileController.text,
      whatsapp: this._whatsappController.text,
      email: this._emailController.text,
      qualification: this._selectedQualification,
      board: this._boardController.text,
      passingYear: this._passingYearController.text,
      division: this._selectedDivision,
      remarks: this._remarksController.text,
      priorComputerKnowledge: this._priorComputerKnowledge,
      computerCourseName: this._computerCourseNameController.text,
      discountRemark: this._discountRemarkController.text,
      feeTypeId: this._selectedFeeTypeId,
      intervalMonths: this._installmentIntervalMonths,
      installmentCount: this._installmentCount,
      amountPerInstallment: this._amountPerInstallmentController.text,
      installmentRows: this._installmentRows,
      linkedEnquiryNumber: this._linkedEnquiryNumber,
    };
  }

  /**
   * Sends the registration. Only a post that got no answer is queued, and at most once,
   * whether or not the screen is still shown; a refusal keeps the form as typed.
   */
  async _handleNewStudentRegistration(): Promise<void> {
    if (this._isRegistering) return;
    const fields = this.registrationFields();
    const errors = validateRegistration(fields);
    if (hasErrors(errors)) {
      this.setState(() => {
        this._registrationErrors = errors;
      });
      showMessage('Please complete all required fields (*).', { tone: 'warning' });
      return;
    }
    this.setState(() => {
      this._registrationErrors = {};
      this._isRegistering = true;
    });
    const record = buildAdmissionRecord(fields);
    const sync = this.sync;
    let env: Envelope;
    try {
      env = await this.api.post(ApiConstants.adminStudents, record);
    } catch (e) {
      // Whether it reached the server is unknown, so it is not queued.
      env = { success: false, message: errorText(e) };
    }
    try {
      if (isSuccess(env)) {
        if (!this.mounted) return;
        showMessage(messageOf(env, 'Registration Done Successfully!'), { tone: 'success' });
        this._afterRegistration({});
        return;
      }
      if (!isOffline(env)) {
        if (this.mounted) showMessage(messageOf(env, 'Registration failed'), { tone: 'error' });
        return;
      }
      try {
        await sync.queueMutation('register_student', record, 'student_admi');
      } catch (e) {
        if (this.mounted) {
          showMessage(`Registration could not be queued: ${errorText(e)}`, { tone: 'error' });
        }
        return;
      }
      if (!this.mounted) return;
      showMessage('Offline: Student registration queued for auto-sync!', { tone: 'queued' });
      this._afterRegistration({ quietOffline: true });
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this._isRegistering = false;
        });
      }
    }
  }

  private _afterRegistration(reload: { quietOffline?: boolean }): void {
    this._clearRegistrationForm();
    this.setState(() => {
      this._currentSection = StudentCornerSection.activeStudents;
    });
    void this._fetchAllInitialData(reload);
  }

  _clearRegistrationForm(): void {
    this._linkedEnquiryNumber = null;
    for (const c of [
      this._studentNameController,
      this._fatherNameController,
      this._motherNameController,
      this._dobController,
      this._mobileController,
      this._whatsappController,
      this._parentMobileController,
      this._emailController,
      this._addressController,
      this._remarksController,
      this._boardController,
      this._passingYearController,
      this._computerCourseNameController,
      this._discountRemarkController,
      this._classTimingController,
    ]) {
      c.text = '';
    }
    this._whatsappFollowsMobile = true;
    this._durationController.text = '12';
    this._installmentCount = 1;
    this._installmentIntervalMonths = 1;
    this._selectedFeeTypeId = clearedFeeTypeId(this._feeTypes);
    this._amountPerInstallmentController.text = '';
    this._totalCourseFeeController.text = '';
    this._regenerateInstallmentRows({ initialAmount: '0', notify: false });
    this.setState(() => {
      this._selectedGender = 'Male';
      this._selectedNationality = 'Indian';
      this._selectedMaritalStatus = 'Unmarried';
      this._selectedReligion = 'Hindu';
      this._selectedCaste = 'General';
      this._selectedFatherOccupation = 'Farmer';
      this._selectedFamilyIncome = 'Less Then 50,000';
      this._selectedQualification = '10';
      this._selectedDivision = '1';
      this._priorComputerKnowledge = 'No';
      this._registrationErrors = {};
    });
  }

  // ---- Installment planner ---------------------------------------------------------------

  private _startDate(): Date {
    return startDateOf(this._admissionDateController.text, this.now());
  }

  _regenerateInstallmentRows(
    options: {
      initialAmount?: string;
      initialAmounts?: string[];
      recalculate?: boolean;
      notify?: boolean;
    } = {},
  ): void {
    this._installmentRows = regenerateRows({
      previous: this._installmentRows,
      count: this._installmentCount,
      intervalMonths: this._installmentIntervalMonths,
      start: this._startDate(),
      amountPerInstallment: this._amountPerInstallmentController.text,
      initialAmount: options.initialAmount,
      initialAmounts: options.initialAmounts,
    });
    if (options.recalculate === false) {
      if (options.notify !== false) this.setState();
      return;
    }
    this._recalculateTotalFeeFromInstallments({ notify: options.notify });
  }

  _recalculateTotalFeeFromInstallments(options: { notify?: boolean } = {}): void {
    const total = recalculatedTotal(this._installmentRows);
    if (total !== undefined) this._totalCourseFeeController.text = total;
    if (options.notify !== false) this.setState();
  }

  /** Splits the total over the rows; the typed total stays as it is. */
  _updateInstallmentAmounts(options: { notify?: boolean } = {}): void {
    const split = splitTotal(readAmount(this._totalCourseFeeController.text), this._installmentCount);
    if (split) {
      this._amountPerInstallmentController.text = split.perInstallment;
      this._regenerateInstallmentRows({
        initialAmounts: split.amounts,
        recalculate: false,
        notify: options.notify,
      });
    } else {
      this._regenerateInstallmentRows({ notify: options.notify });
    }
  }

  _updateDueDates(): void {
    this.setState(() => {
      this._installmentRows = updateDueDates(
        this._installmentRows,
        this._startDate(),
        this._installmentIntervalMonths,
      );
    });
  }

  onInstallmentCountChanged(count: number): void {
    this._installmentCount = clampCount(count);
    this._regenerateInstallmentRows();
  }

  onIntervalChanged(months: number): void {
    this._installmentIntervalMonths = clampCount(months);
    this._updateDueDates();
  }

  onAmountPerInstallmentChanged(text: string): void {
    this._amountPerInstallmentController.text = text;
    this._installmentRows = this._installmentRows.map((r) => ({ ...r, amount: text }));
    this._recalculateTotalFeeFromInstallments();
  }

  onRowAmountChanged(index: number, text: string): void {
    this._installmentRows = this._installmentRows.map((r, i) => (i === index ? { ...r, amount: text } : r));
    this._recalculateTotalFeeFromInstallments();
  }

  onRowDatePicked(index: number, date: Date): void {
    this.setState(() => {
      this._installmentRows = this._installmentRows.map((r, i) =>
        i === index ? { ...r, dueDate: toWireDate(date) } : r,
      );
    });
  }

  toggleInstallmentCard(): void {
    this.setState(() => {
      this._isInstallmentCardExpanded = !this._isInstallmentCardExpanded;
    });
  }
}
