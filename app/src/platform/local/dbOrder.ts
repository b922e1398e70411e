// The realtime tree's ordering: integer-like keys first (numerically), then other keys as text; values by kind
// (null, false, true, numbers, texts, objects), then by key.

const INT_KEY = /^-?(0|[1-9]\d{0,9})$/;

function isIntKey(k: string): boolean {
  return INT_KEY.test(k) && Math.abs(Number(k)) <= 2 ** 31 - 1;
}

export function compareKeys(a: string, b: string): number {
  const ia = isIntKey(a);
  const ib = isIntKey(b);
  if (ia && ib) return Number(a) - Number(b);
  if (ia) return -1;
  if (ib) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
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
