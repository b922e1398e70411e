import type { JsonMap } from '../backend/ParseServer';
import { asMap, DecodeError, missing, own, textForm } from '../backend/models/decode';

// A student's own absences as the school sends them, and the date text the campus screens share.

/** One absence of the student: a subject (or what the school names it), a day, hours and its justification. */
export class Absence {
  /** Expanded: every card starts open. */
  more_ditail = true;

  constructor(
    readonly nbh: string,
    readonly date: string,
    readonly justif: string,
    readonly name: string,
  ) {}

  /** `nbh`, `date` and `justif` as their text forms ("null" when missing); `forenoon`/`afternoon` must be booleans. */
  static fromJson(input: JsonMap): Absence {
    const m = asMap(input, 'absence');
    for (const k of ['forenoon', 'afternoon']) {
      const v = own(m, k);
      if (!missing(v) && typeof v !== 'boolean') throw new DecodeError(`absence.${k} is not a boolean`);
    }
    const name = own(m, 'name');
    if (!missing(name) && typeof name !== 'string') throw new DecodeError('absence.name is not a text');
    const title = typeof name === 'string' ? name : '';
    return new Absence(textForm(own(m, 'nbh')), textForm(own(m, 'date')), textForm(own(m, 'justif')), title);
  }
}

export class AbsencesList {
  constructor(readonly absences: Absence[]) {}

  static fromJson(list: unknown): AbsencesList {
    if (!Array.isArray(list)) throw new DecodeError('student is not a list');
    return new AbsencesList(list.map((e, i) => Absence.fromJson(asMap(e, `student[${i}]`))));
  }
}

const ISO_DAY = /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ].*)?$/;

/**
 * A date text ("2021-03-05", possibly followed by a time) as day/month/year: the day without a leading zero, the
 * month on two digits, the year in full, e.g. "5/03/2021". A day past the month's end rolls over into the next
 * month. A text that is not such a date is shown as it came.
 */
export function formatDate(text: string): string {
  const m = ISO_DAY.exec(text);
  if (!m) return text;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return text;
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  return `${date.getDate()}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

/** "heure" for exactly one hour, "heures" otherwise. */
export const nbrHeures = (nbh: string): 'heure' | 'heures' => (nbh === '1' ? 'heure' : 'heures');

/** Justified unless the school says "non" or nothing. */
export const isJustified = (justif: string): boolean => justif !== 'null' && justif !== 'non';
