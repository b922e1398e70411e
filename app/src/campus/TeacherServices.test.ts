/*
 * Checks the order and reading of the teachers' answers on literal data, without sending a
 * request. The class cases start from JSON text, since the order of names is lost once it is
 * parsed; the other readers get plain objects. Refusals are checked as throws, whatever their
 * message.
 */
import { describe, expect, it } from 'vitest';
import { memberOrder } from '../backend/services/memberOrder';
import { hasHours, readAbsences, readBatches, readDetail } from './TeacherServices';

/**
 * Gives readBatches both forms of one answer: the values come from the parsed body, the order of
 * the classes from the text.
 */
const batches = (text: string) => readBatches(JSON.parse(text), text);

describe('memberOrder', () => {
  // Parsed, the first row's object would list 1, 10, 2024, L2, as JavaScript puts integer-like
  // names first in rising order. An empty list and undefined differ: readBatches keeps the first
  // and falls back to Object.keys on the second.
  it.each<[string, string, string[], string[] | undefined]>([
    [
      'names like numbers keep the text order',
      '{"result":{"L2":[],"2024":[],"10":[],"1":[]}}',
      ['result'],
      ['L2', '2024', '10', '1'],
    ],
    [
      'nested values, strings with quotes and braces are skipped',
      '{"a":{"x":"}\\"{"},"result":{"b\\"c":[{"d":[1,{"e":2}]}],"f":null}}',
      ['result'],
      ['b"c', 'f'],
    ],
    ['a repeated name counts once, at its first place', '{"result":{"a":1,"b":2,"a":3}}', ['result'], ['a', 'b']],
    ['a repeated member on the path counts by its last value', '{"result":{"old":1},"result":{"new":1}}', ['result'], ['new']],
    ['an empty object', ' { "result" : { } } ', ['result'], []],
    ['no object there', '{"result":[1,2]}', ['result'], undefined],
    ['not JSON', '<html>{"result":{}}</html>', ['result'], undefined],
  ])('%s', (_name, text, path, names) => {
    expect(memberOrder(text, path)).toEqual(names);
  });
});

describe('readers of the teachers answers', () => {
  // The batch_id "11" and 11 both read as 11, and class "3" stays second, where the parsed object
  // would list it first.
  it('keeps the school\'s order of classes and subjects; a subject without a name reads "null"', () => {
    expect(
      batches('{"result":{"Z":[{"subject_id":2,"batch_id":"11"},{"subject":"B","subject_id":1,"batch_id":11}],"3":[],"A":[]}}'),
    ).toEqual([
      {
        name: 'Z',
        subjects: [
          { subject: 'null', subject_id: 2, batch_id: 11 },
          { subject: 'B', subject_id: 1, batch_id: 11 },
        ],
      },
      { name: '3', subjects: [] },
      { name: 'A', subjects: [] },
    ]);
  });

  // The first two rows stop at the check that result is an object, the third at the list check,
  // the last at wholeNumber.
  it.each([
    ['no result', '{"status":false,"message":"Session expirée"}'],
    ['a result that is a list', '{"result":[]}'],
    ['a class that is not a list', '{"result":{"A":{}}}'],
    ['an id that is not a whole number', '{"result":{"A":[{"subject":"x","subject_id":"trois","batch_id":1}]}}'],
  ])('refuses an answer with %s', (_name, text) => {
    expect(() => batches(text)).toThrow();
  });

  // The extra member x is dropped because readDetail builds new rows from the members it names.
  it('reads the absence rows and the detail rows, and refuses answers without their list', () => {
    expect(readAbsences({ student: [{ student: 'Ali', nb_abs: 3, id: 12 }] })).toEqual([{ student: 'Ali', nb_abs: 3, id: 12 }]);
    expect(readDetail({ result: [{ matiere: 'Algo', date: '05/03/2026 08:00', x: 1 }] })).toEqual([
      { matiere: 'Algo', date: '05/03/2026 08:00' },
    ]);
    expect(() => readAbsences({ students: [] })).toThrow();
    expect(() => readDetail({ status: false })).toThrow();
  });

  it.each<[unknown, boolean]>([
    [3, true],
    [1, true],
    ['2', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('hours %j show: %s', (nb_abs, shown) => {
    expect(hasHours(nb_abs)).toBe(shown);
  });
});
