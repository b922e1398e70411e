import { parseDateTime } from '../backend/models/decode';

/**
 * A date text ("2021-03-05", "2021-03-05 10:15:00", "2021-03-05T10:15:00Z") as the campus screens show it: the day
 * without a leading zero, the month on two digits and the year in full ("5/03/2021"). A text that names a time zone
 * keeps the calendar day it names. Null when the text is not a date.
 */
export function dayMonthYear(text: string): string | null {
  let parsed;
  try {
    parsed = parseDateTime(text, 'date');
  } catch {
    return null;
  }
  const d = parsed.date;
  const [y, m, day] = parsed.utc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  return `${day}/${String(m).padStart(2, '0')}/${y}`;
}
