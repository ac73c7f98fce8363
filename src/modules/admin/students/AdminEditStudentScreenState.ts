/*
 * Holds the state and rules of the page that edits one student. Attaching starts the load; its
 * reply fills the text controllers, the drop-down values, the course, batches and branch, and the
 * installment plan. The plan object shares the fee and admission date controllers with the form,
 * so a change to its rows shows up in the total. Edits from the view change the state until a save
 * checks it, builds one record from it, posts that and closes the page on success. Values that the
 * lists do not know are kept and sent back rather than replaced.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { ListScreenState } from '@core/state/ListScreenState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { toWireDate } from '@core/utils/format';
import { asText, isMap, type JsonMap } from '@core/utils/lenient';
import { showMessage } from '@core/widgets/messages';
import {
  CASTES,
  DIVISIONS,
  GENDERS,
  MARITAL_STATUSES,
  NATIONALITIES,
  OCCUPATIONS,
  RELIGIONS,
} from './admissionOptions';
import { storedFeeTypeId, storedMonthsOrCount, storedPlanRows } from './EditInstallmentPlan';
import { installmentsWire, startDateOf } from './InstallmentPlanner';
import { InstallmentPlannerState } from './InstallmentPlannerState';

/**
 * The lists are loose records whose values may be numbers or text, or may be missing, so the code
 * below turns ids and names into text before comparing them.
 */
export interface AdminEditStudentScreenProps {
  sno: number;
  courses: JsonMap[];
  branches: JsonMap[];
  batches: JsonMap[];
  feeTypes: JsonMap[];
}

/**
 * All parts are optional: without them the page uses the shared API service and the system clock,
 * and closing does nothing.
 */
export interface AdminEditStudentDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  now?: () => Date;
  /** Takes the page off the stack with its answer. */
  close?: (saved: boolean) => void;
}

export const LOAD_FAILED = 'Unable to load student details.';
export const LOAD_ERROR_PREFIX = 'Error fetching student details: ';
export const SAVE_FAILED = 'Error occurred while updating data...';
export const SAVED = 'Record updated successfully!';

/**
 * Alias keys must be written in lower case, because the stored text is lowered before the lookup.
 * An alias only takes effect if its target is exactly one of the option values.
 */
export interface OptionField {
  options: readonly { value: string; label: string }[];
  fallback: string;
  aliases: Readonly<Record<string, string>>;
}

/** The drop-downs of the form: their values, labels, fallbacks and the spellings older records use. */
export const OPTION_FIELDS = {
  sex: { options: GENDERS, fallback: 'Male', aliases: {} },
  nation: { options: NATIONALITIES, fallback: 'Indian', aliases: {} },
  mstatus: { options: MARITAL_STATUSES, fallback: 'Unmarried', aliases: {} },
  rel: { options: RELIGIONS, fallback: 'Hindu', aliases: { mushilm: 'Muslim' } },
  caste: {
    options: CASTES,
    fallback: 'General',
    aliases: { 'sc/st': 'Sc / St', 'sc / st': 'Sc / St', sc: 'Sc / St', st: 'Sc / St' },
  },
  foccu: {
    options: OCCUPATIONS,
    fallback: 'Farmer',
    aliases: { 'bussines man': 'Business Man', businessman: 'Business Man' },
  },
  fincome: {
    options: [
      { value: 'Less Then 50,000', label: '< ₹50,000' },
      { value: 'Between 50,000 To 1,50,000', label: '₹50,000 - ₹1,50,000' },
      { value: 'Between 1,50,000 To 3,00,000', label: '₹1,50,000 - ₹3,00,000' },
      { value: 'Greatter then 3,00,000', label: '> ₹3,00,000' },
    ],
    fallback: 'Less Then 50,000',
    aliases: { 'greater then 3,00,000': 'Greatter then 3,00,000' },
  },
  exam: {
    options: [
      { value: '8', label: '8th Standard' },
      { value: '10', label: '10th (High School)' },
      { value: '12', label: '12th (Intermediate)' },
      { value: 'Graduation', label: 'Graduation' },
      { value: 'Post Graduation', label: 'Post Graduation' },
      { value: 'PHD', label: 'PHD' },
    ],
    fallback: '10',
    aliases: {},
  },
  division: {
    options: DIVISIONS,
    fallback: '1',
    aliases: {},
  },
} as const satisfies Record<string, OptionField>;

