/*
 * Checks the date arithmetic, the decoding of calendar replies and the row selection behind the
 * meal lists. The moment to judge by is passed in explicitly, so no expectation depends on the day
 * the tests run. Raw entries built by `meal` go through `mealRowOf` or `getMealsCal` before
 * anything is asserted about rows. The selection cases share one decoded set of days and name its
 * rows by keys of the form date#position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, getMealsCal, isBefore, mealRowOf, periods, selectAll, selectionOf, toggleRow, type MealDays } from './MealRow';

// Dates are the phone's: these run in a zone with summer time.
const zone = process.env.TZ;
// The period and deadline tables hold their moments as text and convert them inside the cases, so
// those dates are read in this zone.
beforeAll(() => {
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = zone;
});

/** A local moment, "2026-03-30 00:30". */
const at = (text: string) => {
  // Built from separate parts, because a date-only ISO text given to the Date constructor would be
  // read as UTC midnight. A text without a time means 00:00.
  const [d, t = '00:00'] = text.split(' ');
  const [y, mo, day] = d.split('-').map(Number);
  const [h, mi] = t.split(':').map(Number);
  return new Date(y, mo - 1, day, h, mi);
};

/**
 * `extra` is spread last, so it can replace a default field with a malformed one.
 */
const meal = (date: string, pricemeal_id: number, extra: Record<string, unknown> = {}) => ({
  start_date: date,
  meal: 'Déjeuner',
  price: 14,
  is_student_reserved: false,
  pricemeal_id,
  ticket: [],
  ...extra,
});

describe('periods of the lists', () => {
  it.each([
    // Just after a night that moved the clocks: 24-hour steps would land a day early going back (or ahead).
    ['2026-03-30 00:30', ['2025-12-30', '2026-07-18'], ['2025-12-30', '2026-10-17'], ['2026-03-31', '2026-10-17']],
    ['2026-10-26 23:30', ['2026-07-28', '2027-02-13'], ['2026-07-28', '2027-05-15'], ['2026-10-27', '2027-05-15']],
    ['2024-02-29 12:00', ['2023-12-01', '2024-06-18'], ['2023-12-01', '2024-09-17'], ['2024-03-01', '2024-09-17']],
  ])('at %s: calendar %j, reservations %j, after "Effacer le filtre" %j', (now, calendar, mine, cleared) => {
    // For 2026-03-30, 90 days back is 2025-12-30, and 200 days on from there is 2026-07-18. The
    // reservations start on the same day but end 200 days after tomorrow, 2026-10-17.
    const p = periods(at(now));
    expect([p.calendar, p.mine, p.cleared].map((x) => [x.start, x.end])).toEqual([calendar, mine, cleared]);
  });

  it.each([
    ['2021-01-01 10:00:00.000', '2021-07-20'],
    ['2021-01-01', '2021-07-20'],
    ['2026-03-01', '2026-09-17'],
  ])('addDays(%s) is %s', (text, expected) => {
    // A time after the date is accepted and dropped: both texts for 1 January give 20 July.
    expect(addDays(text)).toBe(expected);
  });
});

describe('deadline', () => {
  it.each([
    ['2021-05-10', '2021-05-08 23:59', false],
    ['2021-05-10', '2021-05-09 00:00', true],
    ['2021-03-01', '2021-02-27 23:59', false],
    ['2021-03-01', '2021-02-28 00:00', true],
    ['2024-03-01', '2024-02-28 23:59', false],
    ['2024-03-01', '2024-02-29 00:00', true],
    // The night the clocks go forward: the cut-off is the local midnight all the same.
    ['2026-03-30', '2026-03-28 23:59', false],
    ['2026-03-30', '2026-03-29 00:00', true],
    ['2026-03-31', '2026-03-30 00:30', true],
    ['2026-04-01', '2026-03-30 00:30', false],
  ])('a meal of %s at %s is locked: %s', (date, now, locked) => {
    // A meal of 10 May locks at 00:00 on 9 May, and that exact minute already counts as locked.
    // For 1 March the cut-off is day 0 of March, which rolls back to 28 February, or to the 29th
    // in 2024.
    expect(isBefore(date, at(now))).toBe(locked);
  });
});

