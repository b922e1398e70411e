/*
 * Answers form posts about meals by turning the ids and dates of a request into reads and writes
 * of one student's account. Handlers resolve the student with studentOf and, where they need it,
 * take the live account from accountOf, which seeds it on first use. A priced-meal id encodes its
 * day and meal, so price, closing time and statement text are worked out from the id, not stored
 * on the ticket. Handlers that write check every id before touching the account, then call
 * changed() on the store.
 */
import type { DemoMember } from '../../seedData.js';
import { bad, EXPIRED, type SchoolArea, type SchoolCall, type SchoolContext } from './kit.js';
import {
  closedAt,
  DAYS_AHEAD,
  DAYS_BACK,
  dayNumber,
  dayText,
  MEALS,
  priceMealId,
  priceMealOf,
  seedAccount,
  stamp,
  today,
  type Account,
  type Ticket,
} from './restaurantSeed.js';

// The campus restaurant: the meal list, the calendar of priced meals (with the student's tickets), reservations
// and cancellations until the day before the meal, and the account statement. One account per student, opened
// from the seed the first time the student asks.

export interface RestaurantData {
  /** By "<school>:<student_id>". */
  accounts: Record<string, Account>;
  /** The next id of a ticket made through the API. */
  nextTicket: number;
}

/**
 * New tickets count up from 1,000,000, while seeded ids are student_id * 100 + index + 1: student
 * 5006 gets 500601 to 500607. The two ranges stay apart as long as student ids are below 10000.
 */
const store = (ctx: SchoolContext) =>
  ctx.store<RestaurantData>('restaurant', () => ({
    accounts: Object.create(null) as Record<string, Account>,
    nextTicket: 1_000_000,
  }));

/** The student the request names, when its token was issued to them. */
function studentOf(call: SchoolCall): DemoMember | undefined {
  const m = call.holder();
  const student_id = call.int('student_id');
  // The undefined check matters: without it, a student with no campus id and a request with no
  // student_id would compare equal. Callers rely on it for the non-null assertions in accountOf.
  return m?.role === 'student' && m.campus?.student_id !== undefined && m.campus.student_id === student_id ? m : undefined;
}

function accountOf(ctx: SchoolContext, school: string, m: DemoMember): Account {
  const s = store(ctx);
  const key = `${school}:${m.campus!.student_id!}`;
  // The seed runs once per key, with dates counted from the day of that first request; they do not
  // move afterwards. Callers get the stored object itself and edit it in place.
  if (!Object.hasOwn(s.data.accounts, key)) {
    s.data.accounts[key] = seedAccount(school, m.campus!.student_id!, today());
    s.changed();
  }
  return s.data.accounts[key];
}

/** The days that have priced meals, today being `on`. */
const window = (on: number) => ({ first: on - DAYS_BACK, last: on + DAYS_AHEAD });

/** A list of whole numbers written "12,15,31"; undefined when the text is anything else. */
function idList(text: string | undefined): number[] | undefined {
  // Empty text, spaces, signs and trailing commas fail the pattern, and twelve digits at most keep
  // Number exact. The Set turns "12,15,12" into [12, 15], so a repeated id is neither charged nor
  // refunded twice.
  if (text === undefined || !/^\d{1,12}(,\d{1,12})*$/.test(text)) return undefined;
  return [...new Set(text.split(',').map(Number))];
}

const money = (n: number) => Math.round(n * 100) / 100;
/**
 * The limit itself is already closed: a meal on the 10th can be changed through the 8th, and no
 * longer from 00:00 local time on the 9th.
 */
const isOpen = (day: number, now: Date) => now < closedAt(day);
const active = (a: Account) => a.tickets.filter((t) => t.cancelled_at === undefined);

/** What a statement line says was reserved. */
function meanOf(pricemeal_id: number): string {
  const { day, meal } = priceMealOf(pricemeal_id);
  const d = dayText(day);
  return `${meal.name} du ${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}`;
}

