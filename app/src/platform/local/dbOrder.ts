// The realtime tree's ordering, as the hosted database has it: keys that read as 32-bit integers first (numerically,
// leading zeros allowed: "7" before "007"), then other keys as text; values by kind (false, true, numbers, texts,
// objects), then by key.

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
