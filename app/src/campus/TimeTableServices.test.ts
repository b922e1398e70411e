/*
 * Checks the parts of the timetable code that need no request: finding dates in week labels,
 * ordering a day's slots, choosing the opening tab and decoding the services' answers. Dates are
 * built from local parts, as in `new Date(2025, 2, 10)` for 10 March, and the tested functions
 * read local parts too, so the results do not depend on the machine's time zone. In the decoding
 * tests a week without a timetable gives null, while an answer of the wrong shape must throw
 * DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../backend/models/decode';
import { firstTab, readWeeks, readWeekTable, sortSlots, weekHolds, weekYear, type Slot } from './TimeTableServices';
import { calculateCurrentNextAndYearLaterYears, TimeTableList, WeekModel } from './WeekModel';

describe('the calendar year of a week', () => {
  // `weekYear` cuts the label at its first "-" and needs three numeric parts split by "/". So
  // "2024/13/01" sets month index 12 of 2024, which is 1 January 2025, while "2024/12 " has two
  // parts and gives null even though a full date follows the dash.
  it.each([
    ['2024/12/30 - 2025/01/05', 2024],
    ['2024/09/02-2024/09/08', 2024],
    ['2025/03/10', 2025],
    // Out of range months and days roll over, as date arithmetic does.
    ['2024/13/01 - 2025/01/07', 2025],
    ['2024/12/32 - x', 2025],
    ['2024/02/30 - x', 2024],
    [' 2024 / 12 / 30 - 2025/01/05', 2024],
    ['semaine 3', null],
    ['2024/12 - 2024/12/31', null],
    ['2024/1a/02 - x', null],
    ['null', null],
    ['', null],
  ])('%j gives %s', (label, year) => {
    expect(weekYear(label)).toBe(year);
  });

  it('tells whether a week spans a day, from its first date to its last', () => {
    const label = '2025/03/10 - 2025/03/16';
    // 23:59 on the 16th still counts because `weekHolds` reduces the day to local midnight before
    // comparing; otherwise the last day would fall outside the range.
    expect([9, 10, 12, 16, 17].map((d) => weekHolds(label, new Date(2025, 2, d, 23, 59)))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    // Without a second date the week runs six days.
    expect(weekHolds('2025/03/10', new Date(2025, 2, 16))).toBe(true);
    // A label whose first date cannot be read holds no day at all.
    expect(weekHolds('semaine 3', new Date(2025, 2, 12))).toBe(false);
  });
});

/**
 * The name defaults to the start text, so the expected lists can be written as start times; tests
 * with equal starts pass their own names to tell the slots apart.
 */
const slot = (horaire_debut: string | undefined, nom = horaire_debut ?? '-'): Slot => ({ horaire_debut, nom_enseignement: nom });
/**
 * Gives names, not start times, and keeps null slots visible so that their position can be
 * checked.
 */
const starts = (slots: (Slot | null)[]) => slots.map((s) => (s === null ? null : s.nom_enseignement));

// Each start becomes an [hour, minutes] pair of numbers: "10h15" is [10, 15], and "8.5h" is [8.5,
// 0], which sorts before [9, 0]. "08:30" has no "h" and is not a number as a whole, so it gets no
// key and goes after the readable starts.
describe('the order of a day', () => {
  it.each([
    ['by hour, then minutes', ['14h00', '8h30', '10h30', '10h00'], ['8h30', '10h00', '10h30', '14h00']],
    ['hours as numbers, not texts', ['10h', '9h', '14h00', '8h30', '10h15'], ['8h30', '9h', '10h', '10h15', '14h00']],
    ['a fraction of an hour', ['9h', '8.5h'], ['8.5h', '9h']],
    ['starts that cannot be read last, in their order', ['08:30', '9h00', 'midi', '8h00'], ['8h00', '9h00', '08:30', 'midi']],
  ])('%s', (_n, given, expected) => {
    expect(starts(sortSlots(given.map((h) => slot(h))))).toEqual(expected);
  });

  it('keeps the order of slots that start at the same time, puts empty slots and missing starts last, in their order', () => {
    // B and C share the key [9, 0], so their places in the given list decide. The null slot and
    // the one without a start both lack a key, and are ordered by place in the same way.
    const sorted = sortSlots([slot('9h00', 'B'), null, slot(undefined, 'none'), slot('8h00', 'A'), slot('9h00', 'C')]);
    expect(starts(sorted)).toEqual(['A', 'B', 'C', null, 'none']);
  });

  it('leaves the given list as it was', () => {
    const day = [slot('14h00'), slot('8h30')];
    // The result is dropped on purpose: the sort must work on a copy, so only the given list
    // matters here.
    sortSlots(day);
    expect(starts(day)).toEqual(['14h00', '8h30']);
  });
});