describe('grouping a calendar answer', () => {
  it('shows the newest date first and keeps the rows of a date found in several objects, in order', () => {
    const days = getMealsCal({
      result: [
        { '2021-05-10': [meal('2021-05-10', 1)], '2021-05-12': [meal('2021-05-12', 2)] },
        { '2021-05-11': [meal('2021-05-11', 3)] },
        { '2021-05-10': [meal('2021-05-10', 4)] },
      ],
    });
    // The keys are year-first texts, so a plain text sort reversed gives newest first.
    expect(days.keys).toEqual(['2021-05-12', '2021-05-11', '2021-05-10']);
    expect(days.byDate['2021-05-10'].map((r) => r.pricemeal_id)).toEqual(['1', '4']);
  });

  it('files a list under the date of its last meal; a date with no meal leaves the others shown', () => {
    const days = getMealsCal({
      result: [
        { '2021-05-10': [meal('2021-05-10', 1), meal('2021-05-11', 2)], '2021-05-12': [], '2021-05-13': [meal('2021-05-13', 3)] },
      ],
    });
    // The first list holds meals of the 10th and the 11th, and its last meal decides: both rows go
    // under the 11th and no key exists for the 10th. Each row keeps its own date.
    expect(days.keys).toEqual(['2021-05-13', '2021-05-11']);
    expect(days.byDate['2021-05-11'].map((r) => r.date)).toEqual(['2021-05-10', '2021-05-11']);
  });

  it.each([
    ['an empty list', [], 'null'],
    ['an empty object', {}, 'null'],
    ['no ticket at all', undefined, 'null'],
    ['a ticket', { resto_ticket: { id: 7 } }, 7],
    ['a ticket id as text', { resto_ticket: { id: '8' } }, 8],
    ['a ticket without id', { resto_ticket: {} }, 'null'],
  ])('reads %s as ticket %s', (_n, ticket, expected) => {
    // Anything without a whole id gives the text 'null', never the value null.
    expect(mealRowOf(meal('2021-05-10', 1, { ticket }))?.ticket_id).toBe(expected);
  });

  it.each([
    ['a date in another form', { start_date: '10/05/2021' }],
    ['a date that is no day', { start_date: '2021-02-30' }],
    ['a price-meal id that is not whole', { pricemeal_id: 'x12' }],
    ['no price-meal id', { pricemeal_id: null }],
  ])('leaves out a meal with %s', (_n, extra) => {
    // 2021-02-30 has the right shape but would roll over into March, so it is refused as well.
    // Only the one meal is lost, not the reply.
    expect(mealRowOf(meal('2021-05-10', 1, extra))).toBeUndefined();
  });

  it.each([
    ['no result', {}],
    ['a result that is not a list', { result: { '2021-05-10': [] } }],
    ['a date whose meals are not a list', { result: [{ '2021-05-10': {} }] }],
  ])('cannot read an answer with %s', (_n, body) => {
    // A wrong structure fails the whole reply, unlike a single unusable meal, which is dropped.
    expect(() => getMealsCal(body)).toThrow();
  });

  it('writes price and name as text, and reads the reservation flag', () => {
    expect(mealRowOf(meal('2021-05-10', 12, { price: '12.50', meal: 'Dîner', is_student_reserved: true }))).toEqual({
      date: '2021-05-10',
      meal: 'Dîner',
      price: '12.50',
      is_student_reserved: true,
      pricemeal_id: '12',
      ticket_id: 'null',
    });
  });
});

describe('choosing rows', () => {
  // Today 2026-03-30 00:30: the rows of the 30th and 31st are locked.
  const now = at('2026-03-30 00:30');
  // Ids 4 and 5 sit at 2026-04-01#0 and #1, ids 9 and 12 at 2026-04-02#0 and #1. Ids 4 and 12
  // share ticket 7.
  const days: MealDays = getMealsCal({
    result: [
      { '2026-03-31': [meal('2026-03-31', 1)] },
      {
        '2026-04-01': [
          meal('2026-04-01', 4, { is_student_reserved: true, ticket: { resto_ticket: { id: 7 } } }),
          meal('2026-04-01', 5),
        ],
      },
      { '2026-04-02': [meal('2026-04-02', 9), meal('2026-04-02', 12, { ticket: { resto_ticket: { id: 7 } } })] },
    ],
  });

  it('selects every open row, newest first, and leaves the locked ones', () => {
    // Ticket 7 is held by two chosen rows but listed once, since a cancellation names tickets and
    // not rows.
    const chosen = selectAll(days, [], true, now);
    expect(selectionOf(days, chosen)).toMatchObject({ pm_ids: [9, 12, 4, 5], tickets: [7] });
  });

  it('keeps the order rows were chosen in, adds select-all after them, and unticks one row only', () => {
    let chosen = toggleRow([], '2026-04-01#0');
    chosen = toggleRow(chosen, '2026-04-02#0');
    chosen = selectAll(days, chosen, true, now);
    // 4 and 9 were ticked by hand; select-all then appends only the open rows not yet chosen, 12
    // and 5.
    expect(selectionOf(days, chosen).pm_ids).toEqual([4, 9, 12, 5]);
    chosen = toggleRow(chosen, '2026-04-02#0');
    expect(selectionOf(days, chosen).pm_ids).toEqual([4, 12, 5]);
    // Unticking select-all empties the choice, including rows ticked by hand.
    expect(selectAll(days, chosen, false, now)).toEqual([]);
  });
});
