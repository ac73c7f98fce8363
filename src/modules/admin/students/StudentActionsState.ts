import { ApiConstants } from '@core/constants/ApiConstants';
import { LatestRequest } from '@core/state/LatestRequest';
import { SectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { TONES } from '@core/utils/colorTokens';
import { asBool, asInt, asList, asMapList, asNumber, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { AUTH_TOKEN_PARAM, printablePageUrl, withoutToken } from '@core/utils/printablePage';
import { showMessage } from '@core/widgets/messages';
import type { EditStudentLists, StudentCornerServices } from './StudentCornerDeps';

export const ACTION_FAILED = 'Action failed';
export const QUIZ_LOAD_FAILED = 'Failed to load CBT eligibility';
export const DEFAULT_INACTIVE_REASON = 'Course completed';

export const PHOTO_PAGE = 'admin/edite_image.php';
export const ADMISSION_FORM_PAGE = 'admin/view_student_admi.php';

/** One quiz of the eligibility record. */
export interface CbtQuiz {
  quid: string;
  title: string;
}

/** Which notice the quiz dialog shows, tested in this order. */
export type QuizNotice = 'feePending' | 'eligible' | 'noQuizzes' | 'incomplete';

/** The eligibility record, read once when it arrives. */
export interface CbtEligibility {
  sno: number;
  name: string;
  course: string;
  isFeePending: boolean;
  feeDue: number;
  isCourseCompleted: boolean;
  completionDate: string;
  isEligible: boolean;
  quizzes: CbtQuiz[];
}

export interface QuizDialog extends CbtEligibility {
  /** Allowed quiz ids, as text, in the order they were ticked. */
  selected: string[];
  saving: boolean;
}

export interface InactiveDialog {
  sno: number;
  reason: TextController;
}

/** Halves away from zero, as the fee notice shows whole rupees. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export function readEligibility(sno: number, data: JsonMap): CbtEligibility {
  const quizzes = asMapList(data.quizzes).map((q) => {
    const quid = asText(q.quid);
    const title = q.quiz_name === undefined || q.quiz_name === null ? `Quiz ${quid}` : asText(q.quiz_name);
    return { quid, title };
  });
  return {
    sno,
    name: asText(data.name),
    course: asText(data.course),
    isFeePending: data.is_fee_pending === true,
    feeDue: asNumber(data.fee_due, 0),
    isCourseCompleted: data.is_course_completed === true,
    completionDate: asText(data.completion_date),
    isEligible: data.is_eligible === true,
    quizzes,
  };
}

export function quizNotice(e: CbtEligibility): QuizNotice {
  if (e.isFeePending) return 'feePending';
  if (e.isCourseCompleted) return e.quizzes.length > 0 ? 'eligible' : 'noQuizzes';
  return 'incomplete';
}

/** "Allow" is offered only to an eligible student with quizzes, whichever notice is shown. */
export function canAllow(e: CbtEligibility): boolean {
  return e.isEligible && e.quizzes.length > 0;
}

export function feeNoticeText(feeDue: number): string {
  return `Fee Pending! Rs ${roundHalfAway(feeDue)} is due. Please pay it first.`;
}

/**
 * What an administrator starts on one active student: the photo, the admission form, the edit page,
 * making the student inactive, the online-test switch and the quiz allowance. Nothing here is queued
 * offline; each change is made only when the server says so.
 */
export class StudentActionsState extends SectionState {
  /** The student whose photo dialog is open. */
  _photoStudent: JsonMap | null = null;
  _inactiveDialog: InactiveDialog | null = null;
  /** The eligibility of a student is being read (the loading dialog). */
  _isLoadingQuizzes = false;
  _quizDialog: QuizDialog | null = null;
  /** Bumped whenever a record of the lists is changed in place, so the rows draw it again. */
  _recordRevision = 0;
  /** Students whose online-test switch waits for the server: one request at a time each. */
  private readonly _cbtPending = new Set<string>();
  // Only the latest eligibility read applies: a tap on another student's tag supersedes it.
  private readonly _quizLookups = new LatestRequest(() => this.mounted);
  /** An edit page is opening or open: a second tap (a double tap) opens no second page. */
  private _editOpen = false;

  constructor(
    host: SectionHost,
    private readonly services: StudentCornerServices,
    private readonly editLists: () => EditStudentLists,
    /** The screen's full load, after a change of the lists. */
    private readonly reload: () => Promise<void>,
  ) {
    super(host);
  }

  // ---- Addresses -------------------------------------------------------------------------

  private token(): string | null {
    const t = this.services.token();
    return t === null || t === '' ? null : t;
  }

  /** The photo as an image address: the token travels in the query, as an image sends no headers. */
  photoImageUrl(sno: unknown): string {
    const q = new URLSearchParams({ action: 'photo', sno: asText(sno) });
    const t = this.token();
    if (t !== null) q.set(AUTH_TOKEN_PARAM, t);
    return `${ApiConstants.adminStudents}?${q.toString()}`;
  }

  /** The server's photo page; it never carries the token. */
  photoPageUrl(sno: unknown): string | undefined {
    return printablePageUrl(PHOTO_PAGE, { sno: asText(sno) });
  }

  /** The printable admission form; the token only while one is held. */
  admissionFormUrl(sno: unknown): string | undefined {
    return printablePageUrl(ADMISSION_FORM_PAGE, {
      view_id: asText(sno),
      [AUTH_TOKEN_PARAM]: this.token() ?? undefined,
    });
  }

  private async open(url: string | undefined): Promise<boolean> {
    if (url === undefined) return false;
    try {
      return await this.services.openUrl(url);
    } catch {
      return false;
    }
  }

  // ---- Photo -----------------------------------------------------------------------------

  _showStudentPhotoDialog(rec: JsonMap): void {
    this.setState(() => {
      this._photoStudent = rec;
    });
  }

  closePhotoDialog(): void {
    this.setState(() => {
      this._photoStudent = null;
    });
  }

  /** "Change Photo": the dialog closes, then the photo page opens; its outcome is not reported. */
  async openChangePhoto(): Promise<void> {
    const rec = this._photoStudent;
    this.closePhotoDialog();
    if (rec) await this.open(this.photoPageUrl(rec.sno));
  }

  // ---- Admission form and edit -----------------------------------------------------------

  async _openPrintAdmissionForm(sno: unknown): Promise<void> {
    const url = this.admissionFormUrl(sno);
    const opened = await this.open(url);
    if (!opened && this.mounted) {
      const shown = url === undefined ? ADMISSION_FORM_PAGE : withoutToken(url);
      showMessage(`Could not open admission print form: ${shown}`, { tone: 'error' });
    }
  }

  /** The edit page, one at a time; only a saved edit reloads the lists. */
  async _openEditStudentScreen(sno: unknown): Promise<void> {
    if (this._editOpen) return;
    this._editOpen = true;
    let saved = false;
    try {
      saved = await this.services.openEditStudent(asInt(sno), this.editLists());
    } catch (e) {
      if (this.mounted) showMessage(`Error: ${describeError(e)}`, { tone: 'error' });
      return;
    } finally {
      this._editOpen = false;
    }
    if (saved === true && this.mounted) await this.reload();
  }

  // ---- Make inactive ---------------------------------------------------------------------

  _showMakeInactiveDialog(rec: JsonMap): void {
    this.setState(() => {
      this._inactiveDialog = { sno: asInt(rec.sno), reason: new TextController(DEFAULT_INACTIVE_REASON) };
    });
  }

  setInactiveReason(text: string): void {
    this.setState(() => {
      if (this._inactiveDialog) this._inactiveDialog.reason.text = text;
    });
  }

  /** "Cancel", or a tap outside the dialog: nothing is sent. */
  cancelMakeInactive(): void {
    this.setState(() => {
      this._inactiveDialog = null;
    });
  }

  async confirmMakeInactive(): Promise<void> {
    const d = this._inactiveDialog;
    if (!d) return;
    this.setState(() => {
      this._inactiveDialog = null;
    });
    let env: JsonMap;
    try {
      env = await this.services.api.post(ApiConstants.adminStudents, {
        action: 'make_inactive',
        sno: d.sno,
        reason: d.reason.text.trim(),
      });
    } catch (e) {
      if (this.mounted) showMessage(`Error: ${describeError(e)}`, { tone: 'error' });
      return;
    }
    if (!this.mounted) return;
    if (isSuccess(env)) {
      showMessage('Student moved to Inactive list.', { tone: 'warning' });
      void this.reload();
    } else {
      showMessage(messageOf(env, ACTION_FAILED), { tone: 'error' });
    }
  }

  // ---- Online-test switch ----------------------------------------------------------------

  isCbtPending(rec: JsonMap): boolean {
    return this._cbtPending.has(asText(rec.sno));
  }

  /** The switch moves at once; a refusal, or no answer, puts the old value back. */
  async _handleToggleCbt(rec: JsonMap): Promise<void> {
    const key = asText(rec.sno);
    if (this._cbtPending.has(key)) return;
    const old = rec.allow_for_cbt;
    // The one flag rule, as the row shows it: true, 1, "1" and "true".
    const allowed = asBool(old);
    const next = allowed ? 0 : 1;
    this._cbtPending.add(key);
    this.setState(() => {
      rec.allow_for_cbt = next;
      this._recordRevision++;
    });
    const rollBack = () => {
      rec.allow_for_cbt = old === undefined || old === null ? 0 : old;
      this._recordRevision++;
    };
    let env: JsonMap | undefined;
    try {
      env = await this.services.api.post(ApiConstants.adminStudents, {
        action: 'toggle_cbt',
        sno: asInt(rec.sno),
        allow_for_cbt: next,
      });
    } catch {
      env = undefined;
    } finally {
      this._cbtPending.delete(key);
    }
    if (!this.mounted) {
      if (!isSuccess(env)) rollBack();
      return;
    }
    if (isSuccess(env)) {
      this.setState(() => this._recordRevision++);
      if (next === 0) showMessage('CBT exam attempt disallowed.', { color: TONES.neutral.main });
      else showMessage('CBT exam attempt allowed!', { tone: 'success' });
      return;
    }
    this.setState(rollBack);
    showMessage(messageOf(env, ACTION_FAILED), { tone: 'error' });
  }

  // ---- Quiz allowance --------------------------------------------------------------------

  async _showCbtQuizDialog(rec: JsonMap): Promise<void> {
    const sno = asInt(rec.sno);
    const lookup = this._quizLookups.begin();
    this.setState(() => {
      this._isLoadingQuizzes = true;
    });
    let data: JsonMap | undefined;
    let error = QUIZ_LOAD_FAILED;
    try {
      const env = await this.services.api.get(
        `${ApiConstants.adminStudents}?${new URLSearchParams({ action: 'cbt_quizzes', sno: String(sno) }).toString()}`,
      );
      const d = dataOf(env);
      if (isSuccess(env) && isMap(d)) data = { ...d };
      else error = messageOf(env, QUIZ_LOAD_FAILED);
    } catch (e) {
      error = describeError(e);
    }
    if (!lookup.current) return;
    this.setState(() => {
      this._isLoadingQuizzes = false;
    });
    if (!data) {
      showMessage(error, { tone: 'error' });
      return;
    }
    const eligibility = readEligibility(sno, data);
    const selected: string[] = [];
    for (const id of asList(data.selected_quids).map((q) => asText(q))) {
      if (!selected.includes(id)) selected.push(id);
    }
    // Ids compare as text; an id already allowed stays selected, shown or not, and is sent back.
    this.setState(() => {
      this._quizDialog = { ...eligibility, selected, saving: false };
    });
  }

  setQuizTicked(quid: string, ticked: boolean): void {
    const d = this._quizDialog;
    if (!d || d.saving) return;
    const has = d.selected.includes(quid);
    if (ticked === has) return;
    this.setState(() => {
      this._quizDialog = {
        ...d,
        selected: ticked ? [...d.selected, quid] : d.selected.filter((q) => q !== quid),
      };
    });
  }

  /** "Close", or a tap outside: nothing is saved. */
  closeQuizDialog(): void {
    this.setState(() => {
      this._quizDialog = null;
    });
  }

  async saveQuizzes(): Promise<void> {
    const d = this._quizDialog;
    if (!d || d.saving || !canAllow(d)) return;
    const open = { ...d, saving: true };
    this.setState(() => {
      this._quizDialog = open;
    });
    let env: JsonMap | undefined;
    let error: string | undefined;
    try {
      env = await this.services.api.post(ApiConstants.adminStudents, {
        action: 'save_cbt_quizzes',
        sno: d.sno,
        quids: [...d.selected],
      });
    } catch (e) {
      error = `Error: ${describeError(e)}`;
    }
    // The dialog closes whenever it is still the one that saved, shown or not.
    if (this._quizDialog === open) {
      this.setState(() => {
        this._quizDialog = null;
      });
    }
    if (!this.mounted) return;
    if (env && isSuccess(env)) showMessage(messageOf(env, 'Saved!'), { tone: 'success' });
    else showMessage(error ?? messageOf(env, ACTION_FAILED), { tone: 'error' });
  }
}
