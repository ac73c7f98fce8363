/*
 * Keeps the state behind managing one batch at a time: which batch is chosen, who is enrolled, who
 * can be added and which of those are ticked. A batch is chosen first, from the dashboard or from
 * the server, and its two lists are then loaded side by side. Each loader takes a ticket before
 * its request and drops the reply if the ticket is no longer current. Successful adds and removals
 * reload both lists, and the enrolled list's length goes back into the host's dashboard, so that
 * chips, totals and lists agree.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { createElement } from 'react';
import { ApiConstants } from '@core/constants/ApiConstants';
import { LatestRequest } from '@core/state/LatestRequest';
import { SectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { isSuccess, messageOf } from '@core/utils/envelope';
import { asInt, asMapList, asOptText, asText, type JsonMap } from '@core/utils/lenient';
import { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';
import type { TeacherServices } from './TeacherDeps';
import { goodData, hasBatch } from './teacherReaders';

/** What batch management needs of the portal: the dashboard's batch list, which it keeps in step. */
export interface DashboardHost extends SectionHost {
  /**
   * Replaced as a whole object on each change here, not edited in place.
   */
  _dashboardData: JsonMap;
}

/** A registration number for ticking, adding and removing; 0 when missing or not numeric. */
export function regNo(record: JsonMap): number {
  // A blank or whitespace-only number is turned into undefined first, so it is handled like a
  // missing one.
  return asInt(asText(record.sno).trim() === '' ? undefined : record.sno);
}

export function batchesOf(dash: JsonMap): JsonMap[] {
  return asMapList(dash.batches);
}

export function totalOfCounts(batches: readonly JsonMap[]): number {
  return batches.reduce((sum, b) => sum + asInt(b.student_count), 0);
}

export class BatchManagementState extends SectionState {
  /**
   * Held as text, so ids from replies go through asText before they are compared with it;
   * undefined until a batch is known.
   */
  _manageBatchId: string | undefined;
  _manageBatchName = '';
  _enrolledStudents: JsonMap[] = [];
  _availableStudents: JsonMap[] = [];
  /** Insertion order is ticking order. */
  _selectedStudentIds = new Set<number>();
  _isEnrolledLoading = false;
  _isAvailableLoading = false;
  _isAddingStudents = false;
  /** Students added one at a time whose request runs: their "+ Add" waits for the answer. */
  _addingOne = new Set<number>();
  /** Each list applies only its latest request's reply. */
  private readonly _availableLoads = new LatestRequest(() => this.mounted);
  /**
   * Separate from the search tickets, so typing in the search box does not discard an enrolled
   * list still on its way.
   */
  private readonly _enrolledLoads = new LatestRequest(() => this.mounted);
  readonly _studentSearchController = new TextController();

  constructor(
    protected override readonly host: DashboardHost,
    private readonly services: TeacherServices,
  ) {
    super(host);
  }

  /** The dashboard's batches, inside the screen's state change: the chosen one while offered, else the first. */
  batchesArrived(batches: readonly JsonMap[]): void {
    const first = batches[0];
    // An empty list leaves the current choice alone, and so does a list that still contains it.
    if (!first || hasBatch(batches, this._manageBatchId)) return;
    this._manageBatchId = asOptText(first.batch_id);
    this._manageBatchName = asText(first.batch_name);
  }

  private get url(): string {
    return ApiConstants.teacherStudents;
  }

  private get query(): string {
    return this._studentSearchController.text.trim();
  }

