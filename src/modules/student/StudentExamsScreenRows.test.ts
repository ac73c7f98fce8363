/*
 * Checks how loosely typed server rows become the texts, flags and badges of the exams list.
 * Tables feed numbers as text, 0/1 flags, fractions and missing fields to pure functions and
 * compare exact strings, so a changed separator fails here too.
 */
import {
  attemptsLine,
  hasOngoing,
  ongoingLine,
  resultBadge,
  resultLine,
  timeLeftText,
} from './StudentExamsScreenRows';

describe('exams list rows', () => {
  // Text is parsed before the whole-number test: '90.0' becomes 90, while 90.5, -5 and unreadable
  // text fall to zero. For 125, floor(125 / 60) is 2 and 125 % 60 is 5.
  it.each([
    [90, '1m 30s'],
    ['90', '1m 30s'],
    [125, '2m 5s'],
    [90.5, '0m 0s'],
    ['90.0', '1m 30s'],
    [undefined, '0m 0s'],
    ['soon', '0m 0s'],
    [-5, '0m 0s'],
  ])('remaining_seconds %j shows as %s', (v, text) => {
    expect(timeLeftText(v)).toBe(text);
  });

  // A limit of 0 means unlimited. The penalty suffix needs a number above zero, so '0' and 'none'
  // add nothing.
  it.each([
    [{ attempts_used: 1, attempt_limit: 0 }, 'Attempts: 1/∞'],
    [{ attempts_used: 1, attempt_limit: 3, negative_marking: 0.25 }, 'Attempts: 1/3 • -0.25 Neg'],
    [{ attempts_used: 0, attempt_limit: '2', negative_marking: '0' }, 'Attempts: 0/2'],
    [{ attempts_used: 2, attempt_limit: 2, negative_marking: 'none' }, 'Attempts: 2/2'],
  ])('attempts of %j', (row, text) => {
    expect(attemptsLine(row)).toBe(text);
  });

  it('the ongoing line names the device in capitals, nothing when it is missing', () => {
    const row = { answered_count: 2, total_questions: 6, remaining_seconds: 61 };
    expect(ongoingLine({ ...row, platform: 'web' })).toBe('Answered: 2/6 • Left: 1m 1s • Device: WEB');
    expect(ongoingLine(row)).toBe('Answered: 2/6 • Left: 1m 1s • Device: ');
  });

  // One lenient rule for flags, as in the report: 1, "1" and "true" are set too.
  it.each<[Record<string, unknown>, string]>([
    [{ is_published: true, is_passed: true }, 'passed'],
    [{ is_published: 1, is_passed: '1' }, 'passed'],
    [{ is_published: 'true', is_passed: 0 }, 'failed'],
    [{ is_published: 0, is_passed: true }, 'pending'],
    [{}, 'pending'],
  ])('result %j has the %s badge', (row, badge) => {
    expect(resultBadge(row)).toBe(badge);
    // The same raw flag goes through hasOngoing, which must agree: a badge is pending exactly when
    // the flag reads as unset.
    expect(hasOngoing({ has_ongoing: row.is_published })).toBe(badge !== 'pending');
  });

  it('a published result shows its score; one not published says it waits', () => {
    const row = { obtained_marks: 7, total_marks: 10, percentage: 70, evaluation_status: 'auto_graded' };
    expect(resultLine({ ...row, is_published: 1 })).toBe('Score: 7/10 (70%) • auto_graded');
    expect(resultLine({ ...row, is_published: false })).toBe('Submitted (Result pending Admin publication)');
  });
});
