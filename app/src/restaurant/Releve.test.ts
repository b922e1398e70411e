/*
 * Checks how an account statement reply becomes rows, with their order, local day and time, title
 * and signed amount, and which replies are refused. The builders make raw entries that
 * `readReleve` merges into one list, and `titleOf` and `amountOf` are then applied to the
 * resulting rows. Timestamps go in as UTC and are expected in Paris time, so the zone is set
 * before the cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readReleve } from './Releve';
import { amountOf, titleOf } from './ReleveRestauration';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * A reservation carries its time in `created_at`, a cancellation in `operation_date`.
 */
const reservation = (created_at: string, price: unknown = 14, mean = 'Déjeuner du 06/03/2024') => ({ created_at, price, mean });
const cancellation = (operation_date: string, price: unknown = 14, mean = 'Dîner du 07/03/2024') => ({
  operation_date,
  price,
  mean,
});
/**
 * Refills come in a list, so they have no key of their own, and their fields sit one level deeper.
 */
const refill = (created_at: string, amount: unknown = 100) => ({ resto_refill: { created_at, amount } });

describe('account statement', () => {
  it('lists every entry newest first, two top-ups of one instant as two rows, each with its kind and amount', () => {
    const { rows } = readReleve({
      sold: 42,
      result: {
        active: { '11': reservation('2024-03-04T10:00:00Z'), '12': reservation('2024-03-05T23:30:00Z', 12.5) },
        cancelled: { '11': cancellation('2024-03-05T08:00:00Z') },
        refills: [refill('2024-03-01T09:15:00Z', 100), refill('2024-03-01T09:15:00Z', 50)],
      },
    });
    // Reservations count as minus, cancellations and top-ups as plus. Key 11 occurs among both the
    // active and the cancelled entries, and each gives its own row.
    expect(rows.map((r) => [r.day, r.time, titleOf(r), amountOf(r)])).toEqual([
      // In Paris 23:30 UTC is already the next day.
      ['06/03/2024', '00:30:00', "Réservation d'un Déjeuner du 06/03/2024", '-12.5'],
      ['05/03/2024', '09:00:00', "Annulation d'un Dîner du 07/03/2024", '+14'],
      ['04/03/2024', '11:00:00', "Réservation d'un Déjeuner du 06/03/2024", '-14'],
      ['01/03/2024', '10:15:00', 'Recharge', '+100'],
      ['01/03/2024', '10:15:00', 'Recharge', '+50'],
    ]);
  });

  it.each([
    // Summer time in Paris: two hours ahead of UTC.
    ['2024-07-14T22:59:59Z', '15/07/2024', '00:59:59'],
    ['2024-03-31T00:30:00Z', '31/03/2024', '01:30:00'],
    ['2024-03-31T01:30:00Z', '31/03/2024', '03:30:00'],
    ['2024-03-05T12:30:00.250Z', '05/03/2024', '13:30:00.250'],
  ])('shows %s on %s at %s', (created_at, day, time) => {
    // On 31 March 2024 the clocks jump at 01:00 UTC: 00:30 UTC shows as 01:30, and an hour later
    // shows as 03:30. Milliseconds appear only when they are not zero.
    expect(readReleve({ sold: 1, result: { active: { '1': reservation(created_at) } } }).rows[0]).toMatchObject({ day, time });
  });

  it('orders by the timestamp text and then the key, character by character', () => {
    const { rows } = readReleve({
      sold: 0,
      result: {
        active: { '9': reservation('2024-03-05T10:00:00Z'), '10': reservation('2024-03-05T10:00:00Z') },
        cancelled: { '2': cancellation('2024-03-05T10:00:00Z') },
      },
    });
    // The timestamps are equal, so the keys decide, in descending text order: 9, then 2, then 10,
    // because the character 1 sorts below 2. Numeric order would put 10 first.
    expect(rows.map((r) => r.sort)).toEqual(['2024-03-05T10:00:00Z9', '2024-03-05T10:00:00Z2', '2024-03-05T10:00:00Z10']);
  });

  it.each([
    ['an empty result', { sold: 10, result: {} }, 0],
    ['no refills', { sold: 10, result: { active: { '1': reservation('2024-03-05T10:00:00Z') } } }, 1],
    ['empty parts sent as lists', { sold: 10, result: { active: [], cancelled: [], refills: [] } }, 0],
    ['no result', { sold: '9.5' }, 0],
  ])('reads %s', (_n, body, count) => {
    // A missing part, an empty list and a missing `result` all count as no entries; the balance is
    // enough for a statement.
    expect(readReleve(body).rows).toHaveLength(count);
  });

  it('keeps the balance as sent, and as a number for its colour', () => {
    // The text keeps the form that was sent, while the number is derived from it.
    expect(readReleve({ sold: 9.5, result: {} })).toMatchObject({ sold: '9.5', soldValue: 9.5 });
    expect(readReleve({ sold: '10', result: {} })).toMatchObject({ sold: '10', soldValue: 10 });
  });

  it.each([
    ['no balance', { result: {} }],
    ['a balance that is not a number', { sold: 'beaucoup', result: {} }],
    ['a reservation without its time', { sold: 1, result: { active: { '1': { price: 3 } } } }],
    ['a time that is not one', { sold: 1, result: { active: { '1': reservation('hier') } } }],
    ['refills that are not a list', { sold: 1, result: { refills: {} } }],
    ['a refill without its top-up', { sold: 1, result: { refills: [{}] } }],
  ])('cannot read a statement with %s', (_n, body) => {
    // One unreadable entry fails the whole statement; it is not left out silently.
    expect(() => readReleve(body)).toThrow();
  });
});
