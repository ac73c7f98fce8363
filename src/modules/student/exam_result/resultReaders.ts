/*
 * Turns the loosely typed maps of a result payload into flat records of ready-to-print text and
 * flags. readSummary handles the attempt as a whole and readRow one question; both are plain
 * functions that keep no state. Absent values are replaced here, so the view can print the fields
 * without checking each one.
 */
import { AppConfig } from '@core/config/AppConfig';
import { formatPlainDecimal } from '@core/utils/format';
import { asBool, asNumber, asText, type JsonMap } from '@core/utils/lenient';

/** Summary figures of a result payload, read once for the view. */
export interface ReportSummary {
  published: boolean;
  passed: boolean;
  pendingManual: boolean;
  title: string;
  /** "66.7%" */
  percentText: string;
  marksText: string;
  /** "1.0", or null when nothing was deducted. */
  deductedText: string | null;
  platformText: string;
  dateText: string;
  correct: string;
  wrong: string;
  skipped: string;
  total: string;
}

/**
 * Counts stay text from payload to screen; a missing one reads "0".
 */
const countText = (v: unknown) => asText(v, '0');

/**
 * clientWord stands in when the summary names no platform. It is a parameter with a default so
 * that a caller can supply another word; either source ends up in upper case.
 */
export function readSummary(s: JsonMap, clientWord: string = AppConfig.build.clientKind): ReportSummary {
  // Only an amount above zero becomes text. A missing, zero or negative value gives null, which
  // makes the view leave out the deduction line.
  const deducted = asNumber(s.negative_deducted, 0);
  return {
    published: asBool(s.is_published),
    passed: asBool(s.is_passed),
    pendingManual: asText(s.evaluation_status, 'auto_graded') === 'pending_manual',
    title: asText(s.exam_title, 'Online Test'),
    percentText: `${asNumber(s.percentage, 0).toFixed(1)}%`,
    marksText: `Marks: ${asText(s.obtained_marks, '0')} / ${asText(s.total_marks, '0')}`,
    deductedText: deducted > 0 ? formatPlainDecimal(deducted) : null,
    platformText: asText(s.submitted_platform, clientWord).toUpperCase(),
    dateText: asText(s.created_at),
    correct: countText(s.correct_answers),
    wrong: countText(s.wrong_answers),
    skipped: countText(s.unanswered),
    total: countText(s.total_questions),
  };
}

export type ChipTone = 'descriptive' | 'correct' | 'wrong' | 'unanswered';

export interface ReviewRow {
  descriptive: boolean;
  question: string;
  correct: boolean;
  selected: string;
  correctOption: string;
  answerText: string;
  remark: string;
  explanation: string;
  marksText: string;
  chip: ChipTone;
}

// The server sends both; a missing one shows as a dash rather than an invented 0.
const marks = (v: unknown) => asText(v, '—');

/**
 * The chip is picked in a fixed order: a descriptive question is 'descriptive' whatever is_correct
 * says, then the correct flag decides, and only then the selected option. An MCQ with is_correct
 * false and "B" selected is 'wrong'; with nothing selected it is 'unanswered'. A row without a
 * question_type counts as MCQ. Marks of 3 out of 5 read "3/5 M".
 */
export function readRow(q: JsonMap): ReviewRow {
  const descriptive = asText(q.question_type, 'MCQ') === 'DESCRIPTIVE';
  const correct = asBool(q.is_correct);
  const selected = asText(q.selected_option);
  return {
    descriptive,
    question: asText(q.question),
    correct,
    selected,
    correctOption: asText(q.correct_option),
    answerText: asText(q.descriptive_answer),
    remark: asText(q.manual_comment),
    explanation: asText(q.explanation),
    marksText: `${marks(q.marks_awarded)}/${marks(q.max_marks)} M`,
    chip: descriptive ? 'descriptive' : correct ? 'correct' : selected !== '' ? 'wrong' : 'unanswered',
  };
}