  /**
   * Uses the dashboard's batches when there are some and asks the server otherwise. It then makes
   * sure the chosen batch is in that list, falling back to the first, and loads both lists in
   * parallel. The promise settles when both loads have finished.
   */
  async _loadBatchesForManagement(): Promise<void> {
    let batches = batchesOf(this.host._dashboardData);
    if (batches.length === 0) {
      const env = await this.services.api.get(`${this.url}?action=batches`);
      if (!this.mounted) return;
      const data = goodData(env);
      const listed = asMapList(data?.batches);
      if (data && listed.length > 0) {
        this.setState(() => {
          const next: JsonMap = {
            ...this.host._dashboardData,
            batches: listed,
            total_batches: listed.length,
          };
          // Copied over just when the reply has it, so a reply without a total does not overwrite
          // the dashboard's figure with undefined.
          if (data.total_students !== undefined) next.total_students = data.total_students;
          this.host._dashboardData = next;
        });
        batches = listed;
      }
    }
    // Ids are compared as text: a batch_id of 12 matches the stored '12'.
    const known = batches.some((b) => asText(b.batch_id) === this._manageBatchId);
    if ((this._manageBatchId === undefined || !known) && batches.length > 0) {
      const first = batches[0]!;
      this._manageBatchId = asOptText(first.batch_id);
      this._manageBatchName = asOptText(first.batch_name) ?? `Batch ${this._manageBatchId ?? ''}`;
    }
    const id = this._manageBatchId;
    // Without a batch neither list can be requested. The choice above was assigned outside
    // setState, which is fine because both ways on from here call it.
    if (id === undefined) {
      this.setState();
      return;
    }
    await Promise.all([this._fetchBatchEnrolledStudents(id), this._fetchAvailableStudents(id, this.query)]);
  }

  /**
   * Makes the given batch the chosen one and loads its students. A failed reply empties the list
   * but leaves the batch's count in the dashboard as it was.
   */
  async _fetchBatchEnrolledStudents(batchId: string): Promise<void> {
    const t = this._enrolledLoads.begin();
    this.setState(() => {
      this._isEnrolledLoading = true;
      this._manageBatchId = batchId;
    });
    const env = await this.services.api.get(
      `${this.url}?action=by_batch&batch_id=${encodeURIComponent(batchId)}`,
    );
    // A dropped reply also leaves the loading flag on; the newer request clears it when its own
    // answer comes.
    if (!t.current) return;
    this.setState(() => {
      const data = goodData(env);
      if (data) {
        this._enrolledStudents = asMapList(data.students);
        const name = asText(data.batch_name);
        // A reply without a name keeps the one taken from the chip or the batch list.
        if (name !== '') this._manageBatchName = name;
        this._updateBatchStudentCountInDash(batchId, this._enrolledStudents.length);
      } else {
        this._enrolledStudents = [];
      }
      this._isEnrolledLoading = false;
    });
  }

  /**
   * Loads the students who match the query and can be added to the batch. A good reply also clears
   * the ticks, since they were made against the previous list.
   */
  async _fetchAvailableStudents(batchId: string, query = ''): Promise<void> {
    const t = this._availableLoads.begin();
    this.setState(() => {
      this._isAvailableLoading = true;
    });
    // Encoding keeps typed characters from breaking the query string: "A&B" is sent as "A%26B" and
    // not cut off at the ampersand.
    const env = await this.services.api.get(
      `${this.url}?action=search_available&batch_id=${encodeURIComponent(batchId)}&q=${encodeURIComponent(query)}`,
    );
    if (!t.current) return;
    this.setState(() => {
      const data = goodData(env);
      if (data) {
        this._availableStudents = asMapList(data.students);
        this._selectedStudentIds = new Set();
      } else {
        this._availableStudents = [];
      }
      this._isAvailableLoading = false;
    });
  }

  /**
   * Writes one batch's count and recomputes the total from all counts, so a total sent by the
   * server gives way to the sum. With counts 12 and 5, setting the first to 10 makes the total 15.
   * Callers run it inside setState, as it does not call that itself.
   */
  _updateBatchStudentCountInDash(batchId: string, count: number): void {
    const batches = batchesOf(this.host._dashboardData);
    if (batches.length === 0) return;
    const next = batches.map((b) =>
      asText(b.batch_id) === batchId ? { ...b, student_count: count } : { ...b },
    );
    this.host._dashboardData = {
      ...this.host._dashboardData,
      batches: next,
      total_students: totalOfCounts(next),
    };
  }

  /**
   * Sets id and name before the requests go out, so the headings change at once and the enrolled
   * reply can refine the name later.
   */
  onBatchChipTapped(batch: JsonMap): void {
    this.setState(() => {
      this._manageBatchId = asText(batch.batch_id);
      this._manageBatchName = asText(batch.batch_name, 'Batch');
    });
    this.reloadLists();
  }

  private reloadLists(): void {
    const id = this._manageBatchId;
    if (id === undefined) return;
    void this._fetchBatchEnrolledStudents(id);
    void this._fetchAvailableStudents(id, this.query);
  }

