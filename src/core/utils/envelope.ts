import { asText } from './lenient';

/** A reply of the server, or the client's stand-in for one. */
export type Envelope = Record<string, unknown>;

/** A reply counts as good only when `success` is exactly true. */
export function isSuccess(env: Envelope | null | undefined): boolean {
  return env?.success === true;
}

/** The payload, or undefined when absent or null. */
export function dataOf(env: Envelope | null | undefined): unknown {
  const d = env?.data;
  return d === null ? undefined : d;
}

/** Good reply with a payload present. */
export function hasData(env: Envelope | null | undefined): boolean {
  return isSuccess(env) && dataOf(env) !== undefined;
}

/** The reply's message as text, else the caller's own text. */
export function messageOf(env: Envelope | null | undefined, fallback: string): string {
  const m = env?.message;
  if (m === undefined || m === null) return fallback;
  const text = asText(m);
  // A blank text would show an empty bar.
  return text.trim() === '' ? fallback : text;
}

/**
 * Why a load failed: a refusal's own message, else the screen's own text. A good reply whose data
 * has the wrong shape is a failure too, and its success words ("Branches loaded") never say so.
 */
export function loadFailureOf(env: Envelope | null | undefined, fallback: string): string {
  return isSuccess(env) ? fallback : messageOf(env, fallback);
}

/** True when the request never got an answer. */
export function isOffline(env: Envelope | null | undefined): boolean {
  return env?.is_offline === true;
}
