/*
 * Checks that each listed record reader, whatever JSON it gets, either returns an object or throws
 * a DecodeError. The `readers` table pairs a reader with a record it accepts; `plant` damages a
 * copy of that record at a chosen place, and `outcome` runs the reader and lets any other
 * exception through, which fails the test. The inputs are deeply nested values, arbitrary JSON,
 * good records with one value replaced, and cut-off JSON text. A new reader is covered by adding
 * one row to the table.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { JsonMap } from '../ParseServer';
import { DecodeError } from './decode';
import { User } from './User';
import { Offers } from './Offers';
import { Role } from './Role';
import { Comment } from './Comment';
import { Reply } from './Reply';
import { Classe } from './Classe';
import { Student } from './Student';
import { Conference } from './Conference';
import { ConnectModel } from './ConnectModel';
import { Favorite } from './Favorite';
import { Meal } from './Meal';
import { Sector } from './Sector';
import { YearSchool } from './YearSchool';
import { Gallery } from './Gallery';
import { Album } from './Album';
import { Formation } from './Formation';
import { Partner } from './Partner';
import { Option } from './Option';
import { Etudiant } from './Etudiant';

const at = '2024-05-01T10:00:00.000Z';
/**
 * Holds nested lists and objects (`user_formations`, `role_user`) as well as plain values, so a
 * random path can reach inside them. It is also embedded in the samples of other readers, so a
 * change here affects those rows too.
 */
const member = {
  objectId: 'u1',
  id1: 'a1',
  token: 't',
  course: 'M',
  school_field: 'I',
  school: 'alpha',
  user_formations: [{ objectId: 'f', name: 'L', year: '2020' }],
  user_id: 1,
  student_id: 2,
  role_user: { objectId: 'r', name: 'n', type: 't' },
  lat: 1.5,
  lng: 2.5,
  phone: '06',
  active: 1,
  online: true,
  competences: ['a'],
  photoUrl: 'p',
  linkedin_link: 'l',
  familyname: 'F',
  firstname: 'N',
  age: 3,
  discussion: 1,
};
/**
 * Carries `member` both as author and inside an option, so damage planted in a post can land in a
 * nested user.
 */
const post = {
  objectId: 'p1',
  createdAt: at,
  type: 'news',
  image: 'i',
  items: [],
  link: 'l',
  boostn: 1,
  views: 2,
  count: 3,
  author: member,
  numberlikes: 4,
  pictures: ['x'],
  options: [{ objectId: 'o', title: 't', users: [member] }],
  partner: { objectId: 'pa', name: 'n' },
  sellingPrice: 1,
  video: 'v',
  station: [],
};

// Each reader with a record it reads.
const readers: [string, (m: JsonMap) => unknown, JsonMap][] = [
  ['User', User.fromMap, member],
  ['Offers', Offers.fromMap, post],
  ['Role', Role.fromMap, { objectId: 'r', name: 'n', type: 't', picture: 'p' }],
  [
    'Comment',
    Comment.fromMap,
    { objectId: 'c', text: 't', createdAt: at, author1: member, replies: [{ objectId: 'r', createdAt: at, author1: member }] },
  ],
  ['Reply', Reply.fromMap, { objectId: 'r', createdAt: at, author1: member }],
  ['Classe', Classe.fromMap, { batch_id: 1, batch_name: 'b' }],
  ['Student', Student.fromMap, { id: 1, first_name: 'f' }],
  [
    'Conference',
    (m) => Conference.fromDoc(m, 'c'),
    { attendee_password: 'a', meetingid: 'm', name: 'n', scheduled_on: '2024-05-02 09:30:00' },
  ],
  ['ConnectModel', ConnectModel.fromMap, { objectId: 'k', sendd: member }],
  ['Favorite', Favorite.fromMap, { objectId: 'f', post }],
  ['Meal', Meal.fromDoc, { meal: { id: 1, name: 'n' } }],
  ['Sector', Sector.fromMap, { objectId: 's', name: 'n', nme: 'm' }],
  ['YearSchool', YearSchool.fromMap, { COD_ANU: 'a', COD_ETP: 'b', LIB_ETP: 'c', year_name: 'd' }],
  ['Gallery', Gallery.fromDoc, { objectId: 'g', pics: ['a'], title: 't', date: 'd' }],
  ['Album', Album.fromMap, { objectId: 'a', name: 'n' }],
  ['Formation', Formation.fromMap, { objectId: 'f', name: 'n', filliere: 'f', year: 'y' }],
  ['Partner', Partner.fromMap, { objectId: 'p', name: 'n' }],
  ['Option', Option.fromMap, { objectId: 'o', title: 't', users: [member] }],
  ['Etudiant', Etudiant.fromJson, { id: 1, first_name: 'f', is_active: true }],
];

