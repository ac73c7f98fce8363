import { ApiConstants } from '@core/constants/ApiConstants';
import { ListSectionState, type SectionHost } from '@core/state/SectionState';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { asText, isMap, type JsonMap } from '@core/utils/lenient';
import type { StudentCornerServices } from './StudentCornerDeps';
import { countAt, listAt } from './replyReaders';

export const LEAVES_FAILED = 'Could not load the leave records';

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
  // Only the reply of the latest lookup applies.
  private _lookup = 0;

  constructor(
    host: SectionHost,
    private readonly services: StudentCornerServices,
  ) {
    super(host);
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
    const lookup = ++this._lookup;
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
    if (lookup !== this._lookup || !this.mounted) return;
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
