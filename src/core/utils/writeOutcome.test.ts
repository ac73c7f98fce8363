/*
 * Pins down which value and which message each outcome of a write leads to. `postOrSay` gets a
 * stubbed `post`, and `reportOfflineWrite` gets hand-written results, so no server and no queue
 * take part. What is said lands in one shared list, and each test compares the whole list, so an
 * extra message fails a test just as a missing one does.
 */
import { messagesOfEachTest } from '@test/kit';
import type { OfflineWriteResult } from '../services/postOrQueue';
import { postOrSay, reportOfflineWrite } from './writeOutcome';

const shown = messagesOfEachTest();
/**
 * Reads the list when called, so it belongs after the write under test; only text and tone are
 * kept for the comparison.
 */
const said = () => shown.map((m) => [m.text, m.tone]);

describe('postOrSay', () => {
  // `answer` is a function so that a rejecting promise first comes into being inside `post`, where
  // `postOrSay` catches it.
  const api = (answer: () => Promise<Record<string, unknown>>) => ({ post: vi.fn(answer) });

  it('gives the reply of an accepted write and says nothing', async () => {
    const a = api(() => Promise.resolve({ success: true, id: 4 }));
    expect(await postOrSay(a, '/x.php', { action: 'add' }, 'Failed', () => true)).toEqual({
      success: true,
      id: 4,
    });
    expect(a.post).toHaveBeenCalledWith('/x.php', { action: 'add' });
    expect(said()).toEqual([]);
  });

  // The fallback 'Failed' appears only for a refusal without text; a thrown error brings its own
  // text behind "Error: ".
  it.each([
    [
      'a refusal with the server text',
      () => Promise.resolve({ success: false, message: 'Name taken' }),
      'Name taken',
    ],
    ['a refusal without text', () => Promise.resolve({ success: false }), 'Failed'],
    ['a thrown error', () => Promise.reject(new Error('boom')), 'Error: boom'],
  ])('%s gives null and says why in red', async (_label, answer, text) => {
    expect(await postOrSay(api(answer), '/x.php', {}, 'Failed', () => true)).toBeNull();
    expect(said()).toEqual([[text, 'error']]);
  });

  // Two stubs, because the mounted check stands in two places: in the catch branch and after a
  // reply.
  it('says nothing once the screen is gone', async () => {
    const refusal = api(() => Promise.resolve({ success: false, message: 'No' }));
    const thrown = api(() => Promise.reject(new Error('boom')));
    expect(await postOrSay(refusal, '/x.php', {}, 'Failed', () => false)).toBeNull();
    expect(await postOrSay(thrown, '/x.php', {}, 'Failed', () => false)).toBeNull();
    expect(said()).toEqual([]);
  });
});

describe('reportOfflineWrite', () => {
  const env = { success: true };
  // The middle column is the returned "taken": a queued change counts as taken just like a sent
  // one.
  it.each<[OfflineWriteResult, boolean, [string, string][]]>([
    [{ outcome: 'done', envelope: env }, true, [['Saved', 'success']]],
    [{ outcome: 'queued', uuid: 'u1' }, true, [['Queued', 'queued']]],
    [{ outcome: 'refused', message: 'Name taken', envelope: env }, false, [['Name taken', 'error']]],
    [
      { outcome: 'queueFailed', message: 'disk full' },
      false,
      [['Could not queue the change: disk full', 'error']],
    ],
  ])('%o', (result, taken, messages) => {
    expect(reportOfflineWrite(result, { done: 'Saved', queued: 'Queued' }, true)).toBe(taken);
    expect(said()).toEqual(messages);
  });

  // The same four outcomes and the same return values as above: the flag silences the message but
  // must not change the answer.
  it.each<[OfflineWriteResult, boolean]>([
    [{ outcome: 'done', envelope: env }, true],
    [{ outcome: 'queued', uuid: 'u1' }, true],
    [{ outcome: 'refused', message: 'x', envelope: env }, false],
    [{ outcome: 'queueFailed', message: 'x' }, false],
  ])('once the screen is gone: %o is taken=%s, nothing said', (result, taken) => {
    expect(reportOfflineWrite(result, { done: 'Saved', queued: 'Queued' }, false)).toBe(taken);
    expect(said()).toEqual([]);
  });
});

describe('reportOfflineWrite with texts built from the outcome', () => {
  // One set of texts serves three results in a row. The lead ends in a colon and the code adds the
  // space, which gives "Could not queue the payment: disk full".
  it('reads the reply for the success text and takes the queued tone and failure lead it is given', () => {
    const texts = {
      done: (e: { data?: unknown }) => `Receipt #${String((e.data as { receipt_no: number }).receipt_no)}`,
      queued: 'Held offline',
      queuedTone: 'warning' as const,
      queueFailed: 'Could not queue the payment:',
    };
    reportOfflineWrite(
      { outcome: 'done', envelope: { success: true, data: { receipt_no: 881 } } },
      texts,
      true,
    );
    reportOfflineWrite({ outcome: 'queued', uuid: 'u1' }, texts, true);
    reportOfflineWrite({ outcome: 'queueFailed', message: 'disk full' }, texts, true);
    expect(said()).toEqual([
      ['Receipt #881', 'success'],
      ['Held offline', 'warning'],
      ['Could not queue the payment: disk full', 'error'],
    ]);
  });
});
