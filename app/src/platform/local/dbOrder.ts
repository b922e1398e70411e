// The realtime tree's ordering, as the hosted database has it: keys that read as 32-bit integers first (numerically,
// leading zeros allowed: "7" before "007"), then other keys as text; values by kind (false, true, numbers, texts,
// objects), then by key. Queries run here too, so the device's own answers and the stand-in's agree.

const INT_KEY = /^-?(0*)\d{1,10}$/;

function intKey(k: string): number | null {
  if (!INT_KEY.test(k)) return null;
  const n = Number(k);
  return n >= -(2 ** 31) && n <= 2 ** 31 - 1 ? n : null;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = intKey(a);
  const ib = intKey(b);
  if (ia !== null && ib !== null) return ia - ib || a.length - b.length;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

type Scalar = string | number | boolean | null;

/** A query's terms, as sent to the stand-in. */
export interface QueryTerms {
  orderBy?: 'child' | 'key' | 'value';
  child?: string;
  equalTo?: Scalar;
  startAt?: Scalar;
  endAt?: Scalar;
  limitToFirst?: number;
  limitToLast?: number;
}

function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

function isNode(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The stored value under a path (own children only: "toString" of a node is a missing child). */
export function valueAt(v: unknown, path: string[]): unknown {
  let cur = v;
  for (const s of path) {
    if (!isNode(cur) || !Object.hasOwn(cur, s)) return null;
    cur = cur[s];
  }
  return cur ?? null;
}

/** The node's children that the query keeps, in the query's order. */
export function runQuery(node: unknown, q: QueryTerms): [string, unknown][] {
  if (!isNode(node)) return [];
  const orderValue = (k: string, v: unknown): unknown =>
    q.orderBy === 'key' ? k : q.orderBy === 'value' ? v : q.orderBy === 'child' ? valueAt(v, q.child!.split('/')) : null;
  const cmpOrder = (x: unknown, y: unknown): number =>
    q.orderBy === 'key' ? compareKeys(String(x), String(y)) : compareValues(x, y);
  let rows = Object.entries(node).map(([k, v]) => ({ k, v, o: orderValue(k, v) }));
  rows.sort((a, b) => cmpOrder(a.o, b.o) || compareKeys(a.k, b.k));
  const start = 'equalTo' in q ? q.equalTo : q.startAt;
  const end = 'equalTo' in q ? q.equalTo : q.endAt;
  if (start !== undefined) rows = rows.filter((r) => (q.orderBy === 'key' && start === null ? true : cmpOrder(r.o, start) >= 0));
  if (end !== undefined) rows = rows.filter((r) => (q.orderBy === 'key' && end === null ? true : cmpOrder(r.o, end) <= 0));
  if (q.limitToFirst !== undefined) rows = rows.slice(0, q.limitToFirst);
  if (q.limitToLast !== undefined) rows = rows.slice(Math.max(0, rows.length - q.limitToLast));
  return rows.map((r) => [r.k, r.v]);
}

/** What a query answers of a node: its children kept (null when none) and their keys in the query's order. */
export function queryAnswer(node: unknown, q: QueryTerms | null): { value: unknown; order?: string[] } {
  if (!q) return { value: node ?? null };
  const rows = runQuery(node, q);
  if (rows.length === 0) return { value: null, order: [] };
  return { value: Object.fromEntries(rows), order: rows.map(([k]) => k) };
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/**
 * A stored value as the hosted database's snapshots give it: every object's keys in key order, and an object whose
 * keys are all whole numbers, filling more than half of 0..max, as an array (the missing slots left empty).
 */
export function exportValue(v: unknown): unknown {
  if (Array.isArray(v)) return exportValue(Object.fromEntries(v.map((x, i) => [String(i), x])));
  if (typeof v !== 'object' || v === null) return v;
  const keys = Object.keys(v).sort(compareKeys);
  const own = v as Record<string, unknown>;
  let max = -1;
  let indexes = keys.length > 0;
  for (const k of keys) {
    if (!ARRAY_INDEX.test(k)) {
      indexes = false;
      break;
    }
    max = Math.max(max, Number(k));
  }
  if (indexes && max < 2 * keys.length) {
    const array: unknown[] = [];
    for (const k of keys) array[Number(k)] = exportValue(own[k]);
    return array;
  }
  const out: Record<string, unknown> = {};
  // Defined, not assigned: a key such as "__proto__" stays a plain child.
  for (const k of keys)
    Object.defineProperty(out, k, { value: exportValue(own[k]), enumerable: true, writable: true, configurable: true });
  return out;
}

/** Push keys: 8 characters of time, then 12 random ones, so keys made later sort later. */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastTime = 0;
const lastRandom: number[] = [];

export function pushKey(now = Date.now()): string {
  const same = now === lastTime;
  lastTime = now;
  let t = now;
  const time: string[] = [];
  for (let i = 0; i < 8; i++) {
    time.unshift(PUSH_CHARS.charAt(t % 64));
    t = Math.floor(t / 64);
  }
  if (!same) {
    const bytes = new Uint8Array(12);
    crypto.getRandomValues(bytes);
    for (let i = 0; i < 12; i++) lastRandom[i] = bytes[i] % 64;
  } else {
    // Same millisecond: add one to the random part so the order still holds.
    let i = 11;
    for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
    if (i >= 0) lastRandom[i]++;
  }
  return time.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
}
