/*
 * Holds the state for taking a class's attendance: the choice of batch, subject, topics, subtopic
 * and date, the student sheet, and its submission. _initTakeClassForm fills the batches and
 * subjects; the chosen subject then leads to its topics, and the ticked topics to their subtopics.
 * _onGoClicked reads the sheet, toggleRow and markAll edit its rows, and _submitClassAttendance
 * hands them to postOrQueue. A reply can arrive after the choice has moved on, so the sheet, topic
 * and subtopic loads check their request token before they write state.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { postOrQueue } from '@core/services/postOrQueue';
import { LatestRequest } from '@core/state/LatestRequest';
import { SectionState, type SectionHost } from '@core/state/SectionState';
import { isPresentMark } from '@core/utils/attendance';
import { messageOf } from '@core/utils/envelope';
import { toWireDate } from '@core/utils/format';
import { asBool, asList, asMapList, asOptText, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { reportOfflineWrite } from '@core/utils/writeOutcome';
import { showMessage } from '@core/widgets/messages';
import type { TeacherServices } from './TeacherDeps';
import { goodData, uniqueItemsByKey } from './teacherReaders';

export const ATTENDANCE_SCRIPT = 'teacher/attendance.php';

/** A row on leave cannot be toggled; the bulk actions skip it. */
export function isLeaveRow(row: JsonMap): boolean {
  return asBool(row.is_on_leave);
}

/**
 * The status a row is sent with: exactly what the sheet shows. A leave row keeps its own status
 * (the sheet shows it as leave); every other row is "Present" or "Absent" as its pill reads.
 */
export function shownStatus(row: JsonMap): string {
  // Leave is decided before the mark is read, so a leave row never goes out as "Present" or
  // "Absent". A blank status becomes "Leave"; any other goes out untrimmed, as the trim serves the
  // blank test alone.
  if (isLeaveRow(row)) {
    const own = asText(row.status).trim();
    return own === '' ? 'Leave' : asText(row.status);
  }
  // A mark of "P" is sent as "Present", and a row that came without a status as "Absent".
  return isPresentMark(row.status) ? 'Present' : 'Absent';
}

export class TakeAttendanceState extends SectionState {
  _classBatches: JsonMap[] = [];
  _classSubjects: JsonMap[] = [];
  /**
   * Topics and subtopics are kept as the raw reply lists, so an entry may not be a map; readers go
   * through asMapList or isMap first.
   */
  _topics: unknown[] = [];
  _subtopics: unknown[] = [];
  _selectedBatchId: string | undefined;
  _selectedBatchName: string | undefined;
  _selectedSubjectId: string | undefined;
  _selectedSubjectName: string | undefined;
  /** Insertion order is ticking order. */
  _selectedTopicIds = new Set<string>();
  _selectedSubtopicId: string | undefined;
  _selectedSubtopicName: string | undefined;
  /**
   * A wire-format date string, not a Date: it goes as it stands into the sheet query, the submit
   * body and the queued changes.
   */
  _classDate: string;
  _isClassFormLoading = false;
  _isTopicsLoading = false;
  _isSubtopicsLoading = false;
  /**
   * Kept apart from the rows because hiding and dropping differ: a topic change clears this flag
   * alone, while dropSheet empties the rows too.
   */
  _showSheet = false;
  _isSheetLoading = false;
  _showTopicWarning = false;
  _alreadyTakenMessage: string | undefined;
  _attendanceRows: JsonMap[] = [];
  _isSubmittingAttendance = false;
  /** Only the latest sheet, topic and subtopic request's reply applies. */
  private readonly _sheetLoads = new LatestRequest(() => this.mounted);
  /**
   * Separate trackers let one kind of load be replaced or cancelled without making the others
   * stale.
   */
  private readonly _topicLoads = new LatestRequest(() => this.mounted);
  private readonly _subtopicLoads = new LatestRequest(() => this.mounted);

  constructor(
    host: SectionHost,
    private readonly services: TeacherServices,
  ) {
    super(host);
    this._classDate = toWireDate(services.now());
  }

