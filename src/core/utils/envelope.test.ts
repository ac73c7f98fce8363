/*
 * Checks which words explain a failed load: a refusal's own message when it has one that is not
 * blank, else the caller's text, also when the reply reports success.
 */
import { describe, expect, it } from 'vitest';
import { loadFailureOf } from './envelope';

describe('loadFailureOf', () => {
  it.each([
    ['a refusal names itself', { success: false, message: 'Session expired' }, 'Session expired'],
    ['a refusal without words', { success: false, message: '  ' }, 'Could not load.'],
    ['a good reply never lends its success words', { success: true, message: 'Loaded' }, 'Could not load.'],
    ['no reply at all', undefined, 'Could not load.'],
  ])('%s', (_n, env, text) => {
    expect(loadFailureOf(env, 'Could not load.')).toBe(text);
  });
});
