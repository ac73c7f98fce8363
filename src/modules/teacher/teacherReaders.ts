import { dataOf, isSuccess, type Envelope } from '@core/utils/envelope';
import { asMap, asText, isMap, type JsonMap } from '@core/utils/lenient';

/** A read is good only with `success` true and `data` present: its data, else undefined. */
export function goodData(env: Envelope): JsonMap | undefined {
  if (!isSuccess(env)) return undefined;
  const d = dataOf(env);
  return d === undefined ? undefined : asMap(d);
}

/** An amount as a real number; anything that does not parse is 0. */
export function asDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = asText(v).trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** 1250 → "1250", 1250.5 → "1250.50": two decimals only when there is a fraction, no grouping. */
export function formatAmount(v: unknown): string {
  const n = asDouble(v);
  return n !== Math.round(n) ? n.toFixed(2) : String(Math.round(n));
}

/** A title from the server, or the default when it is missing or blank: a card is never untitled. */
export function titleOr(v: unknown, fallback: string): string {
  const t = asText(v);
  return t.trim() === '' ? fallback : t;
}

/** "₹ " and the amount, as the teacher portal writes money. */
export function rupees(v: unknown): string {
  return `₹ ${formatAmount(v)}`;
}

/** The first map of each non-blank id, in input order; ids compare as trimmed text. */
export function uniqueItemsByKey(items: unknown, key: string): JsonMap[] {
  const seen = new Set<string>();
  const out: JsonMap[] = [];
  for (const item of Array.isArray(items) ? (items as unknown[]) : []) {
    if (!isMap(item)) continue;
    const id = asText(item[key]).trim();
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push({ ...item });
  }
  return out;
}

/** Whether a batch of the list has that id (compared as text). */
export function hasBatch(batches: readonly JsonMap[], id: string | undefined): boolean {
  return id !== undefined && batches.some((b) => asText(b.batch_id) === id);
}

/** The value while one of the items carries it, else undefined (the dropdown then shows its hint). */
export function validDropdownValue(
  value: string | undefined,
  items: readonly JsonMap[],
  key: string,
): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const v = value.trim();
  return items.some((i) => asText(i[key]).trim() === v) ? v : undefined;
}

/** A Base64 photo, optionally behind a data-URL prefix; undefined when it does not decode. */
export function decodePhotoSafely(text: unknown): string | undefined {
  let t = asText(text).trim();
  if (t === '') return undefined;
  if (t.includes(',')) t = t.slice(t.lastIndexOf(',') + 1).trim();
  if (t === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(t) || t.length % 4 === 1) return undefined;
  try {
    atob(t);
  } catch {
    return undefined;
  }
  return t;
}
