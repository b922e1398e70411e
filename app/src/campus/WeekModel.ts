import type { JsonMap } from '../backend/ParseServer';
import { asMap, DecodeError, own, textForm } from '../backend/models/decode';

// The records of the weekly timetables: a school-year choice and a week of a year.

function whole(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new DecodeError(`${what} is not a whole number`);
  return v;
}

/** One school-year choice: `id` 0, 1 or 2 and the year as text. */
export class TimeTablee {
  constructor(
    readonly id: number,
    readonly year: string,
  ) {}

  static fromJson(map: JsonMap): TimeTablee {
    const m = asMap(map, 'year choice');
    return new TimeTablee(whole(own(m, 'id'), 'id'), textForm(own(m, 'year')));
  }
}

export class TimeTableList {
  constructor(readonly timeTable: TimeTablee[]) {}

  static fromJson(list: readonly JsonMap[]): TimeTableList {
    return new TimeTableList(list.map((m) => TimeTablee.fromJson(m)));
  }
}

/** This calendar year and the two after it, by the phone's local clock. */
export function calculateCurrentNextAndYearLaterYears(now: Date = new Date()): { year: number; id: number }[] {
  const y = now.getFullYear();
  return [
    { year: y, id: 0 },
    { year: y + 1, id: 1 },
    { year: y + 2, id: 2 },
  ];
}

/** One week of a school year: its number (sent back as `current_week`) and its label, "yyyy/MM/dd - yyyy/MM/dd". */
export class WeekModel {
  constructor(
    readonly number: number,
    readonly week: string,
  ) {}

  static fromJson(map: unknown): WeekModel {
    const m = asMap(map, 'week');
    // A missing label reads "null", as its text form.
    return new WeekModel(whole(own(m, 'number'), 'week number'), textForm(own(m, 'week')));
  }
}
