import { asMap, DecodeError, isObject, own, parseDateTime, textForm, type JsonValue } from '../backend/models/decode';

// The restaurant account statement: the balance, and every reservation, cancellation and top-up, newest first.

export type OperationKind = 'Réservation' | 'Annulation' | 'Recharge';

export interface Operation {
  operation: OperationKind;
  /** The timestamp followed by the entry's key: the rows are ordered by it. */
  sort: string;
  /** The local day of the operation, "dd/MM/yyyy". */
  day: string;
  /** The local time of the operation, "HH:mm:ss" (with the fraction of a second the school sent). */
  time: string;
  /** Price of a reservation or a cancellation, amount of a top-up, as the school sent it. */
  amount: string;
  /** What was reserved (reservations and cancellations). */
  mean?: string;
}

export interface Releve {
  /** The balance as sent, and as a number. */
  sold: string;
  soldValue: number;
  rows: Operation[];
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The day and time of an operation on the phone's clock, from the school's instant ("2024-03-05T23:30:00Z"). */
export function localStamp(text: string, where: string): { day: string; time: string } {
  const { date } = parseDateTime(text, where);
  const fraction = /:\d{2}([.,]\d+)/.exec(text)?.[1] ?? '';
  return {
    day: `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`,
    time: `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}${fraction}`,
  };
}

function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

function entry(
  operation: OperationKind,
  key: string,
  value: unknown,
  stampKey: string,
  amountKey: string,
  where: string,
): Operation {
  const m = asMap(value, where);
  const at = own(m, stampKey);
  if (typeof at !== 'string') throw new DecodeError(`${where}.${stampKey} is not a timestamp text`);
  const mean = own(m, 'mean');
  return {
    operation,
    sort: `${at}${key}`,
    ...localStamp(at, `${where}.${stampKey}`),
    amount: textForm(own(m, amountKey)),
    ...(operation === 'Recharge' ? {} : { mean: textForm(mean) }),
  };
}

/** Reads the statement; parts that are missing add no rows. */
export function readReleve(body: unknown): Releve {
  const answer = asMap(body, 'answer');
  const soldRaw = own(answer, 'sold');
  const soldValue = numberOf(soldRaw);
  if (soldValue === undefined) throw new DecodeError('sold is not a number');
  const result = own(answer, 'result');
  const parts = isObject(result) ? result : {};
  if (result !== undefined && result !== null && !isObject(result) && !(Array.isArray(result) && result.length === 0))
    throw new DecodeError('result is not an object');
  const rows: Operation[] = [];
  const objectPart = (name: string): Record<string, JsonValue> => {
    const v = own(parts, name);
    // An empty part may come as an empty list.
    if (v === undefined || v === null || (Array.isArray(v) && v.length === 0)) return {};
    return asMap(v, `result.${name}`) as Record<string, JsonValue>;
  };
  for (const [k, v] of Object.entries(objectPart('cancelled')))
    rows.push(entry('Annulation', k, v, 'operation_date', 'price', `result.cancelled.${k}`));
  for (const [k, v] of Object.entries(objectPart('active')))
    rows.push(entry('Réservation', k, v, 'created_at', 'price', `result.active.${k}`));
  const refills = own(parts, 'refills');
  if (refills !== undefined && refills !== null) {
    if (!Array.isArray(refills)) throw new DecodeError('result.refills is not a list');
    refills.forEach((r, i) => {
      const where = `result.refills[${i}]`;
      rows.push(
        entry('Recharge', 'resto_refill', own(asMap(r, where), 'resto_refill'), 'created_at', 'amount', `${where}.resto_refill`),
      );
    });
  }
  // Greatest sort text first, compared code by code; equal texts keep their reply order.
  rows.sort((a, b) => (a.sort < b.sort ? 1 : a.sort > b.sort ? -1 : 0));
  return { sold: textForm(soldRaw), soldValue, rows };
}