  private get url(): string {
    return ApiConstants.teacherAttendance;
  }

  async _initTakeClassForm(): Promise<void> {
    this.setState(() => {
      this._isClassFormLoading = true;
    });
    const env = await this.services.api.get(`${this.url}?action=init_take_class`);
    if (!this.mounted) return;
    const data = goodData(env);
    if (!data) {
      this.setState(() => {
        this._isClassFormLoading = false;
      });
      return;
    }
    // Taken after the reply but before the lists are replaced, so a choice made while the request
    // ran counts as the previous one. Both ids are trimmed because the comparisons below ignore
    // outer spaces.
    const before = [this._selectedBatchId?.trim(), this._selectedSubjectId?.trim()];
    this.setState(() => {
      this._classBatches = uniqueItemsByKey(data.batches, 'batch_id');
      this._classSubjects = uniqueItemsByKey(data.subjects, 'subject_id');
      // The previous choice while it is still offered, else the first.
      const batch = this.pick(this._classBatches, 'batch_id', this._selectedBatchId);
      this._selectedBatchId = batch ? asOptText(batch.batch_id) : undefined;
      this._selectedBatchName = batch ? asOptText(batch.batch_name) : undefined;
      const subject = this.pick(this._classSubjects, 'subject_id', this._selectedSubjectId);
      this._selectedSubjectId = subject ? asOptText(subject.subject_id) : undefined;
      this._selectedSubjectName = subject ? asOptText(subject.subject_name) : undefined;
      // A sheet belongs to its batch and subject: a reload that changed either drops it.
      if (this._selectedBatchId?.trim() !== before[0] || this._selectedSubjectId?.trim() !== before[1]) {
        this.dropSheet();
      }
      this._isClassFormLoading = false;
    });
    // Read after the state change, since the reload may have moved the choice to another subject.
    // With no subject offered there are no topics to ask for.
    const subjectId = this._selectedSubjectId;
    if (subjectId === undefined) return;
    // Coming back to the same subject keeps the teacher's ticks and subtopic while they are offered.
    await this._loadTopicsForSubject(subjectId, { keep: subjectId.trim() === before[1] });
  }

  /** The dashboard's batches, inside the screen's state change: the first is chosen while none is. */
  batchesArrived(batches: readonly JsonMap[]): void {
    // Fills a gap and never overrides a choice. An empty list gives an undefined id and changes
    // nothing. When _initTakeClassForm runs later, it keeps this batch while its own list still
    // offers it.
    const id = asOptText(batches[0]?.batch_id);
    if (this._selectedBatchId !== undefined || id === undefined) return;
    this._selectedBatchId = id;
    this._selectedBatchName = asText(batches[0]!.batch_name);
  }

  private pick(items: JsonMap[], key: string, current: string | undefined): JsonMap | undefined {
    // Ids match as trimmed text, so a current "7 " finds an item with id 7. Without a match the
    // first item is taken, which is undefined for an empty list.
    return items.find((i) => current !== undefined && asText(i[key]).trim() === current.trim()) ?? items[0];
  }

