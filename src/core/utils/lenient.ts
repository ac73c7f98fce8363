/** Readers for records as the server sends them: numbers may come as text, flags as 1 or "1". */

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Any value as text; missing or null gives the fallback. */
export function asText(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** Text, or undefined when missing or null. */
export function asOptText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : asText(v);
}

/** A finite number from a number or numeric text, else undefined. */
export function asOptNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim().replace(/,/g, '');
    if (t === '') return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function asNumber(v: unknown, fallback = 0): number {
  return asOptNumber(v) ?? fallback;
}

/** Whole numbers; integral decimals such as 12.0 or "12.0" read as 12, other fractions are cut. */
export function asOptInt(v: unknown): number | undefined {
  const n = asOptNumber(v);
  return n === undefined ? undefined : Math.trunc(n);
}

export function asInt(v: unknown, fallback = 0): number {
  return asOptInt(v) ?? fallback;
}

/** Flags: true for true, 1, "1" and "true". */
export function asBool(v: unknown): boolean {
  if (v === true || v === 1) return true;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === '1' || t === 'true';
  }
  return false;
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? (v as unknown[]) : [];
}

export function asMap(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** The entries of a list that are maps; anything else is skipped. */
export function asMapList(v: unknown): JsonMap[] {
  return asList(v).filter(isMap);
}

/** Ids compare as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return asText(a) === asText(b);
}
