/*
 * Checks the restaurant's field builder and reply readers as plain functions, without sending a
 * request. The calendar cases pin the exact field list for both list kinds, filtered or not; the
 * reader cases pin which replies are accepted, which throw, and how a balance becomes text.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarFields,
  readCancellation,
  readMeals,
  readReservation,
  type CalendarLoad,
  type MealListKind,
} from './RestaurantServices';

const ids = { user_id: 1001, student_id: 5001, token: 777, school: 'atlas' };
const period = { start: '2025-12-30', end: '2026-07-18' };

describe('meal calendar fields', () => {
  // Each case gives only the fields after the dates. An unfiltered load passes meal_id '3' and
  // still expects 'all', which shows that the chosen meal counts only when filtered is true.
  it.each<[string, MealListKind, CalendarLoad, [string, string][]]>([
    [
      'the calendar, first load',
      'all',
      { ...period, meal_id: '3', filtered: false },
      [
        ['meal_id', 'all'],
        ['is_reserved', 'all'],
      ],
    ],
    ['the calendar, filtered', 'all', { ...period, meal_id: '3', filtered: true }, [['meal_id', '3']]],
    [
      'the reservations, first load',
      'mine',
      { ...period, meal_id: '3', filtered: false },
      [
        ['meal_id', 'all'],
        ['is_result', '1'],
      ],
    ],
    [
      'the reservations, filtered',
      'mine',
      { ...period, meal_id: 'all', filtered: true },
      [
        ['meal_id', 'all'],
        ['is_result', '1'],
      ],
    ],
  ])('%s', (_n, kind, load, tail) => {
    // Comparing arrays of pairs checks the order of the fields as well as their values.
    expect(calendarFields(ids, kind, load)).toEqual([
      ['user_id', 1001],
      ['student_id', 5001],
      ['auth_token', 777],
      ['start_date', '2025-12-30'],
      ['end_date', '2026-07-18'],
      ...tail,
    ]);
  });
});

describe('restaurant answers', () => {
  it('reads the meals in order, an empty list as none', () => {
    expect(
      readMeals({ meals: [{ meal: { id: 2, name: 'Déjeuner' } }, { meal: { id: '1', name: 'Petit-déjeuner' } }] }),
    ).toMatchObject([
      { id: 2, name: 'Déjeuner' },
      { id: '1', name: 'Petit-déjeuner' },
    ]);
    // An empty list is a valid answer, but a missing list, or an entry without its meal wrapper,
    // must throw.
    expect(readMeals({ meals: [] })).toEqual([]);
    expect(() => readMeals({ meals: [{ id: 2 }] })).toThrow();
    expect(() => readMeals({})).toThrow();
  });

  // An accepted reservation may omit the balance, which then reads as the text 'null'. Number 3
  // becomes '3', and '2.50' keeps its trailing zero.
  it.each([
    [{ result: true }, { result: true, current_amount: 'null' }],
    [
      { result: false, current_amount: 3 },
      { result: false, current_amount: '3' },
    ],
    [
      { result: false, current_amount: '2.50' },
      { result: false, current_amount: '2.50' },
    ],
  ])('reads the reservation %j', (body, expected) => {
    expect(readReservation(body)).toEqual(expected);
  });

  it.each([
    ['a refusal without the balance', { result: false }],
    ['no result', { status: false, message: 'Session expirée' }],
    ['a result that is not a boolean', { result: 'ok' }],
  ])('cannot read a reservation with %s', (_n, body) => {
    expect(() => readReservation(body)).toThrow();
  });

  // Only an explicit false in result or status refuses, so an empty object confirms; an empty list
  // fails because the reply must be an object.
  it.each([
    [{ result: true }, true],
    [{}, true],
    [{ result: false }, false],
    [{ status: false, message: 'Session expirée' }, false],
    [[], false],
  ])('counts the cancellation %j as confirmed: %s', (body, confirmed) => {
    if (confirmed) expect(readCancellation(body)).toBe(true);
    else expect(() => readCancellation(body)).toThrow();
  });
});