// `getDay` counts from Sunday as 0, so Saturday's 6 becomes tab 5, and Sunday, which has no tab,
// falls back to 0.
describe('the day a timetable opens on, and the years it offers', () => {
  it.each([
    ['Monday', 0, new Date(2025, 2, 10)],
    ['Wednesday', 2, new Date(2025, 2, 12)],
    ['Friday', 4, new Date(2025, 2, 14)],
    ['Saturday', 5, new Date(2025, 2, 15)],
    ['Sunday', 0, new Date(2025, 2, 16, 23, 59)],
  ])('%s opens tab %i', (_n, tab, day) => {
    expect(firstTab(day)).toBe(tab);
  });

  it('offers this year and the two after it, by the local clock, even late on 31 December', () => {
    // The choices pass through the decoder, which turns each numeric year into text, hence '2025'
    // below.
    const years = TimeTableList.fromJson(calculateCurrentNextAndYearLaterYears(new Date(2025, 11, 31, 23, 59))).timeTable;
    expect(years.map((y) => [y.id, y.year])).toEqual([
      [0, '2025'],
      [1, '2026'],
      [2, '2027'],
    ]);
    // An id must be a whole number; the text '0' is refused, not converted.
    expect(() => TimeTableList.fromJson([{ id: '0', year: 2025 }])).toThrow(DecodeError);
  });
});

describe('reading the weeks of a year', () => {
  it('reads the weeks under the year asked, in the answer order, a missing label as "null"', () => {
    // The numbers 40, 3, 41 are out of order so that any sorting by `readWeeks` would fail the
    // test.
    const weeks = readWeeks({ 2024: [{ number: 40, week: 'b' }, { number: 3, week: 'a' }, { number: 41 }], 2025: [] }, '2024');
    expect(weeks).toEqual([new WeekModel(40, 'b'), new WeekModel(3, 'a'), new WeekModel(41, 'null')]);
  });

  // One unreadable week rejects the whole answer: the valid first entry beside the number '2' is
  // not returned alone.
  it.each([
    ['only the next year', { 2025: [{ number: 1, week: 'x' }] }],
    [
      'a number that is a text',
      {
        2024: [
          { number: 1, week: 'x' },
          { number: '2', week: 'y' },
        ],
      },
    ],
    ['a week that is not an object', { 2024: [3] }],
    ['the year as an object', { 2024: { number: 1 } }],
  ])('cannot read an answer with %s', (_n, body) => {
    expect(() => readWeeks(body, '2024')).toThrow(DecodeError);
  });
});

describe('reading a week', () => {
  it.each([
    ['no entry', {}],
    ['a null entry', { '': null }],
    ['the text "null"', { '': 'null' }],
  ])('has no timetable for %s', (_n, body) => {
    expect(readWeekTable(body)).toBeNull();
  });

  // These must throw and not give null, or a broken answer would pass for a week without courses.
  it.each([
    ['a list', { '': [] }],
    ['another text', { '': 'vide' }],
    ['a day that is not a list', { '': { Lundi: {} } }],
    ['a slot that is a text', { '': { Lundi: ['8h30'] } }],
  ])('cannot read %s', (_n, body) => {
    expect(() => readWeekTable(body)).toThrow(DecodeError);
  });

  // A lone numeric start, 10, is read as the text '10'. An empty `profs` list and a `salles` that
  // is not a list both leave their field undefined without making the slot unreadable.
  it('reads the six days only, keeps empty days and null slots, and the first teacher, room and group', () => {
    const table = readWeekTable({
      '': {
        Jeudi: [],
        Dimanche: [{ horaire_debut: '9h00' }],
        Lundi: [
          null,
          {
            horaire_debut: '8h30',
            horaire_fin: '10h00',
            nom_enseignement: 'Réseaux',
            profs: [{ nom: 'Kettani', prenom: 'Hamza' }, { nom: 'X' }],
            salles: [{ nom: 'B12' }],
            groupes: [{ nom: '2A' }],
          },
          { horaire_debut: 10, nom_enseignement: 'Sans salle', profs: [], salles: 'B1' },
        ],
      },
    });
    // A day absent from the answer gets no key, whereas an empty day keeps its empty list.
    expect(Object.keys(table!).sort()).toEqual(['Jeudi', 'Lundi']);
    expect(table!.Jeudi).toEqual([]);
    expect(table!.Lundi).toEqual([
      null,
      {
        horaire_debut: '8h30',
        horaire_fin: '10h00',
        nom_enseignement: 'Réseaux',
        prof: { nom: 'Kettani', prenom: 'Hamza' },
        salle: 'B12',
        groupe: '2A',
      },
      {
        horaire_debut: '10',
        horaire_fin: undefined,
        nom_enseignement: 'Sans salle',
        prof: undefined,
        salle: undefined,
        groupe: undefined,
      },
    ]);
  });
});
