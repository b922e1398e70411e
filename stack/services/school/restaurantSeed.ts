// The campus restaurant's seed: three priced meals every day around today, and each student's account (a
// balance, reservations, a cancellation, two top-ups made at one instant). Everything is computed from the day
// and the student id, so tests can work out what the stand-in holds.

/** The meals of every school, in the order the meal list gives them; prices in DHS. */
export const MEALS = [
  { id: 1, name: 'Petit-déjeuner', price: 5 },
  { id: 2, name: 'Déjeuner', price: 14 },
  { id: 3, name: 'Dîner', price: 12.5 },
] as const;

export type SeedMeal = (typeof MEALS)[number];

/** Priced meals exist from this many days before today… */
export const DAYS_BACK = 90;
/** …to this many days after it. */
export const DAYS_AHEAD = 200;

const DAY_MS = 86_400_000;
/** Day 0 of the priced-meal ids. */
const EPOCH = Date.UTC(2020, 0, 1) / DAY_MS;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A calendar day as a whole number (days since 1970-01-01), from its "yyyy-MM-dd" text. */
export function dayNumber(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // setUTCFullYear, as Date.UTC reads the years 0 to 99 as 1900 to 1999.
  const back = new Date(0);
  back.setUTCFullYear(y, mo - 1, d);
  const t = back.getTime();
  // 2026-02-30 is not a day.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  return t / DAY_MS;
}

/** The "yyyy-MM-dd" text of a day number. */
export function dayText(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Today on the school's clock (the stand-in's local time). */
export function today(now: Date = new Date()): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
}

/** The id of one meal on one day. */
export function priceMealId(day: number, meal: SeedMeal): number {
  return (day - EPOCH) * MEALS.length + MEALS.indexOf(meal) + 1;
}

/** The day and meal a priced-meal id stands for. */
export function priceMealOf(id: number): { day: number; meal: SeedMeal } {
  const n = id - 1;
  return { day: EPOCH + Math.floor(n / MEALS.length), meal: MEALS[((n % MEALS.length) + MEALS.length) % MEALS.length] };
}

export const mealNamed = (name: string): SeedMeal => MEALS.find((m) => m.name === name)!;

/**
 * A reservation may be made or cancelled until the day before the meal begins (school time): a meal of
 * tomorrow is already closed.
 */
export function closedAt(day: number): Date {
  const d = new Date(day * DAY_MS);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - 1);
}

/** An instant as the statement writes it: 2024-03-05T12:30:00Z. */
export const stamp = (t: Date | number): string => new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z');

export interface Ticket {
  id: number;
  pricemeal_id: number;
  created_at: string;
  cancelled_at?: string;
}

export interface Refill {
  created_at: string;
  amount: number;
}

export interface Account {
  balance: number;
  tickets: Ticket[];
  refills: Refill[];
}

/** The student of each school whose balance is too low for any meal. */
export const LOW_BALANCE: Readonly<Record<string, number>> = { atlas: 5006, nord: 5016 };
export const LOW_AMOUNT = 3;

export const balanceOf = (school: string, student_id: number): number =>
  LOW_BALANCE[school] === student_id ? LOW_AMOUNT : 60 + (student_id % 5) * 20;

/** The seeded reservations, in days from today: three past, three to come, one cancelled. */
export const SEEDED_TICKETS: readonly { days: number; meal: SeedMeal['name']; cancelled?: true }[] = [
  { days: -20, meal: 'Déjeuner' },
  { days: -13, meal: 'Dîner' },
  { days: -10, meal: 'Déjeuner', cancelled: true },
  { days: -6, meal: 'Déjeuner' },
  { days: 4, meal: 'Déjeuner' },
  { days: 9, meal: 'Dîner' },
  { days: 15, meal: 'Petit-déjeuner' },
];

/** Two top-ups made at one instant, thirty days ago. */
export const SEEDED_REFILLS = [100, 50] as const;

/** A seeded ticket's id: unique within the school. */
export const seededTicketId = (student_id: number, index: number): number => student_id * 100 + index + 1;

/** A student's account as the seed opens it, on the given day. */
export function seedAccount(school: string, student_id: number, on: number): Account {
  const minute = student_id % 50;
  const tickets = SEEDED_TICKETS.map((t, i): Ticket => {
    const day = on + t.days;
    const ticket: Ticket = {
      id: seededTicketId(student_id, i),
      pricemeal_id: priceMealId(day, mealNamed(t.meal)),
      // Made one a day, a few weeks ago: before every meal, and never after today.
      created_at: stamp((on - 25 + i) * DAY_MS + (11 * 60 + minute) * 60_000),
    };
    if (t.cancelled) ticket.cancelled_at = stamp((day - 2) * DAY_MS + (18 * 60 + minute) * 60_000);
    return ticket;
  });
  const refilled = stamp((on - 30) * DAY_MS + (9 * 60 + 15) * 60_000);
  return {
    balance: balanceOf(school, student_id),
    tickets,
    refills: SEEDED_REFILLS.map((amount) => ({ created_at: refilled, amount })),
  };
}
