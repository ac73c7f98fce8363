/*
 * Pins down the pure helpers that turn loosely typed question maps into answers, flags, counts and
 * clock text. The tables feed one input per row through a helper and name the exact result. The
 * palette cases also run the dialog's colour choice on the same question, so the answered rule and
 * the fill shown for it are checked together.
 */
import { describe, expect, it } from 'vitest';
import { answerMapOf, countAnswers, formatDuration, intFromText, isAnswered, isMarked } from './examAnswers';
import { paletteColors } from './PlayerDialogs';
import { ACCENTS, TONES } from '@core/utils/colorTokens';

describe('formatDuration', () => {
  // 3725 s is 1 h with 125 s left, which is 2 min 5 s, so 01:02:05. The hour part is padded to two
  // digits but never cut, so 360,000 s keeps all three digits of 100.
  it.each([
    [245, '04:05'],
    [59, '00:59'],
    [0, '00:00'],
    [-5, '00:00'],
    [3609, '01:00:09'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('reading numbers from their text form', () => {
  // A fraction made of zeros still counts as whole, so '12.0' reads 12, while 12.5 gives undefined
  // instead of being rounded.
  it.each([
    [12, 12],
    ['12', 12],
    ['12.0', 12],
    [12.5, undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%o reads %o', (v, n) => {
    expect(intFromText(v)).toBe(n);
  });
});

describe('the answer map', () => {
  it('has exactly the five keys in order, with defaults and the id in its own form', () => {
    const m = answerMapOf({ question_id: '7', marked_for_review: 'no', question: 'x', options: [] });
    // toEqual on the object ignores key order, so the order is checked on the key list by itself.
    expect(Object.keys(m)).toEqual([
      'question_id',
      'selected_option',
      'descriptive_answer',
      'marked_for_review',
      'time_spent_seconds',
    ]);
    expect(m).toEqual({
      question_id: '7',
      selected_option: '',
      descriptive_answer: '',
      marked_for_review: false,
      time_spent_seconds: 0,
    });
  });
});

describe('answered, marked and the palette', () => {
  const q = (selected: string, written: string, marked: boolean) => ({
    selected_option: selected,
    descriptive_answer: written,
    marked_for_review: marked,
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('a review mark given as %o reads %s, also in what is sent', (flag, marked) => {
    expect(isMarked({ marked_for_review: flag })).toBe(marked);
    expect(answerMapOf({ question_id: 1, marked_for_review: flag }).marked_for_review).toBe(marked);
  });

  it.each([
    ['answered and marked', q('A', '', true), true, ACCENTS.purple],
    ['marked only', q('', '  ', true), false, TONES.warning.main],
    ['answered only', q('', 'text', false), true, TONES.success.main],
    ['neither', q(' ', '', false), false, TONES.neutral.soft],
  ])('%s', (_name, question, answered, fill) => {
    expect(isAnswered(question)).toBe(answered);
    expect(paletteColors(question).fill).toBe(fill);
  });

  it('counts marked questions apart from answered and unanswered', () => {
    // 10 questions: 6 answered of which 2 marked, 1 unanswered but marked.
    const list = [
      ...Array.from({ length: 4 }, () => q('A', '', false)),
      ...Array.from({ length: 2 }, () => q('B', '', true)),
      q('', '', true),
      ...Array.from({ length: 3 }, () => q('', '', false)),
    ];
    // 4 + 2 answered, 2 + 1 marked and 10 - 6 unanswered; the three add up to 13 because marked
    // overlaps the other two.
    expect(countAnswers(list)).toEqual({ answered: 6, marked: 3, unanswered: 4 });
  });
});
