import { asMapList, asOptInt, type JsonMap } from '@core/utils/lenient';

/** A list the reply holds; absent reads as empty, anything but an array is a broken reply. */
export function listAt(data: JsonMap, key: string): JsonMap[] {
  const v = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${key} is not a list`);
  return asMapList(v);
}

/** A figure the reply holds (numeric text counts); absent is undefined, other values break the load. */
export function countAt(data: JsonMap, key: string): number | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  const n = asOptInt(v);
  if (n === undefined) throw new TypeError(`${key} is not a number`);
  return n;
}
