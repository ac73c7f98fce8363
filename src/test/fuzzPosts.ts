import type { GoodReply } from './replyFuzzer';

/** The good answer to a post of `action` to `script`, for a fuzz target's `good` list. */
export const goodPost = (script: string, action: string): GoodReply => ({
  script,
  action,
  method: 'POST',
  reply: { success: true },
});

/** Whether a served call is a post of `action`. */
export const postOf = (action: string) => (c: { method: string; action: string }) =>
  c.method === 'POST' && c.action === action;
