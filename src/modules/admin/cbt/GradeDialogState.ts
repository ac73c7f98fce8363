/*
 * Holds the working state of a dialog that grades the descriptive answers of one result. Raw rows
 * become display items, while marks and remarks live beside them as editable text keyed by item
 * id. Setters swap in a new map and ask for a redraw. Saving checks the marks first, posts the
 * grades in one request and closes the dialog only on success; a refusal or failed reply shows a
 * message and leaves it open.
 */
import { showMessage } from '@core/widgets/messages';
import { isSuccess, messageOf } from '@core/utils/envelope';
import { decimal } from '@core/utils/jsonNumbers';
import { asOptNumber, asText, type JsonMap } from '@core/utils/lenient';
import { readDecimal } from './numberFields';
import type { ExamSuiteServices } from './examSuiteDeps';

export interface GradeItem {
  itemId: number;
  question: string;
  answer: string;
  maxMarksText: string;
  /** Upper bound of the marks; none when the detail did not give one that reads. */
  maxMarks: number | undefined;
}

/** Marks and a remark for each descriptive answer of one result. */
export class GradeDialogState {
  readonly items: GradeItem[];
  /**
   * Marks stay as typed text until buildGrades reads them, so a half-typed number survives a
   * redraw.
   */
  marks: Record<number, string> = {};
  remarks: Record<number, string> = {};
  _saving = false;
  _open = true;

  constructor(
    readonly resultId: number,
    rows: { itemId: number; row: JsonMap }[],
    private readonly services: ExamSuiteServices,
    private readonly rerender: () => void,
    private readonly onClosed: (saved: boolean) => void,
  ) {
    this.items = rows.map(({ itemId, row }) => ({
      itemId,
      question: asText(row.question),
      // A blank answer reads the same as a missing one.
      answer: asText(row.descriptive_answer).trim() === '' ? '(Empty)' : asText(row.descriptive_answer),
      maxMarksText: asText(row.max_marks),
      maxMarks: asOptNumber(row.max_marks),
    }));
    for (const { itemId, row } of rows) {
      this.marks[itemId] = asText(row.marks_awarded);
      this.remarks[itemId] = asText(row.manual_comment);
    }
  }

  get title(): string {
    return `Evaluate Descriptive #${this.resultId}`;
  }

  setMarks(itemId: number, v: string): void {
    this.marks = { ...this.marks, [itemId]: v };
    this.rerender();
  }

  setRemark(itemId: number, v: string): void {
    this.remarks = { ...this.remarks, [itemId]: v };
    this.rerender();
  }

  /** The grades, or why they cannot go: each mark is a number from 0 to the answer's maximum. */
  buildGrades(): { grades: Record<string, unknown>[] } | { refused: string } {
    const grades: Record<string, unknown>[] = [];
    for (const item of this.items) {
      const n = readDecimal(this.marks[item.itemId] ?? '');
      const max = item.maxMarks;
      // Both ends are allowed: with a maximum of 5, "5" passes and "5.5" is refused. A blank mark
      // does not read as a number, so one ungraded answer holds back the whole batch. Without a
      // readable maximum only the lower bound applies.
      if (n === undefined || n < 0 || (max !== undefined && n > max)) {
        return { refused: `Marks must be a number from 0 to ${max ?? item.maxMarksText}` };
      }
      grades.push({
        attempt_item_id: item.itemId,
        marks_awarded: decimal(n),
        manual_comment: (this.remarks[item.itemId] ?? '').trim(),
      });
    }
    return { grades };
  }

  async save(): Promise<void> {
    if (this._saving || !this._open) return;
    const built = this.buildGrades();
    if ('refused' in built) {
      showMessage(built.refused, { tone: 'warning' });
      return;
    }
    // Set before the await, so a second call during the post stops at the guard above.
    this._saving = true;
    this.rerender();
    const reply = await this.services.post({
      action: 'grade_descriptive',
      result_id: this.resultId,
      grades: built.grades,
    });
    // The dialog may have been closed during the post; onClosed has then already run, and a late
    // reply must not redraw or report.
    if (!this._open) return;
    this._saving = false;
    this.rerender();
    if (isSuccess(reply)) this.close(true);
    else showMessage(messageOf(reply, 'Save failed'), { tone: 'error' });
  }

  close(saved: boolean): void {
    // Keeps onClosed to a single call, with the outcome of the first close.
    if (!this._open) return;
    this._open = false;
    this.onClosed(saved);
  }
}
