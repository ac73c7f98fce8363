import { ApiConstants } from '@core/constants/ApiConstants';
import { LatestRequest } from '@core/state/LatestRequest';
import { ListSectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { ACCENTS } from '@core/utils/colorTokens';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { calendarDaysBetween, toWireDate } from '@core/utils/format';
import { asInt, asOptInt, asOptNumber, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';
import type { StudentCornerServices } from './StudentCornerDeps';
import { countAt, listAt } from './replyReaders';

export const LEAVES_FAILED = 'Could not load the leave records';
export const NOT_FOUND = 'Student not found in active list.';
export const EMPTY_LOOKUP = 'Enter a Reg No or a name to find a student.';
export const DATES_REVERSED = 'From Date cannot be after To Date.';

/** Offered when the form metadata brings no leave types. */
/** A leave's number of days as shown: numeric text reads as its number ("2.0" is 2), a missing one is 1. */
export function leaveDaysText(v: unknown): string {
  const n = asOptNumber(v);
  if (n !== undefined) return String(n);
  const t = asText(v).trim();
  return t === '' ? '1' : t;
}

export const BUILT_IN_LEAVE_TYPES: readonly { id: number; name: string }[] = [
  { id: 1, name: 'General Leave' },
  { id: 2, name: 'Medical Leave' },
  { id: 3, name: 'Exam Preparation Leave' },
];

export interface LeaveSources {
  /** Every active student the last load brought, whatever the active list's filters hold. */
  activeStudents: () => readonly JsonMap[];
  leaveTypes: () => readonly JsonMap[];
}

/** The first active student whose registration number is the query, whole, or whose name holds it. */
export function lookUpStudent(students: readonly JsonMap[], query: string): JsonMap | undefined {
  const q = query.trim().toLowerCase();
  return students.find((s) => asText(s.sno).toLowerCase() === q || asText(s.name).toLowerCase().includes(q));
}

/**
 * Leave entry and history. While a student is selected the history holds only that student's leaves:
 * every full load brings all students' leaves, so the selected student's are fetched again after it.
 */
export class LeaveState extends ListSectionState {
  /** The history shown. */
  _leaves: JsonMap[] = [];
  /** Whose leaves `_leaves` holds: a registration number as text, or null for every student's. */
  _leavesOf: string | null = null;
  _leavesCount = 0;
  _selectedLeaveStudent: JsonMap | null = null;
  _selectedLeaveTypeId: number | null = null;
  /** A lookup of one student's leaves is on its way. */
  _isFetchingLeaves = false;
  readonly _leaveSearchController = new TextController();
  readonly _leaveRemarkController = new TextController();
  _leaveFromDate: Date;
  _leaveToDate: Date;
  _isSubmittingLeave = false;
  /** Leaves whose delete waits for the server. */
  private readonly _deleting = new Set<string>();
  // Only the reply of the latest lookup applies.
  private readonly _lookups = new LatestRequest(() => this.mounted);

  constructor(
    host: SectionHost,
    private readonly services: StudentCornerServices,
    private readonly sources: LeaveSources = { activeStudents: () => [], leaveTypes: () => [] },
    private readonly ask: typeof confirm = confirm,
  ) {
    super(host);
    const today = services.now();
    this._leaveFromDate = today;
    this._leaveToDate = today;
  }

  /** The leave types of the form metadata, else the built-in three. */
  get leaveTypeOptions(): { id: number; name: string }[] {
    const types = this.sources.leaveTypes();
    if (types.length === 0) return [...BUILT_IN_LEAVE_TYPES];
    return types.map((t) => ({ id: asInt(t.id), name: asText(t.name) }));
  }

  /** Calendar days from From to To, both counted; not clamped. */
  get totalLeaveDays(): number {
    return calendarDaysBetween(this._leaveFromDate, this._leaveToDate) + 1;
  }

  isDeleting(id: unknown): boolean {
    return this._deleting.has(asText(id));
  }

  setLookupText(text: string): void {
    this.setState(() => {
      this._leaveSearchController.text = text;
    });
  }

  setLeaveType(id: number): void {
    this.setState(() => {
      this._selectedLeaveTypeId = id;
    });
  }

  setFromDate(d: Date): void {
    this.setState(() => {
      this._leaveFromDate = d;
    });
  }

  setToDate(d: Date): void {
    this.setState(() => {
      this._leaveToDate = d;
    });
  }

  setRemark(text: string): void {
    this.setState(() => {
      this._leaveRemarkController.text = text;
    });
  }

  /** "Find" (and the keyboard's submit, which says nothing when no student matches). */
  findStudent(fromButton = true): void {
    const text = this._leaveSearchController.text;
    if (text.trim() === '') {
      showMessage(EMPTY_LOOKUP, { tone: 'warning' });
      return;
    }
    const found = lookUpStudent(this.sources.activeStudents(), text);
    if (found) this.selectStudent(found);
    else if (fromButton) showMessage(NOT_FOUND);
  }

  /** The close icon of the chosen student: the history keeps its rows. */
  clearSelection(): void {
    this.setState(() => {
      this._selectedLeaveStudent = null;
    });
  }

  async _handleSubmitLeave(shiftFee: boolean): Promise<void> {
    if (this._isSubmittingLeave) return;
    const student = this._selectedLeaveStudent;
    if (student === null) {
      showMessage('Please select or search a student first.', { tone: 'warning' });
      return;
    }
    const typeId = this._selectedLeaveTypeId;
    if (typeId === null) {
      showMessage('Please select a leave type.', { tone: 'warning' });
      return;
    }
    if (calendarDaysBetween(this._leaveFromDate, this._leaveToDate) < 0) {
      showMessage(DATES_REVERSED, { tone: 'warning' });
      return;
    }
    this.setState(() => {
      this._isSubmittingLeave = true;
    });
    try {
      const env = await this.services.api.post(ApiConstants.adminStudents, {
        action: 'take_leave',
        student_id: student.sno,
        leave_type_id: typeId,
        fdate: toWireDate(this._leaveFromDate),
        tdate: toWireDate(this._leaveToDate),
        remark: this._leaveRemarkController.text.trim(),
        affect_fee_calculation: shiftFee ? 1 : 0,
      });
      if (!this.mounted) return;
      if (isSuccess(env)) {
        this._leaveRemarkController.text = '';
        showMessage(
          messageOf(env, 'Leave Recorded!'),
          shiftFee ? { color: ACCENTS.purple } : { tone: 'success' },
        );
        const still = this._selectedLeaveStudent;
        if (still !== null) void this._fetchLeavesForStudent(still.sno);
      } else {
        showMessage(messageOf(env, 'Failed to record leave.'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Error: ${describeError(e)}`, { tone: 'error' });
    } finally {
      this.setState(() => {
        this._isSubmittingLeave = false;
      });
    }
  }

  async _handleDeleteLeave(studentLeaveId: unknown): Promise<void> {
    const yes = await this.ask({
      title: 'Delete Leave Record?',
      message: 'Delete this leave? Any shifted installment fee dates will be automatically reverted.',
      confirmLabel: 'Delete',
    });
    if (!yes || !this.mounted) return;
    const key = asText(studentLeaveId);
    if (this._deleting.has(key)) return;
    this.setState(() => this._deleting.add(key));
    try {
      const env = await this.services.api.post(ApiConstants.adminStudents, {
        action: 'delete_leave',
        student_leave_id: asOptInt(studentLeaveId) ?? studentLeaveId,
      });
      if (!this.mounted) return;
      if (isSuccess(env)) {
        showMessage('Leave deleted and dates reverted.', { tone: 'success' });
        const s = this._selectedLeaveStudent;
        if (s !== null) void this._fetchLeavesForStudent(s.sno);
        // A deleted leave never stays in the history shown.
        else
          this.setState(
            () => (this._leaves = this._leaves.filter((l) => asText(l.student_leave_id) !== key)),
          );
      } else {
        showMessage(messageOf(env, 'Delete failed'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Error: ${describeError(e)}`, { tone: 'error' });
    } finally {
      this.setState(() => this._deleting.delete(key));
    }
  }

  /** The figure of the form metadata. */
  applyCount(count: number): void {
    this._leavesCount = count;
  }

  /** After a metadata load: the first leave type while none is chosen. */
  applyLeaveTypes(leaveTypes: readonly JsonMap[]): void {
    const first = leaveTypes[0];
    if (first && this._selectedLeaveTypeId === null) this._selectedLeaveTypeId = countAt(first, 'id') ?? null;
  }

  /** The full load's reply: every student's leaves, shown only while nobody is selected. */
  applyList(data: JsonMap): void {
    const leaves = listAt(data, 'leaves');
    if (this._selectedLeaveStudent !== null) return;
    this._leaves = leaves;
    this._leavesOf = null;
    this.loadSucceeded();
  }

  /** The full load could not read the leaves; a selected student's are looked up on their own. */
  override loadFailed(message: string): void {
    if (this._selectedLeaveStudent === null) super.loadFailed(message);
  }

  /** The end of a full load: a selected student's history is read again, as the load did not. */
  afterFullLoad(): void {
    const s = this._selectedLeaveStudent;
    if (s !== null) void this._fetchLeavesForStudent(s.sno);
  }

  /** The student a leave is for; their history replaces whatever was shown. */
  selectStudent(student: JsonMap): void {
    const sno = asText(student.sno);
    this.setState(() => {
      this._selectedLeaveStudent = student;
      if (this._leavesOf !== sno) {
        this._leaves = [];
        this._loaded = false;
        this._loadError = null;
      }
    });
    void this._fetchLeavesForStudent(student.sno);
  }

  async _fetchLeavesForStudent(sno: unknown): Promise<void> {
    const id = asText(sno);
    const lookup = this._lookups.begin();
    this.setState(() => {
      this._isFetchingLeaves = true;
    });
    let leaves: JsonMap[] | undefined;
    let failure = LEAVES_FAILED;
    try {
      const env = await this.services.api.get(
        `${ApiConstants.adminStudents}?${new URLSearchParams({ action: 'leaves', student_id: id }).toString()}`,
      );
      const data = dataOf(env);
      if (isSuccess(env) && isMap(data)) leaves = listAt(data, 'leaves');
      else failure = messageOf(env, LEAVES_FAILED);
    } catch (e) {
      failure = `${LEAVES_FAILED}: ${describeError(e)}`;
    }
    if (!lookup.current) return;
    this.setState(() => {
      this._isFetchingLeaves = false;
      if (leaves) {
        this._leaves = leaves;
        this._leavesOf = id;
        this.loadSucceeded();
      } else {
        this._loadError = failure;
      }
    });
  }
}
