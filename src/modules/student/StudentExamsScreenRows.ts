import { asBool, asNumber, asOptNumber, asText, type JsonMap } from '@core/utils/lenient';

// How the exams list shows a row. Values show as the server sent them; a missing one as a dash.
const shown = (v: unknown) => asText(v, '—');

/** Whole seconds as "Xm Ys"; a missing value or one with a fraction shows as 0m 0s. */
export function timeLeftText(remaining: unknown): string {
  const n = asOptNumber(remaining);
  const s = n !== undefined && Number.isInteger(n) && n > 0 ? n : 0;
  return `${Math.floor(s / 60)}m ${s % 60}s`;
}

export function ongoingTitle(row: JsonMap): string {
  return `ONGOING: ${asText(row.title, 'Active Exam')}`;
}

export function ongoingLine(row: JsonMap): string {
  return (
    `Answered: ${shown(row.answered_count)}/${shown(row.total_questions)} • Left: ${timeLeftText(row.remaining_seconds)}` +
    ` • Device: ${asText(row.platform).toUpperCase()}`
  );
}

export function scheduledMeta(row: JsonMap): string {
  return (
    `${shown(row.subject_name)} • ${shown(row.total_questions)} Qs • ${shown(row.duration_minutes)} min • ` +
    `${shown(row.total_marks)} Marks`
  );
}

export function attemptsLine(row: JsonMap): string {
  const limit = asOptNumber(row.attempt_limit) === 0 ? '∞' : shown(row.attempt_limit);
  const neg = asNumber(row.negative_marking, 0) > 0 ? ` • -${asText(row.negative_marking)} Neg` : '';
  return `Attempts: ${shown(row.attempts_used)}/${limit}${neg}`;
}

export function hasOngoing(row: JsonMap): boolean {
  return asBool(row.has_ongoing);
}

export type ResultBadge = 'passed' | 'failed' | 'pending';

export function resultBadge(row: JsonMap): ResultBadge {
  if (!asBool(row.is_published)) return 'pending';
  return asBool(row.is_passed) ? 'passed' : 'failed';
}

export function resultLine(row: JsonMap): string {
  if (!asBool(row.is_published)) return 'Submitted (Result pending Admin publication)';
  return (
    `Score: ${shown(row.obtained_marks)}/${shown(row.total_marks)} (${shown(row.percentage)}%) • ` +
    shown(row.evaluation_status)
  );
}

export function upcomingLines(row: JsonMap): [string, string] {
  return [
    `Starts: ${shown(row.start_at)}`,
    `${shown(row.total_questions)} Qs • ${shown(row.duration_minutes)} min`,
  ];
}

/** A choice of the launcher's pickers: "MS Office (5 Qs)". */
export function choiceLabel(row: JsonMap): string {
  return `${asText(row.name)} (${asText(row.total_questions, '0')} Qs)`;
}

/** The figures card: a missing figure shows 0. */
export function kpiValues(summary: JsonMap): { label: string; value: string }[] {
  return [
    { label: 'Available', value: asText(summary.available_count, '0') },
    { label: 'Upcoming', value: asText(summary.upcoming_count, '0') },
    { label: 'Completed', value: asText(summary.completed_count, '0') },
    { label: 'Avg %', value: `${asText(summary.avg_percentage, '0')}%` },
  ];
}