  /**
   * Loads the subject's topics. A fresh load ticks the first topic; a kept one keeps the ticked
   * topics that are still offered. Whenever the ticks change, the sheet is hidden.
   */
  async _loadTopicsForSubject(subjectId: string, options: { keep?: boolean } = {}): Promise<void> {
    const keep = options.keep === true;
    // Starting a new request makes the reply to an earlier subject's topics stale, so it cannot
    // land under this subject.
    const t = this._topicLoads.begin();
    // Subtopics of the earlier ticks no longer apply.
    this._subtopicLoads.cancel();
    // Copied before the state change, as the ticks there may be replaced and the reply is compared
    // with this list.
    const ticked = keep ? [...this._selectedTopicIds] : [];
    this.setState(() => {
      this._isTopicsLoading = true;
      // The cancelled subtopic load returns before it reaches its own reset, so its loading flag
      // has to be cleared here or it would stay on.
      this._isSubtopicsLoading = false;
      this._showTopicWarning = false;
      if (!keep) {
        this._selectedTopicIds = new Set();
        this._subtopics = [];
        this._selectedSubtopicId = undefined;
        this._selectedSubtopicName = undefined;
      }
    });
    const env = await this.services.api.get(
      `${this.url}?action=fetch_topics&subject_id=${encodeURIComponent(subjectId)}`,
    );
    // A stale reply leaves the loading flag alone, because a newer load may own it by now.
    if (!t.current) return;
    const data = goodData(env);
    if (!data) {
      this.setState(() => {
        this._isTopicsLoading = false;
      });
      return;
    }
    // Set inside the state change and read after it, so this relies on setState running its
    // callback before it returns.
    let same = false;
    this.setState(() => {
      this._topics = asList(data.topics);
      // Ids are compared in the text form the ticks are stored in; topics without an id cannot be
      // ticked and are left out.
      const offered = new Set(
        asMapList(this._topics)
          .filter((t) => t.topic_id !== undefined && t.topic_id !== null)
          .map((t) => asText(t.topic_id)),
      );
      // With "3" and "5" ticked and only "3" still offered, next is ["3"], same is false and the
      // sheet is hidden. If both are still offered, same is true, the sheet stays and the subtopic
      // is kept where possible.
      let next = ticked.filter((id) => offered.has(id));
      // Nothing survived, or this is a fresh load: fall back to the first topic. If the first
      // entry is not a map or has no id, nothing is ticked.
      if (next.length === 0) {
        const first = this._topics[0];
        next =
          isMap(first) && first.topic_id !== undefined && first.topic_id !== null
            ? [asText(first.topic_id)]
            : [];
      }
      same = next.length === ticked.length && next.every((id, i) => id === ticked[i]);
      if (!same) this._showSheet = false;
      this._selectedTopicIds = new Set(next);
      this._isTopicsLoading = false;
    });
    if (this._selectedTopicIds.size > 0) void this._loadSubtopicsForSelectedTopics({ keep: same });
  }

  /** Loads the ticked topics' subtopics; a kept load keeps the chosen subtopic while it is offered. */
  async _loadSubtopicsForSelectedTopics(options: { keep?: boolean } = {}): Promise<void> {
    // Begun before the empty check on purpose: when the last topic is unticked no request follows,
    // yet a reply still on its way for the earlier ticks must become stale.
    const t = this._subtopicLoads.begin();
    if (this._selectedTopicIds.size === 0) {
      this.setState(() => {
        this._subtopics = [];
        this._selectedSubtopicId = undefined;
        this._selectedSubtopicName = undefined;
        this._isSubtopicsLoading = false;
      });
      return;
    }
    const chosen = options.keep === true ? this._selectedSubtopicId : undefined;
    this.setState(() => {
      this._isSubtopicsLoading = true;
    });
    // Each id is encoded by itself and the commas are added afterwards, so they remain separators:
    // ticks "4" and "9" give topic_ids=4,9.
    const ids = [...this._selectedTopicIds].map(encodeURIComponent).join(',');
    const env = await this.services.api.get(`${this.url}?action=fetch_subtopics&topic_ids=${ids}`);
    if (!t.current) return;
    const data = goodData(env);
    this.setState(() => {
      // A failed reply leaves the subtopics and the choice as they were and just ends the loading.
      if (data) {
        this._subtopics = asList(data.subtopics);
        const items = asMapList(this._subtopics);
        // Without a choice to keep, or when that choice is gone, the first subtopic is taken; an
        // empty list clears both id and name.
        const pick =
          (chosen !== undefined && items.find((s) => asText(s.subtopic_id).trim() === chosen.trim())) ||
          items[0];
        this._selectedSubtopicId = pick ? asOptText(pick.subtopic_id) : undefined;
        this._selectedSubtopicName = pick ? asOptText(pick.subtopic_name) : undefined;
      }
      this._isSubtopicsLoading = false;
    });
  }

