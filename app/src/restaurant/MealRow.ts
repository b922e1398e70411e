import { asMap, DecodeError, isObject, own, textForm } from '../backend/models/decode';

// The rows of the two meal lists: one priced meal on one date, grouped by date, with the reservation deadline,
// the periods the lists load, and the selection.

/** One priced meal on one date. */
export interface MealRow {
  /** "yyyy-MM-dd" */
  date: string;
  meal: string;
  price: string;
  is_student_reserved: boolean;
  /** Always a whole number, as text. */
  pricemeal_id: string;
  /** The student's ticket for it, or "null" when they hold none. */
  ticket_id: number | 'null';
}

/** The rows by date, and the dates newest first. */
export interface MealDays {
  byDate: Record<string, MealRow[]>;
  keys: string[];
}

export const holdsTicket = (r: MealRow): r is MealRow & { ticket_id: number } => r.ticket_id !== 'null';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd" of a moment, on the phone's calendar. */
export function formaterDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local date `days` calendar days after that of `d` (never 24-hour steps, which slip across summer time). */
export function addCalendarDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** The day of a "yyyy-MM-dd" text, or of its date part ("yyyy-MM-dd HH:mm:ss.SSS"); undefined when it is none. */
export function dateOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // setFullYear, as the Date constructor reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** The date 200 days after the given date or date-time text, as "yyyy-MM-dd". */
export function addDays(text: string): string {
  const d = dateOf(text);
  if (!d) throw new RangeError(`not a date: ${text}`);
  return formaterDate(addCalendarDays(d, 200));
}

/**
 * Whether a meal of that date is past its deadline: from 00:00 (phone time) of the day before, it can no longer
 * be reserved or cancelled, so a meal of tomorrow is already locked.
 */
export function isBefore(date: string, now: Date = new Date()): boolean {
  const [y, m, d] = date.split('-').map(Number);
  const cutOff = new Date(y, m - 1, d - 1);
  return !(now < cutOff);
}

/** A period of the lists, as the requests send it. */
export interface Period {
  start: string;
  end: string;
}

/** What each list loads first, and what "Effacer le filtre" loads. */
export function periods(now: Date = new Date()): { calendar: Period; mine: Period; cleared: Period } {
  const back = formaterDate(addCalendarDays(now, -90));
  const tomorrow = formaterDate(addCalendarDays(now, 1));
  return {
    calendar: { start: back, end: addDays(back) },
    mine: { start: back, end: addDays(tomorrow) },
    cleared: { start: tomorrow, end: addDays(tomorrow) },
  };
}

/** A whole number sent as a JSON number or as its decimal text, as text; undefined otherwise. */
function wholeText(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return v.trim();
  return undefined;
}

const reserved = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The ticket's id, when `ticket` holds one (`{"resto_ticket":{"id":7}}`); an empty list or object holds none. */
function ticketOf(v: unknown): number | 'null' {
  if (!isObject(v)) return 'null';
  const t = own(v, 'resto_ticket');
  const id = isObject(t) ? wholeText(own(t, 'id')) : undefined;
  return id === undefined ? 'null' : Number(id);
}

/** One priced meal of the reply; none when it has no proper date or priced-meal id (it could not be chosen). */
export function mealRowOf(v: unknown): MealRow | undefined {
  if (!isObject(v)) return undefined;
  const date = own(v, 'start_date');
  const pricemeal_id = wholeText(own(v, 'pricemeal_id'));
  if (typeof date !== 'string' || !dateOf(date) || date.length !== 10 || pricemeal_id === undefined) return undefined;
  return {
    date,
    meal: textForm(own(v, 'meal')),
    price: textForm(own(v, 'price')),
    is_student_reserved: reserved(own(v, 'is_student_reserved')),
    pricemeal_id,
    ticket_id: ticketOf(own(v, 'ticket')),
  };
}

/**
 * Groups a meal calendar reply: `result` is a list of objects that map dates to lists of priced meals. A list is
 * filed under the date of its last meal; one date found in several objects keeps the rows of all of them.
 */
export function getMealsCal(body: unknown): MealDays {
  const result = own(asMap(body, 'answer'), 'result');
  if (!Array.isArray(result)) throw new DecodeError('result is not a list');
  const byDate: Record<string, MealRow[]> = Object.create(null) as Record<string, MealRow[]>;
  result.forEach((group, i) => {
    const dates = asMap(group, `result[${i}]`);
    for (const key of Object.keys(dates)) {
      const list = dates[key];
      if (!Array.isArray(list)) throw new DecodeError(`result[${i}].${key} is not a list`);
      const rows = list.map(mealRowOf).filter((r): r is MealRow => r !== undefined);
      if (rows.length === 0) continue;
      const date = rows[rows.length - 1].date;
      byDate[date] = [...(byDate[date] ?? []), ...rows];
    }
  });
  return { byDate, keys: Object.keys(byDate).sort().reverse() };
}

/** A row's place in the lists: its date and its position under it. */
export const rowKey = (date: string, index: number): string => `${date}#${index}`;

export function rowAt(days: MealDays, key: string): MealRow | undefined {
  const cut = key.lastIndexOf('#');
  return days.byDate[key.slice(0, cut)]?.[Number(key.slice(cut + 1))];
}

/** Every row, newest date first, each with its key. */
export function allRows(days: MealDays): { key: string; row: MealRow }[] {
  return days.keys.flatMap((date) => days.byDate[date].map((row, i) => ({ key: rowKey(date, i), row })));
}

/** The rows chosen, in the order they were chosen: their price-meal ids in that order, and their tickets once each. */
export function selectionOf(
  days: MealDays,
  selected: readonly string[],
): { rows: MealRow[]; pm_ids: number[]; tickets: number[] } {
  const rows = selected.map((k) => rowAt(days, k)).filter((r): r is MealRow => r !== undefined);
  const tickets: number[] = [];
  for (const r of rows) if (holdsTicket(r) && !tickets.includes(r.ticket_id)) tickets.push(r.ticket_id);
  return { rows, pm_ids: rows.map((r) => Number(r.pricemeal_id)), tickets };
}

/** Ticks or unticks one row. */
export function toggleRow(selected: readonly string[], key: string): string[] {
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
}

/**
 * "Sélectionner tous": every row still open, newest date first, is added after those already chosen; unticking
 * clears the choice. Locked rows show no checkbox, so they are never chosen.
 */
export function selectAll(days: MealDays, selected: readonly string[], value: boolean, now: Date = new Date()): string[] {
  if (!value) return [];
  const open = allRows(days)
    .filter(({ key, row }) => !isBefore(row.date, now) && !selected.includes(key))
    .map(({ key }) => key);
  return [...selected, ...open];
}