/**
 * The page's _options record is typed by these keys, so a new drop-down also needs a starting
 * value there.
 */
export type OptionKey = keyof typeof OPTION_FIELDS;

/**
 * The option a stored text stands for. A blank text takes the fallback; a text that matches no
 * option is kept as it is (trimmed), so that the form shows it and sends it back unchanged.
 */
export function _normalizeOption(
  stored: string,
  options: readonly { value: string }[],
  aliases: Readonly<Record<string, string>>,
  fallback: string,
): string {
  const t = stored.trim();
  if (t === '') return fallback;
  const lower = t.toLowerCase();
  // Looks at own keys only, so that a stored text such as "toString" does not pick up an inherited
  // member.
  const alias = Object.hasOwn(aliases, lower) ? aliases[lower] : undefined;
  if (alias !== undefined && options.some((o) => o.value === alias)) return alias;
  // Returns the list's own spelling, so "female" becomes "Female", which a drop-down can match
  // exactly.
  const match = options.find((o) => o.value.toLowerCase() === lower);
  return match ? match.value : t;
}

/**
 * Anchored at both ends: "2025-26" passes, while "2025-2026" and "25-26" fail.
 */
const SESSION_RE = /^\d{4}-\d{2}$/;

/**
 * One set of keys for both the text controllers and the error messages, so that an error can be
 * shown at the field it belongs to.
 */
export type EditField =
  | 'name'
  | 'fname'
  | 'mname'
  | 'dob'
  | 'doa'
  | 'session'
  | 'fee'
  | 'coursedu'
  | 'timeslot'
  | 'num'
  | 'whatsappnum'
  | 'remark'
  | 'email'
  | 'address'
  | 'fulladdress'
  | 'board'
  | 'passyear'
  | 'comknow_course_name';

export type EditErrors = Partial<Record<EditField, string>>;

/** The edit-student page: the record's load, the form with its plan, and the save. */
export class AdminEditStudentScreenState extends ListScreenState<AdminEditStudentScreenProps> {
  /**
   * Held as a function, so the shared service is looked up at each request and not when the page
   * is built.
   */
  private readonly api: () => Pick<ApiService, 'get' | 'post'>;
  private readonly now: () => Date;
  private readonly close: (saved: boolean) => void;

  _isSaving = false;
  _errors: EditErrors = {};
  readonly _courseSearchController = new TextController();
  _selectedCourse: string | null = null;
  /**
   * Not always a subset of the course list: a stored course that the list lacks is put in front.
   */
  _filteredCourses: JsonMap[] = [];
  /**
   * A set drops duplicates and keeps the order of insertion, which is also the order sent to the
   * server.
   */
  _selectedBatchIds = new Set<string>();
  _showBatchError = false;
  _selectedBranchId: string | null = null;
  /** The name of a stored branch that the branch list lacks, shown with its kept id. */
  _keptBranchLabel: string | null = null;
  /**
   * The starting values equal the fallbacks in OPTION_FIELDS and are what the form holds until a
   * record is read.
   */
  readonly _options: Record<OptionKey, string> = {
    sex: 'Male',
    nation: 'Indian',
    mstatus: 'Unmarried',
    rel: 'Hindu',
    caste: 'General',
    foccu: 'Farmer',
    fincome: 'Less Then 50,000',
    exam: '10',
    division: '1',
  };
  _priorComputerKnowledge: 'No' | 'Yes' = 'No';
  readonly fields: Record<EditField, TextController> = {
    name: new TextController(),
    fname: new TextController(),
    mname: new TextController(),
    dob: new TextController(),
    doa: new TextController(),
    session: new TextController(),
    fee: new TextController(),
    coursedu: new TextController(),
    timeslot: new TextController(),
    num: new TextController(),
    whatsappnum: new TextController(),
    remark: new TextController(),
    email: new TextController(),
    address: new TextController(),
    fulladdress: new TextController(),
    board: new TextController(),
    passyear: new TextController(),
    comknow_course_name: new TextController(),
  };

  /** The installment card; its discount remark is the form's. */
  readonly plan: InstallmentPlannerState;
  /**
   * Kept apart from the other text fields; it is filled together with the stored plan and sent
   * with the record.
   */
  readonly _discountRemarkController = new TextController();