  /** The sheet belongs to one batch, subject and date: a change of any drops it. */
  private dropSheet(): void {
    // Cancelled first, so a reply for the old batch or date cannot fill the sheet after the
    // change. That reply will not reset the loading flag either, hence the reset below. Call this
    // inside a setState callback, as it makes no state change of its own.
    this._sheetLoads.cancel();
    this._showSheet = false;
    this._isSheetLoading = false;
    this._attendanceRows = [];
  }

  onBatchChosen(id: string): void {
    // The view passes trimmed ids, so the stored one is trimmed before comparing. Topics hang on
    // the subject, so a new batch does not reload them.
    const batch = this._classBatches.find((b) => asText(b.batch_id).trim() === id);
    this.setState(() => {
      this._selectedBatchId = id;
      this._selectedBatchName = asText(batch?.batch_name, 'Batch');
      this.dropSheet();
    });
  }

  onSubjectChosen(id: string): void {
    const subject = this._classSubjects.find((s) => asText(s.subject_id).trim() === id);
    this.setState(() => {
      this._selectedSubjectId = id;
      this._selectedSubjectName = asText(subject?.subject_name, 'Subject');
      this.dropSheet();
    });
    // Runs without keep, so the old subject's ticks and subtopic are cleared at once, before the
    // new topics arrive.
    void this._loadTopicsForSubject(id);
  }

  /** Ticks or unticks a topic: the sheet is hidden, its rows stay. */
  onTopicToggled(topicId: string, ticked: boolean): void {
    this.setState(() => {
      const next = new Set(this._selectedTopicIds);
      if (ticked) next.add(topicId);
      else next.delete(topicId);
      this._selectedTopicIds = next;
      this._showTopicWarning = false;
      this._showSheet = false;
    });
    // Also called when the last tick is removed; it then empties the subtopic list without a
    // request.
    void this._loadSubtopicsForSelectedTopics();
  }

  /** A subtopic change neither hides the sheet nor drops its rows. */
  onSubtopicChosen(id: string): void {
    const item = asMapList(this._subtopics).find((s) => asText(s.subtopic_id).trim() === id);
    this.setState(() => {
      this._selectedSubtopicId = id;
      this._selectedSubtopicName = item ? asOptText(item.subtopic_name) : 'Subtopic';
    });
  }

  onDatePicked(date: string): void {
    this.setState(() => {
      this._classDate = date;
      this.dropSheet();
    });
  }

  dismissTopicWarning(): void {
    this.setState(() => {
      this._showTopicWarning = false;
    });
  }

  private get hasBatch(): boolean {
    return this._selectedBatchId !== undefined && this._selectedBatchId.trim() !== '';
  }

  private get hasSubject(): boolean {
    return this._selectedSubjectId !== undefined && this._selectedSubjectId.trim() !== '';
  }

  async _onGoClicked(): Promise<void> {
    // The checks run in the order batch, subject, topic and stop at the first gap. A missing topic
    // raises the strip inside the form, the other two a message.
    if (!this.hasBatch) {
      showMessage('Please select an assigned batch first.');
      return;
    }
    if (!this.hasSubject) {
      showMessage('Please select a subject first.');
      return;
    }
    if (this._selectedTopicIds.size === 0) {
      this.setState(() => {
        this._showTopicWarning = true;
      });
      return;
    }
    // A second tap replaces a load still under way, so the later reply is the one that fills the
    // sheet.
    const t = this._sheetLoads.begin();
    this.setState(() => {
      this._showTopicWarning = false;
      this._alreadyTakenMessage = undefined;
      this._isSheetLoading = true;
      this._showSheet = true;
    });
    // The sheet is asked for by batch and date alone. Subject, topics and subtopic first go out
    // with the submission, which is why a subtopic change can leave the rows in place.
    const q = `batch_id=${encodeURIComponent(this._selectedBatchId!)}&date=${encodeURIComponent(this._classDate)}`;
    const env = await this.services.api.get(`${this.url}?action=check_and_load_sheet&${q}`);
    if (!t.current) return;
    const data = goodData(env);
    if (!data) {
      this.setState(() => {
        this._isSheetLoading = false;
      });
      showMessage(messageOf(env, 'Failed to load students sheet.'));
      return;
    }
    this.setState(() => {
      this._alreadyTakenMessage = asBool(data.already_taken) ? asText(data.already_taken_msg) : undefined;
      // Rows are copied because toggleRow writes into them; the reply's own objects stay
      // untouched.
      this._attendanceRows = asMapList(data.students).map((r) => ({ ...r }));
      this._isSheetLoading = false;
    });
  }

