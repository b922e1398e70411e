// Checks shared by the record readers. Every reader fails with a DecodeError, never with a stray
// exception, so a caller can tell "this record cannot be read" from a bug and leave the record out.

import type { JsonMap } from '../ParseServer';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export class DecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function isDecodeError(e: unknown): e is DecodeError {
  return e instanceof DecodeError;
}

const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The value under `key`, only when the object itself holds it (never an inherited property). */
export function own(map: JsonMap, key: string): unknown {
  return has(map, key) ? map[key] : undefined;
}

export function isObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The map a reader is given must be a JSON object. */
export function asMap(v: unknown, what: string): JsonMap {
  if (!isObject(v)) throw new DecodeError(`${what} is not an object`);
  return v;
}

export const missing = (v: unknown): v is null | undefined => v === undefined || v === null;

/** Missing, or a value whose text form is "null" (so the text "null" counts as absent). */
export const nullLike = (v: unknown): boolean => missing(v) || v === 'null';

function show(v: unknown): string {
  return Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v;
}

/** How deep a list or map may nest inside a value that is written as text; no record nests nearly as deep. */
export const MAX_TEXT_DEPTH = 64;

/** The text a value is written as: "null" for a missing value, lists and maps as "[a, b]" and "{k: v}". */
export function textForm(v: unknown, depth = 0): string {
  if (missing(v)) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // A value nested thousands deep (a peer may send one) is refused before it can exhaust the stack.
  if (depth >= MAX_TEXT_DEPTH && (Array.isArray(v) || isObject(v))) throw new DecodeError('a value is nested too deep');
  if (Array.isArray(v)) return `[${v.map((x) => textForm(x, depth + 1)).join(', ')}]`;
  if (isObject(v)) {
    return `{${Object.keys(v)
      .map((k) => `${k}: ${textForm(v[k], depth + 1)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** A text when present; absent when missing; any other type fails. */
export function optText(map: JsonMap, key: string, where: string): string | undefined {
  const v = own(map, key);
  if (missing(v)) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`${where}.${key} is a ${show(v)}, not a text`);
  return v;
}

/** A text key whose type is not checked: kept as text (the text form of another type), absent when missing. */
export function looseText(map: JsonMap, key: string): string | undefined {
  const v = own(map, key);
  return missing(v) ? undefined : textForm(v);
}

export function optInt(map: JsonMap, key: string, where: string): number | undefined {
  const v = own(map, key);
  if (missing(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(`${where}.${key} is a ${show(v)}, not an integer`);
  return v;
}

export function optNumber(map: JsonMap, key: string, where: string): number | undefined {
  const v = own(map, key);
  if (missing(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(`${where}.${key} is a ${show(v)}, not a number`);
  return v;
}

export function optBool(map: JsonMap, key: string, where: string): boolean | undefined {
  const v = own(map, key);
  if (missing(v)) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(`${where}.${key} is a ${show(v)}, not a boolean`);
  return v;
}

export function optList(map: JsonMap, key: string, where: string): JsonValue[] | undefined {
  const v = own(map, key);
  if (missing(v)) return undefined;
  if (!Array.isArray(v)) throw new DecodeError(`${where}.${key} is a ${show(v)}, not a list`);
  return v as JsonValue[];
}

export function optObject(map: JsonMap, key: string, where: string): JsonMap | undefined {
  const v = own(map, key);
  if (missing(v)) return undefined;
  if (!isObject(v)) throw new DecodeError(`${where}.${key} is a ${show(v)}, not an object`);
  return v;
}

/** Any JSON value, taken as it is; absent when missing. */
export function anyValue(map: JsonMap, key: string): JsonValue | undefined {
  const v = own(map, key);
  return missing(v) ? undefined : (v as JsonValue);
}

/** Each element of a list through a reader; the elements must be objects. */
export function eachObject<T>(list: JsonValue[], where: string, read: (m: JsonMap) => T): T[] {
  return list.map((el, i) => read(asMap(el, `${where}[${i}]`)));
}

// Date and time texts: "2024-03-05", "2024-03-05T23:30:00.000Z", "2024-03-05 10:00:00", "...+01:00".
const DATE_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

export interface ParsedDate {
  date: Date;
  /** The text named a time zone; its calendar fields are then read in UTC. */
  utc: boolean;
}

export function parseDateTime(text: string, where: string): ParsedDate {
  const m = DATE_RE.exec(text.trim());
  if (!m) throw new DecodeError(`${where} is not a date: ${JSON.stringify(text.slice(0, 40))}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
  } else {
    let t = Date.UTC(...fields);
    if (zone !== 'z' && zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
    }
    date = new Date(t);
  }
  if (Number.isNaN(date.getTime())) throw new DecodeError(`${where} is not a date: ${JSON.stringify(text.slice(0, 40))}`);
  return { date, utc: zone !== undefined };
}

/** A required date: the text must be present and parse. */
export function reqDate(map: JsonMap, key: string, where: string): ParsedDate {
  const v = own(map, key);
  if (typeof v !== 'string')
    throw new DecodeError(`${where}.${key} is ${missing(v) ? 'missing' : `a ${show(v)}`}, not a date text`);
  return parseDateTime(v, `${where}.${key}`);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd" of a parsed date, in UTC when its text named a zone, else in local time. */
export function ymd(p: ParsedDate): string {
  const d = p.date;
  return p.utc
    ? `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
    : `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
