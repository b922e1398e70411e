import { asMap, DecodeError, isObject, missing, own, textForm } from '../backend/models/decode';
import { School } from '../backend/School';
import { query, SchoolApiError, wireRequest, type SchoolFields } from '../backend/services/SchoolApi';
import { fetchText } from '../net';
import { WeekModel } from './WeekModel';

// The weekly timetables come from three services whose full addresses the remote configuration holds, not from a
// school's API. Each request is a GET whose query values are percent-encoded one by one, so a login holding "&"
// stays one value. Failures are SchoolApiErrors, shown by the campus error view like a school's.

export const DAY_KEYS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'] as const;
export type DayKey = (typeof DAY_KEYS)[number];

/** One course of a day, as the card shows it. */
export interface Slot {
  horaire_debut?: string;
  horaire_fin?: string;
  nom_enseignement: string;
  /** The first `profs` entry. */
  prof?: { nom: string; prenom: string };
  /** The first `salles` entry's `nom`. */
  salle?: string;
  /** The first `groupes` entry's `nom`. */
  groupe?: string;
}

/** A week by day; a day without an entry has no list. A null element of a day's list shows nothing. */
export type WeekTable = Partial<Record<DayKey, (Slot | null)[]>>;

export type TimetableKind = 'teacher' | 'student';

async function getJson<T>(address: string, fields: SchoolFields, read: (body: unknown) => T): Promise<T> {
  // An unset address would make the query a path of the app's own origin: nothing is sent.
  let sound = false;
  try {
    sound = ['http:', 'https:'].includes(new URL(address).protocol);
  } catch {
    sound = false;
  }
  if (!sound) throw new SchoolApiError('network', 'the timetable service has no address');
  const { url, init } = wireRequest(address, query('', fields));
  let res;
  try {
    res = await fetchText(url, init);
  } catch {
    throw new SchoolApiError('network', 'timetable: no answer');
  }
  if (res.status < 200 || res.status > 299) throw new SchoolApiError('status', `timetable: status ${res.status}`, res.status);
  let body: unknown;
  try {
    body = JSON.parse(res.text);
  } catch {
    throw new SchoolApiError('format', 'timetable: the answer is not JSON', res.status);
  }
  try {
    return read(body);
  } catch (e) {
    throw new SchoolApiError('shape', `timetable: ${e instanceof Error ? e.message : 'unreadable answer'}`);
  }
}

/** The weeks under the year asked for; an answer without that year cannot be read. */
export function readWeeks(body: unknown, year: string): WeekModel[] {
  const list = own(asMap(body, 'answer'), year);
  if (!Array.isArray(list)) throw new DecodeError(`no weeks under ${year}`);
  return list.map((w) => WeekModel.fromJson(w));
}

function first(v: unknown): Record<string, unknown> | undefined {
  return Array.isArray(v) && isObject(v[0]) ? v[0] : undefined;
}

const shown = (v: unknown): string | undefined => (missing(v) ? undefined : textForm(v));

function readSlot(v: unknown, where: string): Slot | null {
  if (v === null) return null;
  const m = asMap(v, where);
  const prof = first(own(m, 'profs'));
  const salle = first(own(m, 'salles'));
  const groupe = first(own(m, 'groupes'));
  return {
    horaire_debut: shown(own(m, 'horaire_debut')),
    horaire_fin: shown(own(m, 'horaire_fin')),
    nom_enseignement: shown(own(m, 'nom_enseignement')) ?? '',
    prof: prof && { nom: shown(own(prof, 'nom')) ?? '', prenom: shown(own(prof, 'prenom')) ?? '' },
    salle: salle && shown(own(salle, 'nom')),
    groupe: groupe && shown(own(groupe, 'nom')),
  };
}

/**
 * The week timetable under the key "": null when the answer has none (no entry, null, or the text "null"). Only the
 * six days are read; an entry that is neither a day map nor nothing, or a day that is not a list, cannot be read.
 */
export function readWeekTable(body: unknown): WeekTable | null {
  const entry = own(asMap(body, 'answer'), '');
  if (missing(entry) || entry === 'null') return null;
  if (!isObject(entry)) throw new DecodeError('the week is not a map of days');
  const out: WeekTable = {};
  for (const day of DAY_KEYS) {
    const list = own(entry, day);
    if (missing(list)) continue;
    if (!Array.isArray(list)) throw new DecodeError(`${day} is not a list`);
    out[day] = list.map((s, i) => readSlot(s, `${day}[${i}]`));
  }
  return out;
}

