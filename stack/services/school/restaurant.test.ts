/*
 * Drives the restaurant routes over HTTP as four logged-in students and compares the answers with
 * the seed's own meals, tickets and balances. Server state lasts from one case to the next, so
 * each student has one part: one only reads, one reserves, one cancels and one has too little
 * money. That split lets the last case still expect the reader's statement exactly as seeded.
 * Dates are offsets from today, which keeps deadlines and the range of priced days valid whenever
 * the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { stackConfig } from '../../config.js';
import { demoMember, type DemoMember } from '../../seedData.js';
import {
  balanceOf,
  dayText,
  LOW_AMOUNT,
  MEALS,
  mealNamed,
  priceMealId,
  SEEDED_REFILLS,
  SEEDED_TICKETS,
  seededTicketId,
  today,
} from './restaurantSeed.js';

// The restaurant stand-in, on the "nord" school (the request table sends its rows to "atlas").

const cfg = stackConfig('test');
const base = `http://nord.localhost:${cfg.servicesPort}`;

type Answer = Record<string, any>;

/**
 * Each value is sent as form text through String, so a number and its decimal text look the same
 * to the server.
 */
async function post(path: string, body: Record<string, unknown>): Promise<{ status: number; json: Answer }> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    body: new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])),
  });
  return { status: res.status, json: (await res.json()) as Answer };
}

async function identity(m: DemoMember): Promise<Record<string, unknown>> {
  const { json } = await post('/api/login', { username: m.identifiant!, password: m.password });
  return { user_id: m.campus!.user_id, student_id: m.campus!.student_id, auth_token: json.auth_token };
}

/**
 * Taken once at load, so every offset in the cases below counts from the same day.
 */
const D = today();
/**
 * Works the id out from the seed without asking the server, so it can also name a meal on a day
 * that has no price, such as 400 days ahead.
 */
const pm = (days: number, meal: string) => priceMealId(D + days, mealNamed(meal));
/**
 * extra is spread last, so a case can replace the default meal_id of 'all' or add a filter.
 */
const calendar = (who: Record<string, unknown>, from: number, to: number, extra: Record<string, unknown> = {}) =>
  post('/api/all_meals_calendar', { ...who, start_date: dayText(D + from), end_date: dayText(D + to), meal_id: 'all', ...extra });
/** The priced meals of a calendar answer, in order. */
const rowsOf = (a: Answer) => (a.result as Record<string, Answer[]>[]).flatMap((o) => Object.values(o).flat());

/**
 * Keep this student out of reservations and cancellations: the calendar and statement cases
 * compare it with the untouched seed.
 */
const reader = demoMember('meryem.saidi');
const buyer = demoMember('ines.haddad');
const canceller = demoMember('anas.bouzid');
const short = demoMember('reda.naciri');

