/*
 * Checks the pure helpers behind a claim: the 24-hour wait, the stored time format and the code
 * draw. Times and random draws are passed in, so the boundaries can be hit exactly; only the last
 * test uses the real random source.
 */
import { describe, expect, it } from 'vitest';
import { drawCode, dteText, mayClaimAgain, readDte, timeLeft, timeLeftText } from './BuyButton';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('claim timing', () => {
  // Months count from zero, so this is 10 June, local time.
  const claimed = new Date(2024, 5, 10, 9, 30, 0, 0);
  it.each([
    ['just claimed', 0, false, '24:00:00'],
    ['3 h 05 min ago', 3 * HOUR + 5 * MIN, false, '20:55:00'],
    ['23 h 59 min ago', 23 * HOUR + 59 * MIN, false, '0:01:00'],
    ['half a second before the day is up', 24 * HOUR - 500, false, '0:00:00'],
    ['24 h ago', 24 * HOUR, true, null],
    ['three days ago', 72 * HOUR + 1, true, null],
  ])('a claim %s: may claim again %s, time left %s', (_case, age, again, left) => {
    const now = claimed.getTime() + age;
    expect(mayClaimAgain(claimed, now)).toBe(again);
    // Once a new claim is allowed nothing is left to show, so those rows carry null and skip the
    // text.
    if (left !== null) expect(timeLeftText(timeLeft(claimed, now))).toBe(left);
  });

  it('never shows a negative time', () => expect(timeLeftText(-5000)).toBe('0:00:00'));
});

describe('claim records', () => {
  it('writes the local time with milliseconds and reads it back', () => {
    const d = new Date(2024, 0, 5, 7, 8, 9, 45);
    expect(dteText(d)).toBe('2024-01-05 07:08:09.045');
    expect(readDte(dteText(d))?.getTime()).toBe(d.getTime());
  });

  // The fraction is cut to milliseconds, so .045123 reads as 45, and a day alone means local
  // midnight.
  it.each([
    ['microseconds', '2024-01-05 07:08:09.045123', new Date(2024, 0, 5, 7, 8, 9, 45)],
    ['no fraction', '2024-01-05 07:08:09', new Date(2024, 0, 5, 7, 8, 9)],
    ['a day alone', '2024-06-01', new Date(2024, 5, 1)],
    ['the ISO separator', '2024-01-05T07:08:09.000', new Date(2024, 0, 5, 7, 8, 9)],
  ])('reads a time with %s', (_case, text, date) => expect(readDte(text)?.getTime()).toBe(date.getTime()));

  // The Date constructor would roll 31 February 2024 over to 2 March; the reader must reject it
  // instead.
  it.each([['2024-02-31 10:00:00'], ['yesterday'], [''], [null], [42]])('%j is no time', (text) =>
    expect(readDte(text)).toBeNull(),
  );
});

describe('drawCode', () => {
  // 47 whole ranges fit into 32 bits, so the limit is 4,230,000,000.
  const limit = Math.floor(2 ** 32 / 90_000_000) * 90_000_000;
  it.each([
    ['the smallest draw', [0], 100_000],
    ['the largest draw kept', [limit - 1], 90_099_999],
    ['a draw past the last whole range is drawn again', [limit, 2 ** 32 - 1, 7], 100_007],
  ])('%s', (_case, draws, code) => {
    const queue = [...draws];
    expect(drawCode(() => queue.shift()!)).toBe(code);
    // An empty queue proves that the rejected draws were consumed too.
    expect(queue).toEqual([]);
  });

  it('draws six- to eight-digit codes without leading zeros', () => {
    for (let i = 0; i < 200; i++) {
      const code = drawCode();
      expect(code).toBeGreaterThanOrEqual(100_000);
      expect(code).toBeLessThan(90_100_000);
      expect(String(code)).toMatch(/^[1-9]\d{5,7}$/);
    }
  });
});