  toggleRow(index: number): void {
    // The index is the row's position in the sheet. One outside the list finds no row and is
    // ignored, as is a row on leave.
    const row = this._attendanceRows[index];
    if (!row || isLeaveRow(row)) return;
    this.setState(() => {
      // The row is changed in place and the array is then replaced, so the list has a new identity
      // while the row object keeps its old one.
      row.status = isPresentMark(row.status) ? 'Absent' : 'Present';
      this._attendanceRows = [...this._attendanceRows];
    });
  }

  markAll(status: 'Present' | 'Absent'): void {
    this.setState(() => {
      // Leave rows pass through as the same objects; the others become copies with the new status,
      // whatever mark they had.
      this._attendanceRows = this._attendanceRows.map((r) => (isLeaveRow(r) ? r : { ...r, status }));
    });
  }

  /** The submit body: the sheet as it is shown, row by row. */
  submitBody(): JsonMap {
    return {
      action: 'submit_class_attendance',
      batch_id: this._selectedBatchId,
      subject_id: this._selectedSubjectId,
      topic_ids: [...this._selectedTopicIds],
      subtopic_id: this._selectedSubtopicId ?? '',
      date: this._classDate,
      attendance: this._attendanceRows.map((r) => ({
        student_id: r.sno,
        student_name: r.name,
        status: shownStatus(r),
      })),
    };
  }

  /** One change per row, in sheet order, with the same statuses as the post. */
  queuedChanges(): { action: string; payload: JsonMap; table: string }[] {
    // The post sends topic_ids as an array, whereas a queued change carries them as one text:
    // ticks "4" and "9" give "4,9" in the payload of each row.
    const topics = [...this._selectedTopicIds].join(',');
    return this._attendanceRows.map((r) => ({
      action: 'mark_attendance',
      table: 'student_history',
      payload: {
        student_id: asText(r.sno),
        student_name: r.name,
        batch_id: this._selectedBatchId,
        subject_id: this._selectedSubjectId,
        topic_id: topics,
        subtopic_id: this._selectedSubtopicId ?? null,
        status: shownStatus(r),
        date: this._classDate,
      },
    }));
  }

  async _submitClassAttendance(): Promise<void> {
    // The last test stops a second submission while one is running; it works because the flag is
    // set before the first await. An empty sheet is ignored without a message.
    if (!this.hasBatch || this._attendanceRows.length === 0 || this._isSubmittingAttendance) return;
    if (!this.hasSubject) {
      showMessage('Please select a subject first.');
      return;
    }
    // Counted before the wait, since a change of batch or date meanwhile empties the rows and the
    // message would name the wrong number.
    const rows = this._attendanceRows.length;
    this.setState(() => {
      this._isSubmittingAttendance = true;
    });
    // Body and queue are built together before the wait, so both describe the same rows, even if
    // the sheet is edited while the call runs.
    const result = await postOrQueue(
      {
        url: this.url,
        body: this.submitBody(),
        action: 'mark_attendance',
        table: 'student_history',
        failureText: 'Failed to submit attendance.',
        queue: this.queuedChanges(),
      },
      { api: this.services.api, sync: this.services.sync },
    );
    // Once the screen is gone there is no state to change and nothing to report, so the outcome is
    // left unread.
    if (!this.mounted) return;
    this.setState(() => {
      this._isSubmittingAttendance = false;
    });
    reportOfflineWrite(
      result,
      {
        done: 'Submitted Successfully !!',
        queued: `Offline: Attendance queued for ${rows} students! Will auto-sync.`,
        queuedTone: 'warning',
      },
      this.mounted,
    );
    // The sheet is read again to show what the server now holds.
    if (result.outcome === 'done') void this._onGoClicked();
  }
}