/** The calendar date of a "yyyy/MM/dd" text; a month or day out of range rolls over as date arithmetic does. */
function dateOf(text: string): Date | null {
  const parts = text.split('/');
  if (parts.length < 3) return null;
  const nums = parts.slice(0, 3).map((p) => p.trim());
  if (!nums.every((p) => /^[+-]?\d{1,9}$/.test(p))) return null;
  const [y, m, d] = nums.map(Number);
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The calendar year of a week: the year of the date its label starts with (before the first "-"); null when none. */
export function weekYear(label: string): number | null {
  const cut = label.indexOf('-');
  return dateOf(cut < 0 ? label : label.slice(0, cut))?.getFullYear() ?? null;
}

/** Whether a week's label spans the given day (from its first date to its second, else to six days later). */
export function weekHolds(label: string, day: Date): boolean {
  const cut = label.indexOf('-');
  const from = dateOf(cut < 0 ? label : label.slice(0, cut));
  if (!from) return false;
  const to = (cut >= 0 && dateOf(label.slice(cut + 1))) || new Date(from.getFullYear(), from.getMonth(), from.getDate() + 6);
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return from <= at && at <= to;
}

/** The hour and minutes of "HHhMM"; the minutes are 0 when none follow the "h"; null when the hour is not a number. */
export function slotKey(start: string | undefined): [number, number] | null {
  if (start === undefined) return null;
  const cut = start.indexOf('h');
  const hourText = (cut < 0 ? start : start.slice(0, cut)).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(hourText)) return null;
  const minutes = cut < 0 ? 0 : Number(/^\d*/.exec(start.slice(cut + 1))![0] || '0');
  return [Number(hourText), minutes];
}

/**
 * A day's slots by start time, hour then minutes; slots that start at the same time keep their order, and those
 * whose start cannot be read (or null slots) go last, in their order.
 */
export function sortSlots<T extends Slot | null>(slots: readonly T[]): T[] {
  if (slots.length < 2) return [...slots];
  const keyed = slots.map((s, i) => ({ s, i, k: s === null ? null : slotKey(s.horaire_debut) }));
  keyed.sort((a, b) => {
    if (a.k === null || b.k === null) return a.k === b.k ? a.i - b.i : a.k === null ? 1 : -1;
    return a.k[0] - b.k[0] || a.k[1] - b.k[1] || a.i - b.i;
  });
  return keyed.map((x) => x.s);
}

/** The day tab a screen opens on: Monday to Saturday their own, Sunday Monday's. */
export function firstTab(now: Date): number {
  const d = now.getDay();
  return d === 0 ? 0 : d - 1;
}

const weeksInFlight = new Map<string, Promise<WeekModel[]>>();

export const TimeTableServices = {
  /**
   * The weeks of a calendar year (the answer also holds the next year's, which is not read). A load of the same
   * year while one is in flight shares its answer.
   */
  async getWeeks(year: string): Promise<WeekModel[]> {
    const address = await School.weeksApi();
    const key = `${address} ${year}`;
    const pending = weeksInFlight.get(key);
    if (pending) return pending;
    const next = /^\s*[+-]?\d+\s*$/.test(year) ? String(Number(year) + 1) : 'null';
    const p = getJson(
      address,
      [
        ['years[]', year],
        ['years[]', next],
      ],
      (body) => readWeeks(body, year),
    ).finally(() => weeksInFlight.delete(key));
    weeksInFlight.set(key, p);
    return p;
  },

  /** One week of a teacher's or a student's timetable, by their school login. */
  async getTimeTablesDetails(
    kind: TimetableKind,
    identifiant: string | undefined,
    week: WeekModel,
    year: number,
  ): Promise<WeekTable | null> {
    const address = kind === 'teacher' ? await School.emploiProfApi() : await School.emploiEtudiantApi();
    return getJson(
      address,
      [
        [kind === 'teacher' ? 'prof' : 'current_student', identifiant],
        ['current_week', week.number],
        ['current_year', year],
      ],
      readWeekTable,
    );
  },
};