  /**
   * One stored function, because removing a listener needs the same reference that was added.
   */
  private readonly _onSearch = () => this._filterCourses();

  /**
   * The plan receives the form's own fee and admission date controllers, not copies. Field
   * initialisers have run by the time this body continues after super, so those controllers exist.
   */
  constructor(props: AdminEditStudentScreenProps, deps: AdminEditStudentDeps = {}) {
    super(props);
    this.api = () => deps.api ?? ApiService.instance;
    this.now = () => deps.now?.() ?? new Date();
    this.close = (saved) => deps.close?.(saved);
    // The total is read-only here: always the sum of the rows.
    this.plan = new InstallmentPlannerState(
      this,
      { totalFee: this.fields.fee, admissionDate: this.fields.doa, now: this.now },
      { uniform: 'rebuild', blankFeeTypeId: '1' },
    );
  }

  get _totalCourseFeeController(): TextController {
    return this.fields.fee;
  }
  get _admissionDateController(): TextController {
    return this.fields.doa;
  }

  /**
   * Shows all courses and starts listening before the load, so that the search works from the
   * start. The load is not awaited; it handles its own errors.
   */
  override initState(): void {
    this._filteredCourses = [...this.props.courses];
    this._courseSearchController.addListener(this._onSearch);
    void this._fetchStudentDetails();
  }

  /**
   * Cancelling the loads makes a reply that arrives later count as out of date, so it changes
   * nothing.
   */
  override dispose(): void {
    this._courseSearchController.removeListener(this._onSearch);
    this.loads.cancel();
  }

  // ---- Load ------------------------------------------------------------------------------

  async _fetchStudentDetails(): Promise<void> {
    // Marks this load as the latest. An earlier one that is still waiting stops being current and
    // drops its answer.
    const load = this.loadStarted();
    try {
      const q = new URLSearchParams({ action: 'detail', sno: String(this.props.sno) }).toString();
      const env = await this.api().get(`${ApiConstants.adminStudents}?${q}`);
      // Must come right after the wait and before any field is written, or a slow old reply would
      // overwrite a newer record.
      if (!load.current) return;
      const data = dataOf(env);
      // A successful reply whose data is a list or is missing counts as a failed load.
      if (isSuccess(env) && isMap(data)) {
        // Runs inside the try, so a stored plan that cannot be read ends as a load error and not
        // as a form with part of its rows.
        this._populateFromStudent({ ...data });
        this.setState(() => this.loadSucceeded());
      } else {
        this.setState(() => this.loadFailed(messageOf(env, LOAD_FAILED)));
      }
    } catch (e) {
      // A late failure is dropped as well, since it would replace a form that a newer load has
      // filled.
      if (!load.current) return;
      this.setState(() => this.loadFailed(LOAD_ERROR_PREFIX + describeError(e)));
    }
  }

  _populateFromStudent(student: JsonMap): void {
    const text = (k: string) => asText(student[k]);
    const f = this.fields;
    f.name.text = text('name');
    f.fname.text = text('fname');
    f.mname.text = text('mname');
    f.dob.text = text('dob');
    for (const key of ['sex', 'nation', 'mstatus', 'rel', 'caste', 'foccu', 'fincome'] as const) {
      this._fillOption(key, text(key));
    }

    const course = text('course').trim();
    this._selectedCourse = course === '' ? null : course;
    this._courseSearchController.text = course;
    // Filters by the stored course itself and must run before the next step, which adds to the
    // filtered list; the other way round the added course would be lost.
    this._filterCourses({ notify: false });
    // Keeps a course that is no longer offered visible and selected. Its stored fee goes with it,
    // or 0 when there is none.
    if (course !== '' && !this._hasCourse(course)) {
      const fee = student.fee === undefined || student.fee === null ? 0 : student.fee;
      this._filteredCourses = [{ course, fee }, ...this._filteredCourses];
    }

    // Blank parts are dropped and repeats collapse: "3, ,5,3" gives 3 and 5.
    this._selectedBatchIds = new Set(
      text('batch_id')
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== ''),
    );

    const doa = text('doa').trim();
    f.doa.text = doa !== '' ? doa : toWireDate(this.now());
    f.session.text = text('session');