describe('restaurant stand-in', () => {
  const who = new Map<DemoMember, Record<string, unknown>>();
  beforeAll(async () => {
    for (const m of [reader, buyer, canceller, short]) who.set(m, await identity(m));
  });

  it('lists the meals, and only to the student the token was issued to', async () => {
    expect((await post('/api/meals', who.get(reader)!)).json.meals).toEqual(
      MEALS.map((m) => ({ meal: { id: m.id, name: m.name } })),
    );
    const teacher = demoMember('nabil.hajji');
    const { json } = await post('/api/login', { username: teacher.identifiant!, password: teacher.password });
    // In turn: a valid token with another student's id, a wrong token, and a teacher whose token
    // is valid but who has no student id.
    for (const refused of [
      { ...who.get(reader)!, student_id: buyer.campus!.student_id },
      { ...who.get(reader)!, auth_token: 1 },
      { user_id: teacher.campus!.user_id, student_id: 'null', auth_token: json.auth_token },
    ]) {
      expect((await post('/api/meals', refused)).json).toMatchObject({ status: false });
    }
  });

  it('gives three priced meals a day, each date in an object of its own, with the tickets the student holds', async () => {
    const { json } = await calendar(who.get(reader)!, 3, 5, { is_reserved: 'all' });
    expect(json.result.map((o: Answer) => Object.keys(o))).toEqual([[dayText(D + 3)], [dayText(D + 4)], [dayText(D + 5)]]);
    // The index matters as well as the ticket, because seededTicketId derives the ticket's id from
    // it.
    const held = SEEDED_TICKETS.findIndex((t) => t.days === 4);
    expect(json.result[1][dayText(D + 4)]).toEqual(
      MEALS.map((m) => {
        const reserved = m.name === SEEDED_TICKETS[held].meal;
        // The ticket field changes shape: an object holding resto_ticket when reserved, an empty
        // list when not.
        return {
          start_date: dayText(D + 4),
          meal: m.name,
          price: m.price,
          is_student_reserved: reserved,
          pricemeal_id: pm(4, m.name),
          ticket: reserved
            ? { resto_ticket: { id: seededTicketId(reader.campus!.student_id!, held), pricemeal_id: pm(4, m.name) } }
            : [],
        };
      }),
    );
  });

  it.each([
    ['one meal', { meal_id: '3' }, 4, 15, (r: Answer) => r.meal === 'Dîner'],
    ["the student's reservations", { is_result: '1' }, -100, 300, (r: Answer) => r.is_student_reserved === true],
  ])('filters on %s', async (_n, extra, from, to, every) => {
    const rows = rowsOf((await calendar(who.get(reader)!, from, to, extra)).json);
    // every() is true for an empty list, so without this check a filter that dropped everything
    // would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(every)).toBe(true);
  });

  it('holds meals from 90 days back to 200 ahead, whatever period is asked', async () => {
    const { json } = await post('/api/all_meals_calendar', {
      ...who.get(reader)!,
      start_date: '0001-01-01',
      end_date: '9999-12-31',
      meal_id: 'all',
    });
    const dates = json.result.map((o: Answer) => Object.keys(o)[0]);
    // Both ends are included: 90 days back, today and 200 days ahead make 291 dates.
    expect([dates[0], dates.at(-1), dates.length]).toEqual([dayText(D - 90), dayText(D + 200), 291]);
    // A period that ends before it starts gives an empty calendar, not a refusal.
    expect(rowsOf((await calendar(who.get(reader)!, 5, 2)).json)).toEqual([]);
  });

  it.each([
    ['a date that is no day', { start_date: '2026-02-30' }],
    ['a date in another form', { end_date: '05/03/2026' }],
    ['an unknown meal', { meal_id: '99' }],
  ])('refuses %s', async (_n, over) => {
    const body = { ...who.get(reader)!, start_date: dayText(D), end_date: dayText(D + 3), meal_id: 'all', ...over };
    expect((await post('/api/all_meals_calendar', body)).status).toBe(400);
  });

  it('reserves open meals, debits the balance once per meal, and puts them on the calendar and the statement', async () => {
    const me = who.get(buyer)!;
    const ids = [pm(30, 'Déjeuner'), pm(31, 'Dîner')];
    expect((await post('/api/make_reservation', { ...me, pm_ids: ids.join(',') })).json).toMatchObject({ result: true });
    // Asked again, the meals held are not paid twice.
    expect((await post('/api/make_reservation', { ...me, pm_ids: ids.join(',') })).json).toMatchObject({ result: true });
    // This is the seeded balance, which the reservations above do not change. The two meals cost
    // 14 and 12.5, so the statement must be 26.5 lower; paying twice would make it 53.
    const start = balanceOf('nord', buyer.campus!.student_id!);
    const releve = (await post('/api/resto_releve', me)).json;
    expect(releve.sold).toBe(start - 14 - 12.5);
    const reserved = rowsOf((await calendar(me, 30, 31, { is_result: '1' })).json);
    expect(reserved.map((r) => r.pricemeal_id)).toEqual(ids);
    expect(reserved.every((r) => typeof r.ticket.resto_ticket.id === 'number')).toBe(true);
    // The statement's active tickets are keyed by id, and JSON object keys are text.
    const ticketIds = reserved.map((r) => String(r.ticket.resto_ticket.id));
    for (const id of ticketIds)
      expect(releve.result.active[id]).toMatchObject({ created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/) });
  });

  it('refuses a reservation the balance cannot pay, with the balance', async () => {
    const me = who.get(short)!;
    // Too little money is an ordinary answer with result false and the balance, unlike the
    // malformed or closed requests in the next cases, which get a 400.
    expect((await post('/api/make_reservation', { ...me, pm_ids: pm(20, 'Petit-déjeuner') })).json).toEqual({
      status: true,
      result: false,
      current_amount: LOW_AMOUNT,
    });
    expect(rowsOf((await calendar(me, 20, 20, { is_result: '1' })).json)).toEqual([]);
  });

  it.each([
    ['a meal of tomorrow (past its deadline)', () => pm(1, 'Dîner')],
    ['a meal of today', () => pm(0, 'Déjeuner')],
    ['a meal with no price', () => pm(400, 'Déjeuner')],
    ['ids with blanks', () => `${pm(40, 'Dîner')}, ${pm(41, 'Dîner')}`],
    ['no ids', () => ''],
  ])('refuses to reserve %s', async (_n, ids) => {
    expect((await post('/api/make_reservation', { ...who.get(buyer)!, pm_ids: ids() })).status).toBe(400);
  });

  it('cancels a ticket still open, credits its price and lists the cancellation; a closed or foreign ticket is refused', async () => {
    const me = who.get(canceller)!;
    const sid = canceller.campus!.student_id!;
    const open = SEEDED_TICKETS.findIndex((t) => t.days === 9);
    const past = SEEDED_TICKETS.findIndex((t) => t.days === -6);
    // A past meal's ticket, another student's ticket and an id that matches no ticket of this
    // student. They go before the valid cancellation, so the balance check below also shows that
    // they credited nothing.
    for (const id of [seededTicketId(sid, past), seededTicketId(buyer.campus!.student_id!, open), 123])
      expect((await post('/api/make_cancellation', { ...me, tickets_ids: id })).status).toBe(400);
    expect((await post('/api/make_cancellation', { ...me, tickets_ids: seededTicketId(sid, open) })).json).toMatchObject({
      result: true,
    });
    const releve = (await post('/api/resto_releve', me)).json;
    // The seeded balance plus exactly one meal price.
    expect(releve.sold).toBe(balanceOf('nord', sid) + mealNamed(SEEDED_TICKETS[open].meal).price);
    expect(releve.result.cancelled[seededTicketId(sid, open)]).toMatchObject({
      price: mealNamed(SEEDED_TICKETS[open].meal).price,
    });
    expect(rowsOf((await calendar(me, 9, 9, { is_result: '1' })).json)).toEqual([]);
    // A ticket is cancelled once.
    expect((await post('/api/make_cancellation', { ...me, tickets_ids: seededTicketId(sid, open) })).status).toBe(400);
  });

  it("opens each student's statement from the seed: every reservation, the cancellation, two top-ups at one instant", async () => {
    const sid = reader.campus!.student_id!;
    const { json } = await post('/api/resto_releve', who.get(reader)!);
    expect(json.sold).toBe(balanceOf('nord', sid));
    // Cancelled tickets stay in active as well, so all the seeded ids are expected here. Both
    // sides are sorted as text because the order of the object's keys is not what is tested.
    expect(Object.keys(json.result.active).sort()).toEqual(SEEDED_TICKETS.map((_t, i) => String(seededTicketId(sid, i))).sort());
    expect(Object.keys(json.result.cancelled)).toEqual([
      String(
        seededTicketId(
          sid,
          SEEDED_TICKETS.findIndex((t) => t.cancelled),
        ),
      ),
    ]);
    const refills = json.result.refills.map((r: Answer) => r.resto_refill);
    expect(refills.map((r: Answer) => r.amount)).toEqual([...SEEDED_REFILLS]);
    // Top-ups sharing one created_at collapse to a single entry in the set, so a client cannot
    // tell them apart by time.
    expect(new Set(refills.map((r: Answer) => r.created_at)).size).toBe(1);
    expect(json.result.active[String(seededTicketId(sid, 0))].mean).toMatch(/^Déjeuner du \d\d\/\d\d\/\d{4}$/);
    expect(balanceOf('nord', short.campus!.student_id!)).toBeLessThan(10);
  });
});
