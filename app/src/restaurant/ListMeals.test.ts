/*
 * Checks which error each combination of start and end date gives, with an empty object meaning
 * the period is accepted.
 */
import { describe, expect, it } from 'vitest';
import { checkPeriod, END_BEFORE_START, NO_DATE } from './ListMeals';

describe('the filter period checks', () => {
  // Months count from 0 in Date, so 3 is April: d(5) is 5 April 2026, local time.
  const d = (day: number) => new Date(2026, 3, day);
  it.each([
    ['no dates', undefined, undefined, { start: NO_DATE, end: NO_DATE }],
    ['only the end', undefined, d(5), { start: NO_DATE }],
    ['only the start', d(5), undefined, { end: NO_DATE }],
    ['an end the day before the start', d(5), d(4), { end: END_BEFORE_START }],
    ['equal dates', d(5), d(5), {}],
    ['an end after the start', d(5), d(9), {}],
  ])('%s', (_n, start, end, expected) => {
    expect(checkPeriod(start, end)).toEqual(expected);
  });
});