/** Reads, and tells what happened: a record, or a DecodeError. Anything else escapes and fails the property. */
function outcome(read: (m: JsonMap) => unknown, input: unknown): 'record' | 'refused' {
  try {
    // The cast hides the real type on purpose: the input may be a number, a list or null, and the
    // reader has to refuse it by itself.
    const r = read(input as JsonMap);
    // A failed expectation throws an error that is not a DecodeError, so the catch below passes it
    // on and a reader returning undefined fails the test.
    expect(r).toBeTypeOf('object');
    return 'record';
  } catch (e) {
    // Tests for DecodeError itself and not for its parent TypeError, since reading a property of
    // undefined also throws a TypeError and must count as a bug.
    if (e instanceof DecodeError) return 'refused';
    throw e;
  }
}

/** Sets `value` at a random place inside a copy of `json` (a key of an object or an element of a list). */
function plant(json: unknown, path: number[], value: unknown): unknown {
  // A step is reduced modulo the number of entries, so any natural number picks one. With {a: 1,
  // b: [2, 3]}, path [3, 4] and value 9, 3 % 2 picks `b`, 4 % 2 picks index 0, and the result is
  // {a: 1, b: [9, 3]}. A path longer than the nesting stops at the first plain value and replaces
  // it.
  if (path.length === 0 || json === null || typeof json !== 'object') return value;
  const [step, ...rest] = path;
  if (Array.isArray(json)) {
    // An empty list has no index to pick (a step modulo 0 is NaN), so the value becomes its one
    // element.
    if (json.length === 0) return [value];
    const i = step % json.length;
    return json.map((el, j) => (j === i ? plant(el, rest, value) : el));
  }
  const keys = Object.keys(json);
  if (keys.length === 0) return { x: value };
  const k = keys[step % keys.length];
  // Builds new containers along the path and shares the rest, so the sample record is unchanged
  // and can serve the next run.
  return { ...(json as object), [k]: plant((json as Record<string, unknown>)[k], rest, value) };
}

// What a server could send: a value nested thousands deep (JSON.parse reads it; a recursive reader would not).
const DEPTH = 5_000;
const deepValues: [string, unknown][] = [
  ['list', JSON.parse('['.repeat(DEPTH) + ']'.repeat(DEPTH))],
  ['object', JSON.parse('{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH))],
];

describe.each(readers)('%s reader', (_name, read, good) => {
  it.each(deepValues)('answers a record or a DecodeError when a value inside is a %s nested 5,000 deep', (_kind, deep) => {
    // Covers each top-level key once for certain; the random paths after it also reach nested
    // places. The results are ignored, because only an escaping exception, such as a stack
    // overflow, is a failure.
    for (const k of Object.keys(good)) outcome(read, { ...good, [k]: deep });
    fc.assert(
      fc.property(fc.array(fc.nat(), { maxLength: 4 }), (path) => void outcome(read, plant(good, path, deep))),
      { numRuns: 50 },
    );
  });

  it('reads its sample record', () => {
    // The damaged-record tests mean little if the sample itself is refused, so this one requires
    // "record" and does not accept "refused".
    expect(outcome(read, good)).toBe('record');
  });

  it('answers a record or a DecodeError for any JSON value', () => {
    // `void` drops the text that `outcome` returns, because fast-check treats the return value of
    // a property as its verdict.
    fc.assert(
      fc.property(fc.jsonValue(), (v) => void outcome(read, v)),
      { numRuns: 300 },
    );
  });

  // An empty path swaps the whole record for the random value; longer ones change one spot and
  // leave its surroundings valid.
  it('answers a record or a DecodeError when any value inside a good record is replaced', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat(), { maxLength: 5 }),
        fc.jsonValue({ maxDepth: 3 }),
        (path, v) => void outcome(read, plant(good, path, v)),
      ),
      { numRuns: 400 },
    );
  });

  it('answers a record or a DecodeError for a truncated answer that still parses', () => {
    const text = JSON.stringify(good);
    // Cuts the text anywhere from 0 to its full length and adds a tail that may close it again.
    // For the YearSchool sample, a cut at 13 leaves {"COD_ANU":"a and the tail "} completes it,
    // giving a record without its other keys.
    fc.assert(
      fc.property(fc.nat({ max: text.length }), fc.constantFrom('', '}', ']}', '"}', 'null}', '"]}}'), (cut, tail) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text.slice(0, cut) + tail);
        } catch {
          return; // the REST client answers "error" for a body that does not parse
        }
        // Outside the try block, so an exception from the reader is not mistaken for text that
        // does not parse.
        outcome(read, parsed);
      }),
      { numRuns: 300 },
    );
  });
});
