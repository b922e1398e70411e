/*
 * Pins how absences and transcripts are read from the school's answers and turned into shown text.
 * Missing values become a fallback text or stay absent, while a value of the wrong kind throws
 * `DecodeError`. A transcript can be read with the raw answer beside the parsed object, because
 * parsing alone loses the order of number-like names.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../backend/models/decode';
import { Absence, AbsencesList, formatDate, isJustified, nbrHeures } from './Absence';
import { averageText, decimalText, readResponse } from './ResponseModel';

describe("a student's absences", () => {
  // The day loses its leading zero and the month keeps it. A day past the month's end rolls on, so
  // 30 February 2021 reads as 2 March, but month 13 or another layout comes back unchanged.
  it.each([
    ['2021-03-05', '5/03/2021'],
    ['2020-11-12', '12/11/2020'],
    ['2021-03-05 10:00:00', '5/03/2021'],
    ['2021-03-05T23:30:00Z', '5/03/2021'],
    ['2021-02-30', '2/03/2021'],
    ['05/03/2021', '05/03/2021'],
    ['2021-13-05', '2021-13-05'],
    ['null', 'null'],
  ])('the date %j reads %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  it.each([
    ['1', 'heure'],
    ['2', 'heures'],
    ['0', 'heures'],
    ['1.5', 'heures'],
    ['null', 'heures'],
  ])('%j hours take the word %j', (nbh, word) => {
    expect(nbrHeures(nbh)).toBe(word);
  });

  // The comparison is exact: "non" and "null" are unjustified, while "Non" and even an empty text
  // count as justified.
  it.each([
    ['non', false],
    ['null', false],
    ['oui', true],
    ['Non', true],
    ['', true],
  ])('justif %j is justified: %s', (justif, justified) => {
    expect(isJustified(justif)).toBe(justified);
  });

  it('reads every value as its text, a missing one as "null", and starts expanded', () => {
    const [a, b] = AbsencesList.fromJson([
      { nbh: 2, date: '2021-03-05', justif: null, name: 'Maths', forenoon: true, afternoon: null, school_year: 2021 },
      {},
    ]).absences;
    expect(a).toMatchObject({ nbh: '2', date: '2021-03-05', justif: 'null', name: 'Maths', more_ditail: true });
    // A missing name falls back to an empty text, unlike the other values, which become "null".
    expect(b).toMatchObject({ nbh: 'null', date: 'null', justif: 'null', name: '' });
  });

  it.each([
    ['forenoon as a number', { forenoon: 1 }],
    ['afternoon as a text', { afternoon: 'true' }],
    ['a name that is a number', { name: 3 }],
  ])('cannot read an absence with %s', (_n, entry) => {
    expect(() => Absence.fromJson(entry)).toThrow(DecodeError);
  });

  it('cannot read a list that is not one, nor an entry that is not an object', () => {
    expect(() => AbsencesList.fromJson(undefined)).toThrow(DecodeError);
    expect(() => AbsencesList.fromJson(['x'])).toThrow(DecodeError);
  });
});

/**
 * Both builders give a readable record and `over` replaces single values, so a case built on them
 * fails for the one value it changes.
 */
const semester = (over: Record<string, unknown> = {}) => ({ lib_sm: 'Semestre 1', not_elp: 12.5, modules: [], ...over });
const module = (over: Record<string, unknown> = {}) => ({ name: 'Algo', average: '12,50', decision: 'V', COD_SES: 1, ...over });

describe('a transcript', () => {
  it('keeps the years and semesters in the order of the text, even names that look like numbers', () => {
    const text =
      '{"status":true,"marques":{"2024/2025":{"2":{"lib_sm":"B","modules":[]},"1":{"lib_sm":"A","modules":[]}},"2023/2024":{}}}';
    // `JSON.parse` lists integer-like keys in ascending order, "1" before "2"; only the text
    // passed along still has "2" first.
    const model = readResponse(JSON.parse(text), text);
    expect(model.marques.map((y) => [y.key, y.semesters.map((s) => s.key)])).toEqual([
      ['2024/2025', ['2', '1']],
      ['2023/2024', []],
    ]);
  });

  it('reads missing or null values as absent', () => {
    const model = readResponse({
      marques: { Y: { S1: { modules: [{ average: null, haverage: [1] }], not_elp: null, lib_sm: null } } },
    });
    expect(model.marques[0].semesters[0].semester).toEqual({
      lib_sm: undefined,
      not_elp: undefined,
      modules: [{ COD_SES: undefined, average: undefined, decision: undefined, name: undefined }],
    });
  });

  // Null is refused where a year, a semester or a module is due, although the plain values inside
  // them may be null.
  it.each([
    ['no marques', {}],
    ['marques as a list', { marques: [] }],
    ['status as a text', { status: 'true', marques: {} }],
    ['a null year', { marques: { Y: null } }],
    ['a null semester', { marques: { Y: { S1: null } } }],
    ['a semester without modules', { marques: { Y: { S1: { lib_sm: 'S' } } } }],
    ['not_elp as a text', { marques: { Y: { S1: semester({ not_elp: '12.5' }) } } }],
    ['lib_sm as a number', { marques: { Y: { S1: semester({ lib_sm: 1 }) } } }],
    ['semestre as a number', { marques: { Y: { S1: semester({ semestre: 1 }) } } }],
    ['a null module', { marques: { Y: { S1: semester({ modules: [null] }) } } }],
    ['COD_SES as a text', { marques: { Y: { S1: semester({ modules: [module({ COD_SES: '1' })] }) } } }],
    ['COD_SES as a fraction', { marques: { Y: { S1: semester({ modules: [module({ COD_SES: 1.5 })] }) } } }],
    ['a decision that is a number', { marques: { Y: { S1: semester({ modules: [module({ decision: 1 })] }) } } }],
    ['COD_ANU as a number', { marques: { Y: { S1: semester({ modules: [module({ COD_ANU: 2024 })] }) } } }],
  ])('cannot be read with %s', (_n, body) => {
    expect(() => readResponse(body)).toThrow(DecodeError);
  });

  // A whole number gains ".0"; other numbers keep their full decimal text, so 0.1 + 0.2 is not
  // tidied to 0.3.
  it.each([
    [14, '14.0'],
    [12, '12.0'],
    [13.75, '13.75'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2, '-2.0'],
  ])('the average %d is written %j', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  // Unlike `decimalText`, this adds no ".0" to 14, and a text keeps its comma.
  it.each([
    ['12,50', '12,50'],
    [14, '14'],
    [13.5, '13.5'],
    [undefined, ''],
    [true, 'true'],
  ])('a module average %j is shown %j', (v, text) => {
    expect(averageText(v)).toBe(text);
  });
});
