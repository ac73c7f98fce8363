import { asText, isMap } from '../src/core/utils/lenient';
import type { Row } from './model';
import type { DemoStore } from './store';

/**
 * Writes tagged with `client_uuid` are applied once per script: a second post, or the sync's replay of the
 * same change, gets the first answer back (a receipt number included) and changes nothing.
 */

/** First answers by key, for one script. */
function ledger(store: DemoStore, path: string): Map<string, Row> {
  const all = store.institute.appliedKeys;
  let book = all.get(path);
  if (!book) {
    book = new Map();
    all.set(path, book);
  }
  return book;
}

/**
 * Where one write covers several parts that may also arrive one by one (a class sheet, then one queued change
 * per student carrying the sheet's key), each part is keyed on its own.
 */
const PARTS: Readonly<Record<string, (body: Row) => string[] | undefined>> = {
  'teacher/attendance.php': (body) => {
    if (Array.isArray(body.attendance)) return body.attendance.filter(isMap).map((r) => asText(r.student_id));
    return body.student_id === undefined ? undefined : [asText(body.student_id)];
  },
};

function keysOf(path: string, body: Row): string[] {
  const key = asText(body.client_uuid).trim();
  if (key === '') return [];
  const parts = Object.hasOwn(PARTS, path) ? PARTS[path]!(body) : undefined;
  return parts === undefined ? [key] : parts.map((p) => `${key}#${p}`);
}

/** Applies a write unless its key was applied before; only an accepted write is remembered. */
export function applyOnce(store: DemoStore, path: string, body: Row, apply: () => Row): Row {
  const keys = keysOf(path, body);
  if (keys.length === 0) return apply();
  const book = ledger(store, path);
  if (keys.every((k) => book.has(k))) return book.get(keys[0]!)!;
  const reply = apply();
  if (reply.success === true) for (const k of keys) book.set(k, reply);
  return reply;
}