  /**
   * Each change sends a request without delay; the tickets sort out replies that overlap. The text
   * is stored even when no batch is chosen, and the next load picks it up through query.
   */
  onSearchChanged(text: string): void {
    this._studentSearchController.text = text;
    if (this._manageBatchId !== undefined)
      void this._fetchAvailableStudents(this._manageBatchId, text.trim());
  }

  onSearchCleared(): void {
    this.onSearchChanged('');
  }

  /**
   * Numbers of 0 or below stand for records without a usable number and cannot be ticked.
   * Unticking and ticking again moves a number to the end of the sending order.
   */
  toggleTick(sno: number): void {
    if (sno <= 0) return;
    this.setState(() => {
      const next = new Set(this._selectedStudentIds);
      if (next.has(sno)) next.delete(sno);
      else next.add(sno);
      this._selectedStudentIds = next;
    });
  }

  get allTicked(): boolean {
    return this._selectedStudentIds.size === this._availableStudents.length;
  }

  toggleSelectAll(): void {
    const selectAll = !this.allTicked;
    this.setState(() => {
      this._selectedStudentIds = new Set(
        selectAll ? this._availableStudents.map(regNo).filter((n) => n > 0) : [],
      );
    });
  }

  /**
   * With a number it adds that one student, without one it adds the ticked students in ticking
   * order.
   */
  async _addStudentsToBatch(sno?: number): Promise<void> {
    // Read before the request, so switching batches while it runs does not change where the
    // students go.
    const batchId = this._manageBatchId;
    if (batchId === undefined) return;
    const ids = sno !== undefined ? [sno] : [...this._selectedStudentIds];
    if (ids.length === 0) {
      showMessage('Please select at least one student from the database to add.');
      return;
    }
    const main = sno === undefined;
    // The main button and the single rows have separate guards: a second press on the same one is
    // ignored, while adds for other rows may run alongside.
    if (main ? this._isAddingStudents : this._addingOne.has(sno)) return;
    this.setState(() => {
      if (main) this._isAddingStudents = true;
      else this._addingOne = new Set(this._addingOne).add(sno);
    });
    const env = await this.services.api.post(this.url, {
      action: 'add',
      batch_id: batchId,
      student_ids: ids,
    });
    // The busy marks are taken off before the mounted check and whatever the answer was, so a
    // refused add can be tried again.
    if (main) this._isAddingStudents = false;
    else {
      const rest = new Set(this._addingOne);
      rest.delete(sno);
      this._addingOne = rest;
    }
    if (!this.mounted) return;
    this.setState();
    if (isSuccess(env)) {
      showMessage(messageOf(env, 'Student Added Successfully !!'), { tone: 'success' });
      this.setState(() => {
        this._selectedStudentIds = new Set();
      });
      this.reloadLists();
    } else {
      showMessage(messageOf(env, 'Error While Adding record...!!!!'), { tone: 'error' });
    }
  }

  /**
   * Number and batch are fixed before the dialog opens, so the request matches what the user was
   * asked about. A record without a usable number opens no dialog.
   */
  async _confirmRemoveStudentFromBatch(student: JsonMap): Promise<void> {
    const sno = regNo(student);
    const batchId = this._manageBatchId;
    if (sno <= 0 || batchId === undefined) return;
    const label = this._manageBatchName !== '' ? this._manageBatchName : batchId;
    const yes = await confirm({
      title: 'Sure to Remove The Batch?',
      message: `Sure to Remove The Batch "${label}" for student "${asText(student.name, 'Student')}" (Reg #${sno})?`,
      confirmLabel: 'Remove',
      cancelLabel: 'Cancel',
      icon: createElement(WarningAmberRounded, { color: 'error' }),
    });
    // The screen can close while the dialog is open, and then nothing is sent even after a yes.
    if (!yes || !this.mounted) return;
    const env = await this.services.api.post(this.url, {
      action: 'remove',
      batch_id: batchId,
      student_ids: [sno],
    });
    if (!this.mounted) return;
    if (isSuccess(env)) {
      showMessage('Batch Removed Successfully !!', { tone: 'success' });
      // The reload also corrects the count on the chip and the dashboard total.
      this.reloadLists();
    } else {
      showMessage(messageOf(env, 'Error While Removing record...!!!!'), { tone: 'error' });
    }
  }
}
