import { asBool, asInt, asOptInt, asText, type JsonMap } from '@core/utils/lenient';

export type QuestionKind = 'MCQ' | 'TRUE_FALSE' | 'DESCRIPTIVE';

/** A missing type is a multiple-choice question. */
export function questionType(q: JsonMap): string {
  const t = asText(q.question_type);
  return t === '' ? 'MCQ' : t;
}

export function isDescriptive(q: JsonMap): boolean {
  return questionType(q) === 'DESCRIPTIVE';
}

/** The text form of a question id: the key of the pending map and of the stored queue. */
export function questionKey(q: JsonMap): string {
  return asText(q.question_id);
}

/**
 * The answer as it travels: exactly these five keys, in this order. Whole seconds go as a whole
 * JSON number, also when the server sent them as text.
 */
export function answerMapOf(q: JsonMap): JsonMap {
  return {
    question_id: q.question_id,
    selected_option: asText(q.selected_option),
    descriptive_answer: asText(q.descriptive_answer),
    marked_for_review: isMarked(q),
    time_spent_seconds: asOptInt(q.time_spent_seconds) ?? 0,
  };
}

/** Marked for review, by the one lenient rule for flags (true, 1, "1", "true"). */
export function isMarked(q: JsonMap): boolean {
  return asBool(q.marked_for_review);
}

/** Answered when an option is chosen or a written answer is more than blanks. */
export function isAnswered(q: JsonMap): boolean {
  return asText(q.selected_option).trim() !== '' || asText(q.descriptive_answer).trim() !== '';
}

export interface AnswerCounts {
  answered: number;
  unanswered: number;
  marked: number;
}

/** Counts for the submit dialog; marked questions are counted apart from the other two. */
export function countAnswers(questions: readonly JsonMap[]): AnswerCounts {
  let answered = 0;
  let marked = 0;
  for (const q of questions) {
    if (isAnswered(q)) answered++;
    if (isMarked(q)) marked++;
  }
  return { answered, unanswered: questions.length - answered, marked };
}

/** mm:ss, or hh:mm:ss from the first whole hour; negative counts as 0. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const rest = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h === 0 ? `${two(m)}:${two(rest)}` : `${two(h)}:${two(m)}:${two(rest)}`;
}

/** An integer read from a value's text form; undefined when it is none. */
export function intFromText(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  const t = asText(v).trim();
  if (!/^[+-]?\d+(\.0+)?$/.test(t)) return undefined;
  return asInt(t);
}