    // Has to follow the admission date, because due dates that are not stored are counted from
    // that field.
    this._readStoredPlan(student);
    this._chooseBranch(text('branch_id').trim(), text('branch').trim());

    f.coursedu.text = text('coursedu');
    f.timeslot.text = text('timeslot');
    f.num.text = text('num');
    f.whatsappnum.text = text('whatsappnum');
    f.remark.text = text('remark');
    f.email.text = text('email');
    f.address.text = text('address');
    f.fulladdress.text = text('fulladdress');
    this._fillOption('exam', text('exam'));
    f.board.text = text('board');
    f.passyear.text = text('passyear');
    this._fillOption('division', text('division'));
    this._priorComputerKnowledge = text('comknow').trim().toLowerCase() === 'yes' ? 'Yes' : 'No';
    f.comknow_course_name.text = text('comknow_course_name');
  }

  private _fillOption(key: OptionKey, stored: string): void {
    // The declared type widens the literal types of the table, so one call serves every drop-down.
    const o: OptionField = OPTION_FIELDS[key];
    this._options[key] = _normalizeOption(stored, o.options, o.aliases, o.fallback);
  }

  private _hasCourse(name: string): boolean {
    // An exact comparison, case included, so a stored "dca" is treated as a course the list lacks.
    return this.props.courses.some((c) => asText(c.course) === name);
  }

  /** The stored branch; one the list lacks is kept under its own id rather than swapped for the first. */
  private _chooseBranch(id: string, name: string): void {
    const branches = this.props.branches;
    const sno = (b: JsonMap | undefined) => (b?.sno === undefined || b.sno === null ? null : asText(b.sno));
    // Cleared first, so that the label from an earlier load does not stay beside a branch the list
    // knows.
    this._keptBranchLabel = null;
    // The id decides before the name, so a record with id 1 and an outdated branch name still
    // selects branch 1.
    if (id !== '' && branches.some((b) => asText(b.sno) === id)) {
      this._selectedBranchId = id;
      return;
    }
    const lower = name.toLowerCase();
    // Compares trimmed names without regard to case. This is also tried when an id is stored but
    // unknown, so a matching name wins over keeping that id.
    const byName =
      lower === '' ? undefined : branches.find((b) => asText(b.branch).trim().toLowerCase() === lower);
    if (byName) {
      this._selectedBranchId = sno(byName);
    } else if (id !== '') {
      this._selectedBranchId = id;
      // Gives the view something to show for the kept id: the stored name, or for id 9 without a
      // name "Branch #9".
      this._keptBranchLabel = name !== '' ? name : `Branch #${id}`;
    } else if (name !== '') {
      // A name alone that no branch has: nothing to send back but no branch either.
      this._selectedBranchId = null;
    } else if (branches.length > 0) {
      this._selectedBranchId = sno(branches[0]);
    }
  }

  // ---- The stored plan and the rows ------------------------------------------------------

  private _readStoredPlan(student: JsonMap): void {
    // Read once and used twice: as the plan's interval and for computing due dates that are not
    // stored, so the two cannot differ.
    const intervalMonths = storedMonthsOrCount(student.repeat_month);
    const perInst = asText(student.installment_amount);
    this._discountRemarkController.text = asText(student.discount_remark);
    this.plan.takeStoredPlan({
      feeTypeId: storedFeeTypeId(student.fee_type, this.props.feeTypes),
      intervalMonths,
      amountPerInstallment: perInst === '0' ? '' : perInst,
      rows: storedPlanRows(
        student,
        storedMonthsOrCount(student.installment_number),
        startDateOf(this.fields.doa.text, this.now()),
        intervalMonths,
      ),
    });
    // The stored fee goes in first and the sum of the rows then replaces it, unless that sum is
    // zero. A record with a fee of 12000 and blank amounts therefore keeps 12000.
    this.fields.fee.text = asText(student.fee, '0');
    this._sumInstallAmounts({ allowZeroOverwrite: false, notify: false });
  }

  _sumInstallAmounts(options: { allowZeroOverwrite?: boolean; notify?: boolean } = {}): void {
    this.plan._recalculateTotalFeeFromInstallments(options);
  }

  _rebuildInstallmentRows(): void {
    this.plan._regenerateInstallmentRows();
  }

  _recalculateDueDates(): void {
    this.plan._updateDueDates();
  }

  // ---- What the view calls ---------------------------------------------------------------

  editText(c: TextController, value: string): void {
    this.setState(() => {
      c.text = value;
    });
  }

  setOption(key: OptionKey, value: string): void {
    this.setState(() => {
      this._options[key] = value;
    });
  }

  setPriorComputerKnowledge(v: 'No' | 'Yes'): void {
    this.setState(() => {
      this._priorComputerKnowledge = v;
    });
  }

  /**
   * A blank search gives a copy of the full list; otherwise a course stays if its name contains
   * the text in any case. Loading passes notify: false because it updates the view itself once
   * everything is filled.
   */
  _filterCourses(options: { notify?: boolean } = {}): void {
    const q = this._courseSearchController.text.trim().toLowerCase();
    const all = this.props.courses;
    this._filteredCourses =
      q === '' ? [...all] : all.filter((c) => asText(c.course).toLowerCase().includes(q));
    if (options.notify ?? true) this.setState();
  }

  setCourseSearch(text: string): void {
    // Needs no call to the filter, since the listener added at the start runs it when the text
    // changes.
    this._courseSearchController.text = text;
  }

  selectCourse(course: JsonMap): void {
    const name = asText(course.course);
    this._selectedCourse = name;
    // Changing the text runs the filter and narrows the list, so the full list must be put back
    // after this line. That lets the user pick another course without clearing the search.
    this._courseSearchController.text = name;
    const all = [...this.props.courses];
    this.setState(() => {
      this._filteredCourses = this._hasCourse(name) ? all : [{ course: name }, ...all];
    });
  }

  toggleBatch(id: string): void {
    this.setState(() => {
      // Builds a new set instead of changing the old one, so the value differs by reference after
      // each tap.
      const next = new Set(this._selectedBatchIds);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      this._selectedBatchIds = next;
      // Removing the last batch shows the error at once, and choosing one clears it without
      // waiting for a save.
      this._showBatchError = next.size === 0;
    });
  }

  setBranch(id: string): void {
    this.setState(() => {
      this._selectedBranchId = id;
    });
  }

  setDob(d: Date): void {
    // A date picked after the page has gone is ignored.
    if (!this.mounted) return;
    this.editText(this.fields.dob, toWireDate(d));
  }

  setAdmissionDate(d: Date): void {
    if (!this.mounted) return;
    this.fields.doa.text = toWireDate(d);
    // Must follow the new text, because the plan counts its due dates from this field. Dates that
    // were set by hand are replaced too.
    this._recalculateDueDates();
  }

  /** A time from the clock button, as "HH:mm". */
  setClassTiming(hours: number, minutes: number): void {
    if (!this.mounted) return;
    // Pads to two digits, so 9 and 5 give "09:05".
    const pad = (n: number) => String(n).padStart(2, '0');
    this.editText(this.fields.timeslot, `${pad(hours)}:${pad(minutes)}`);
  }

  copyMobileToWhatsapp(): void {
    this.editText(this.fields.whatsappnum, this.fields.num.text);
  }

  cancel(): void {
    // Does nothing during a save, so the page cannot answer false while the update may still
    // succeed.
    if (this._isSaving) return;
    this.close(false);
  }

  /** The back action waits while a save runs, as "Cancel" does: leaving then would hide its outcome. */
  holdsBack(): boolean {
    return this._isSaving;
  }

  // ---- Save ------------------------------------------------------------------------------

  _validate(): EditErrors {
    // Covers the text fields only. Course and batches are checked in _handleSave, where each has
    // its own message. Text made of spaces counts as blank.
    const f = this.fields;
    const blank = (c: TextController) => c.text.trim() === '';
    const e: EditErrors = {};
    if (blank(f.name)) e.name = 'Student Name is required';
    if (blank(f.fname)) e.fname = "Father's Name is required";
    if (blank(f.doa)) e.doa = 'Required';
    if (blank(f.session)) e.session = 'Required';
    else if (!SESSION_RE.test(f.session.text.trim())) e.session = 'Format: 2025-26';
    if (blank(f.fee)) e.fee = 'Required';
    if (blank(f.remark)) e.remark = "Parent's Contact No is required";
    return e;
  }

  /** The record "update_student" sends, key by key in the server's order. */
  _buildUpdateRecord(): JsonMap {
    const f = this.fields;
    const t = (c: TextController) => c.text.trim();
    const o = this._options;
    // Batches travel twice, as a list and as comma-separated text, both taken from this one array
    // so that they agree.
    const batches = [...this._selectedBatchIds];
    // With No selected the course name is sent blank, but the text stays in the form and returns
    // if the user switches back to Yes.
    const yes = this._priorComputerKnowledge === 'Yes';
    const p = this.plan;
    // The tests compare the key order, so a new key needs its place there too. The installment
    // count is taken from the rows, which keeps it equal to the length of the list that is sent,
    // and a missing branch goes out as empty text.
    return {
      action: 'update_student',
      sno: this.props.sno,
      name: t(f.name),
      fname: t(f.fname),
      mname: t(f.mname),
      dob: t(f.dob),
      sex: o.sex,
      nation: o.nation,
      mstatus: o.mstatus,
      rel: o.rel,
      caste: o.caste,
      foccu: o.foccu,
      fincome: o.fincome,
      course: this._selectedCourse ?? '',
      batches,
      batch_id: batches.join(','),
      doa: t(f.doa),
      session: t(f.session),
      fee_type: p._selectedFeeTypeId,
      repeat_month: String(p._installmentIntervalMonths),
      installment_number: String(p._installmentRows.length),
      installment_amount: t(p._amountPerInstallmentController),
      installments: installmentsWire(p._installmentRows),
      discount_remark: t(this._discountRemarkController),
      fee: t(f.fee),
      branch_id: this._selectedBranchId ?? '',
      coursedu: t(f.coursedu),
      timeslot: t(f.timeslot),
      num: t(f.num),
      whatsappnum: t(f.whatsappnum),
      remark: t(f.remark),
      email: t(f.email),
      address: t(f.address),
      fulladdress: t(f.fulladdress),
      exam: o.exam,
      board: t(f.board),
      passyear: t(f.passyear),
      division: o.division,
      comknow: this._priorComputerKnowledge,
      comknow_course_name: yes ? t(f.comknow_course_name) : '',
    };
  }

  async _handleSave(): Promise<void> {
    // Refuses a second save while one runs, and any save without a loaded record, which would
    // overwrite the student with defaults and blanks.
    if (this._isSaving || this._isLoading || this._loadError !== null) return;
    const noBatch = this._selectedBatchIds.size === 0;
    const errors = this._validate();
    // Sets the batch mark and all field errors before the first return, so everything wrong is
    // marked at once although only one message appears. Replacing the whole error object also
    // clears fields that have been corrected.
    this.setState(() => {
      this._showBatchError = noBatch;
      this._errors = errors;
    });
    if (Object.keys(errors).length > 0) {
      showMessage('Please fill all required fields (*).', { tone: 'warning' });
      return;
    }
    if (this._selectedCourse === null || this._selectedCourse.trim() === '') {
      showMessage('Please select a Course.', { tone: 'error' });
      return;
    }
    if (noBatch) {
      showMessage('Please Select At Least One Batch...', { tone: 'error' });
      return;
    }
    // Set before the request begins and with no wait since the check at the top, so a second tap
    // in between cannot get through.
    this.setState(() => {
      this._isSaving = true;
    });
    try {
      const env = await this.api().post(ApiConstants.adminStudents, this._buildUpdateRecord());
      // The update may have been stored by now, but a page that is gone has nowhere to report it
      // and must not be closed again.
      if (!this.mounted) return;
      if (isSuccess(env)) {
        showMessage(messageOf(env, SAVED), { tone: 'success' });
        this.close(true);
      } else {
        showMessage(messageOf(env, SAVE_FAILED), { tone: 'error' });
      }
    } catch (e) {
      // Reached when the request is rejected. The form is left as it was, so the user can save
      // again.
      if (this.mounted) showMessage(`Network error: ${describeError(e)}`, { tone: 'error' });
    } finally {
      // Also runs after the early return above and after closing, so it checks again that the page
      // is still there before changing its state.
      if (this.mounted) {
        this.setState(() => {
          this._isSaving = false;
        });
      }
    }
  }
}