export const restaurant: SchoolArea = {
  name: 'restaurant',
  routes: [
    {
      path: '/api/meals',
      kind: 'form',
      handle(call) {
        if (!studentOf(call)) return EXPIRED;
        return { status: true, meals: MEALS.map((m) => ({ meal: { id: m.id, name: m.name } })) };
      },
    },
    {
      path: '/api/all_meals_calendar',
      kind: 'form',
      handle(call, ctx) {
        const { text, reply, school } = call;
        const start = dayNumber(text('start_date') ?? '');
        const end = dayNumber(text('end_date') ?? '');
        if (start === undefined || end === undefined) return bad(reply, 'start_date and end_date must be "yyyy-MM-dd"');
        const mealId = text('meal_id') ?? 'all';
        const meals = mealId === 'all' ? MEALS : MEALS.filter((m) => String(m.id) === mealId);
        if (mealId !== 'all' && meals.length === 0) return bad(reply, 'meal_id must be "all" or the id of a meal');
        const m = studentOf(call);
        if (!m) return EXPIRED;
        const onlyReserved = text('is_result') === '1';
        // Built from active tickets only, so a cancelled meal shows as free and can be reserved
        // again.
        const held = new Map(active(accountOf(ctx, school, m)).map((t) => [t.pricemeal_id, t]));
        const { first, last } = window(today());
        const result: Record<string, unknown[]>[] = [];
        // Only days that have meals are walked, whatever period is asked.
        for (let day = Math.max(start, first); day <= Math.min(end, last); day++) {
          const date = dayText(day);
          const rows = meals.flatMap((meal) => {
            const pricemeal_id = priceMealId(day, meal);
            const ticket = held.get(pricemeal_id);
            if (onlyReserved && !ticket) return [];
            return [
              {
                start_date: date,
                meal: meal.name,
                price: meal.price,
                is_student_reserved: ticket !== undefined,
                pricemeal_id,
                ticket: ticket ? { resto_ticket: { id: ticket.id, pricemeal_id } } : [],
              },
            ];
          });
          // Days left without rows are omitted, and a start date after the end date gives an empty
          // result, not an error.
          if (rows.length > 0) result.push({ [date]: rows });
        }
        return { status: true, result };
      },
    },
    {
      path: '/api/make_reservation',
      kind: 'form',
      handle(call, ctx) {
        const { text, reply, school } = call;
        const ids = idList(text('pm_ids'));
        if (!ids) return bad(reply, 'pm_ids must be priced-meal ids joined by ","');
        const m = studentOf(call);
        if (!m) return EXPIRED;
        const now = new Date();
        const { first, last } = window(today(now));
        // All ids are checked before anything is written, so one bad id refuses the whole request.
        // priceMealOf accepts any number (id 0 maps to 2019-12-31), which makes the window test
        // the real check that the meal exists.
        for (const id of ids) {
          const { day } = priceMealOf(id);
          if (day < first || day > last) return bad(reply, `no priced meal ${id}`);
          if (!isOpen(day, now)) return bad(reply, 'Les réservations de ce repas sont closes');
        }
        const account = accountOf(ctx, school, m);
        const held = new Set(active(account).map((t) => t.pricemeal_id));
        // A meal already reserved is not reserved (nor paid) twice.
        const wanted = ids.filter((id) => !held.has(id));
        const cost = money(wanted.reduce((sum, id) => sum + priceMealOf(id).meal.price, 0));
        // All or nothing: Déjeuner plus Dîner costs 26.5, and a balance of 20 reserves neither. A
        // cost equal to the balance passes, as does a cost of 0 when every meal was already held.
        if (cost > account.balance) return { status: true, result: false, current_amount: account.balance };
        const s = store(ctx);
        const created_at = stamp(now);
        for (const pricemeal_id of wanted) account.tickets.push({ id: s.data.nextTicket++, pricemeal_id, created_at });
        account.balance = money(account.balance - cost);
        s.changed();
        return { status: true, result: true };
      },
    },
    {
      path: '/api/make_cancellation',
      kind: 'form',
      handle(call, ctx) {
        const { text, reply, school } = call;
        const ids = idList(text('tickets_ids'));
        if (!ids) return bad(reply, 'tickets_ids must be ticket ids joined by ","');
        const m = studentOf(call);
        if (!m) return EXPIRED;
        const account = accountOf(ctx, school, m);
        const now = new Date();
        const tickets: Ticket[] = [];
        for (const id of ids) {
          // Searching this account's active tickets refuses both another student's ticket and one
          // already cancelled, which would otherwise be refunded again. Tickets are only collected
          // here, so a later refusal leaves the earlier ones untouched.
          const t = active(account).find((x) => x.id === id);
          if (!t) return bad(reply, `no ticket ${id} to cancel`);
          if (!isOpen(priceMealOf(t.pricemeal_id).day, now)) return bad(reply, 'Les annulations de ce repas sont closes');
          tickets.push(t);
        }
        const cancelled_at = stamp(now);
        for (const t of tickets) {
          t.cancelled_at = cancelled_at;
          // The refund uses the current price in MEALS, as the ticket keeps none; changing a price
          // there also changes refunds for existing tickets.
          account.balance = money(account.balance + priceMealOf(t.pricemeal_id).meal.price);
        }
        store(ctx).changed();
        return { status: true, result: true };
      },
    },
    {
      path: '/api/resto_releve',
      kind: 'form',
      handle(call, ctx) {
        const m = studentOf(call);
        if (!m) return EXPIRED;
        const account = accountOf(ctx, call.school, m);
        const cancelled: Record<string, unknown> = {};
        const reserved: Record<string, unknown> = {};
        for (const t of account.tickets) {
          const line = { price: priceMealOf(t.pricemeal_id).meal.price, mean: meanOf(t.pricemeal_id) };
          // Every reservation stays on the statement, the cancelled ones too, so that the lines add up.
          reserved[t.id] = { created_at: t.created_at, ...line };
          // A cancelled ticket therefore appears in both maps under the same id.
          if (t.cancelled_at !== undefined) cancelled[t.id] = { operation_date: t.cancelled_at, ...line };
        }
        return {
          status: true,
          sold: account.balance,
          result: {
            cancelled,
            active: reserved,
            refills: account.refills.map((r) => ({ resto_refill: { created_at: r.created_at, amount: r.amount } })),
          },
        };
      },
    },
  ],
};
