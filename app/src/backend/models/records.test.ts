/*
 * Pins down, with fixed examples, what the record readers accept, convert and refuse. Most groups
 * hand `table` a reader and rows of input and expected result, and `table` registers one test per
 * row; separate tests cover order, class and time zone, which a row cannot express well. The rows
 * show two policies side by side: some keys turn any value into text, with "null" for a missing
 * one, while others refuse a wrong type with a DecodeError. The last group checks the constant
 * tables of `Blocked` and `Alphabets`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../ParseServer';
import { DecodeError } from './decode';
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
import { Etudiant } from './Etudiant';
import { Blocked } from './Blocked';
import { Alphabets } from './Alphabets';

/**
 * The word "fails" in the third place stands for a DecodeError; an object lists the fields to
 * compare.
 */
type Case = [name: string, input: JsonMap, expected: Record<string, unknown> | 'fails'];

/**
 * Must be called while a `describe` body runs, since it registers tests and does not run them
 * itself.
 */
function table(read: (m: JsonMap) => object, cases: Case[]) {
  it.each(cases)('%s', (_name, input, expected) => {
    // The reader is wrapped in a function so that `expect` can catch the throw. Another kind of
    // error fails the row. In the other branch, `toMatchObject` compares just the listed fields,
    // so a row says nothing about further ones.
    if (expected === 'fails') expect(() => read(input)).toThrow(DecodeError);
    else expect(read(input)).toMatchObject(expected);
  });
}

const author = { objectId: 'u1', firstname: 'Amine' };
const at = '2024-05-01T10:00:00.000Z';

// A pointer is an ordinary object with an `objectId`, so it reads as a role without name or type.
// `picture` is type-checked even though the full row does not list it in its result.
describe('Role.fromMap', () =>
  table(Role.fromMap, [
    [
      'a full role',
      { objectId: 'HHGMigqZ6C', name: 'Étudiant', type: 'student', picture: 'images/x.png' },
      { id: 'HHGMigqZ6C', name: 'Étudiant', type: 'student', check: false },
    ],
    [
      'a pointer keeps only the id',
      { __type: 'Pointer', className: 'role', objectId: 'E33htFfsFI' },
      { id: 'E33htFfsFI', name: undefined, type: undefined, check: false },
    ],
    ['a name of another type', { objectId: 'r', name: 4 }, 'fails'],
    ['a picture of another type', { objectId: 'r', picture: 4 }, 'fails'],
  ]));

// `objectId` and `text` are converted (5 gives "5", a missing text gives "null"), while the date,
// the author and the replies are strict. An author given as a pointer passes because it is an
// object with an id; the bare text "u1" is not an object and fails.
describe('Comment.fromMap', () => {
  table(Comment.fromMap, [
    [
      'no replies gives an empty list',
      { objectId: 'c1', text: 'Bravo', createdAt: at, author1: author },
      { id: 'c1', text: 'Bravo', replies: [], show_reply: false, hidden: undefined },
    ],
    ['texts are text forms', { objectId: 5, createdAt: at, author1: author }, { id: '5', text: 'null' }],
    ['an unreadable date', { objectId: 'c1', createdAt: 'hier', author1: author }, 'fails'],
    [
      'no included author',
      { objectId: 'c1', createdAt: at, author1: { __type: 'Pointer', className: 'users', objectId: 'u1' } },
      { author1: { id: 'u1' } },
    ],
    ['an author that is only an id', { objectId: 'c1', createdAt: at, author1: 'u1' }, 'fails'],
    ['replies that are not a list', { objectId: 'c1', createdAt: at, author1: author, replies: 'r1' }, 'fails'],
  ]);

  it('reads two replies in order', () => {
    const c = Comment.fromMap({
      objectId: 'c1',
      text: 'Bravo',
      createdAt: at,
      author1: author,
      replies: [
        { objectId: 'r1', text: 'Merci', createdAt: at, author1: author },
        { objectId: 'r2', text: 'De rien', createdAt: '2024-05-01T11:00:00.000Z', author1: author },
      ],
    });
    expect(c.replies.map((r) => r.id)).toEqual(['r1', 'r2']);
    // Comparing ids would also pass for plain maps, so this checks that the replies went through
    // their own reader.
    expect(c.replies[1]).toBeInstanceOf(Reply);
    // `createdAt` is a Date here, unlike in `User`, which keeps it as text; writing it out again
    // must give the same instant to the millisecond.
    expect(c.createdAt?.toISOString()).toBe(at);
  });
});

// Missing keys give the four-letter text "null" and not null, so code that tests these fields for
// absence has to compare with that text.
describe('Classe.fromMap', () =>
  table(Classe.fromMap, [
    ['a numeric id becomes text', { batch_id: 12, batch_name: 'GI-3' }, { batch_id: '12', batch_name: 'GI-3', check: false }],
    ['missing keys give "null"', {}, { batch_id: 'null', batch_name: 'null' }],
  ]));

// The record key `id` ends up in the field `student_id`, as text: 7 gives "7".
describe('Student.fromMap', () =>
  table(Student.fromMap, [
    [
      'ids and names are text forms',
      { id: 7, last_name: 'Idrissi', first_name: 'Nora', batch_id: 3 },
      { student_id: '7', last_name: 'Idrissi', first_name: 'Nora', check: false },
    ],
    ['no first name gives "null"', { id: 7, last_name: 'Idrissi' }, { first_name: 'null' }],
  ]));

describe('Conference.fromDoc', () => {
  // Base room for the rows below, which spread it and change one key, so a failing row can be
  // blamed on that key. The numeric `moderator_password` and the null `welcome_msg` show that
  // these two are accepted as they come.
  const room = {
    attendee_password: 'ap',
    meetingid: 'm1',
    moderator_password: 9,
    name: 'Algèbre',
    scheduled_on: '2024-05-02 09:30:00',
    user_id: 4,
    welcome_msg: null,
    is_published: true,
  };
  // `fromDoc` takes the creator as a second argument, while `table` passes one input. Each row
  // therefore packs both into one map, and this function unpacks them.
  table(
    (m) => Conference.fromDoc(m.room as JsonMap, m.creator),
    [
      [
        'a room with its creator',
        { room, creator: 'Pr. Amrani' },
        { meetingid: 'm1', name: 'Algèbre', moderator_password: 9, created_by: 'Pr. Amrani', user_id: 4, check: false },
      ],
      ['a creator that is not a text is written as text', { room, creator: 12 }, { created_by: '12' }],
      ['no schedule', { room: { ...room, scheduled_on: null }, creator: 'x' }, 'fails'],
      ['a name of another type', { room: { ...room, name: 3 }, creator: 'x' }, 'fails'],
    ],
  );

  // `getHours` and `getMinutes` answer in the zone of the machine running the test, so 9:30 is
  // expected wherever it runs. Reading the text as UTC would shift the hour on a machine in
  // another zone.
  it('reads a schedule without a zone as local time', () => {
    const c = Conference.fromDoc(room, 'x');
    expect([c.scheduled_on?.getHours(), c.scheduled_on?.getMinutes()]).toEqual([9, 30]);
  });
});

// The expected sender still has the key `objectId`, where a `User` would hold `id`, so `sendd`
// keeps the shape of the record. A missing sender is allowed and stays undefined.
describe('ConnectModel.fromMap', () =>
  table(ConnectModel.fromMap, [
    [
      'the sender comes included',
      { objectId: 'k1', sendd: { objectId: 'u1', firstname: 'A' } },
      { objectId: 'k1', sendd: { objectId: 'u1', firstname: 'A' } },
    ],
    ['a missing id is "null"', {}, { objectId: 'null', sendd: undefined }],
  ]));

// The post is required and must be complete: a pointer has an id but no `createdAt`, so it fails
// just as a missing post does.
describe('Favorite.fromMap', () =>
  table(Favorite.fromMap, [
    [
      'the post comes included',
      { objectId: 'f1', post: { objectId: 'p1', createdAt: at, type: 'shop' } },
      { id: 'f1', post: { objectId: 'p1', type: 'shop' } },
    ],
    [
      'the post is only a pointer without a date',
      { objectId: 'f1', post: { __type: 'Pointer', className: 'offers', objectId: 'p1' } },
      'fails',
    ],
    ['no post', { objectId: 'f1' }, 'fails'],
  ]));

// The fields must sit under `meal`; the same fields at the top level fail. The id stays the number
// 3 and is not turned into text.
describe('Meal.fromDoc', () =>
  table(Meal.fromDoc, [
    ['reads the nested meal', { meal: { id: 3, name: 'Tajine' } }, { id: 3, name: 'Tajine' }],
    ['no meal object', { id: 3, name: 'Tajine' }, 'fails'],
    ['a meal name of another type', { meal: { id: 3, name: 4 } }, 'fails'],
  ]));

// `name` and `nme` are two separate keys with their own values, so one cannot stand in for the
// other.
describe('Sector.fromMap', () =>
  table(Sector.fromMap, [
    ['a sector', { objectId: 's1', name: 'Santé', nme: 'sante', ord: 1 }, { id: 's1', name: 'Santé', nme: 'sante' }],
    ['a name of another type', { objectId: 's1', name: 1 }, 'fails'],
  ]));

// Codes and year names must be texts: the number 2023 is refused here, whereas `Classe` would turn
// a numeric id into text.
describe('YearSchool.fromMap', () =>
  table(YearSchool.fromMap, [
    [
      'a stage',
      { COD_ANU: '2023', COD_ETP: 'GI3', LIB_ETP: 'Génie informatique 3', year_name: '2023/2024' },
      { COD_ANU: '2023', COD_ETP: 'GI3', LIB_ETP: 'Génie informatique 3', year_name: '2023/2024', check: false },
    ],
    ['a year code that is a number', { COD_ANU: 2023 }, 'fails'],
    ['a year name that is a number', { year_name: 2023 }, 'fails'],
  ]));

// `pics` must be present and hold texts, so a missing list fails and does not become an empty one.
// The date stays the text "12/06/2024" and is not parsed.
describe('Gallery.fromDoc', () =>
  table(Gallery.fromDoc, [
    [
      'a gallery',
      { objectId: 'g1', pics: ['https://a', 'https://b'], title: 'Remise des diplômes', date: '12/06/2024' },
      { id: 'g1', pics: ['https://a', 'https://b'], title: 'Remise des diplômes', date: '12/06/2024' },
    ],
    ['no pictures', { objectId: 'g1', title: 't' }, 'fails'],
    ['a picture that is not a text', { objectId: 'g1', pics: [1] }, 'fails'],
    ['a title of another type', { objectId: 'g1', pics: [], title: 5 }, 'fails'],
  ]));

// A list given as the name is refused, not written out as text.
describe('Album.fromMap', () =>
  table(Album.fromMap, [
    ['an album type', { objectId: 'a1', name: 'Sport', ordre: 2 }, { objectId: 'a1', name: 'Sport' }],
    ['a name of another type', { objectId: 'a1', name: [] }, 'fails'],
  ]));

// A missing id becomes the text "null", but a missing `filliere` stays undefined. A numeric year
// is refused, and because `User.fromMap` runs this reader on its diplomas, one such year makes the
// whole user unreadable.
describe('Formation.fromMap', () =>
  table(Formation.fromMap, [
    [
      'a diploma',
      { objectId: 'f1', name: 'Licence', filliere: 'Info', year: '2020' },
      { objectId: 'f1', name: 'Licence', filliere: 'Info', year: '2020' },
    ],
    ['a missing id reads "null"', { name: 'Licence' }, { objectId: 'null', filliere: undefined }],
    ['a year that is a number', { objectId: 'f1', year: 2020 }, 'fails'],
  ]));

// Numbers become texts (522000000 gives "522000000"), and the absent `logo` and `address` read as
// the text "null".
describe('Partner.fromMap', () =>
  table(Partner.fromMap, [
    [
      'every field is a text form',
      { objectId: 'pa', name: 'Café', phoneNumber: 522000000, email: 'x' },
      { objectId: 'pa', name: 'Café', phoneNumber: '522000000', logo: 'null', address: 'null' },
    ],
  ]));

// Strictness differs by key: `first_name` and `cin` accept a number, while `id` and `batch_id`
// refuse a text, `is_active` refuses 1 and `photo_file_name` refuses a number. An empty record is
// still a valid profile.
describe('Etudiant.fromJson', () =>
  table(Etudiant.fromJson, [
    ['an empty profile', {}, { first_name: 'null', id: undefined }],
    [
      'a full profile',
      { id: 12, first_name: 'Nora', is_active: true, photo_file_name: 'p.jpg', cin: 'AB1' },
      { id: 12, first_name: 'Nora' },
    ],
    ['a number as first name is written as text', { first_name: 7 }, { first_name: '7' }],
    ['a number under cin is accepted', { cin: 123456 }, { first_name: 'null' }],
    ['an id that is a text', { id: '12' }, 'fails'],
    ['is_active as 1', { is_active: 1 }, 'fails'],
    ['a photo name that is a number', { photo_file_name: 3 }, 'fails'],
    ['a batch id that is a text', { batch_id: '3' }, 'fails'],
  ]));

describe('fixed tables', () => {
  it('offers the four block reasons, unchecked', () => {
    // Compares ids, texts and order together, so moving or rewording a reason fails here.
    expect(Blocked.block_list.map((r) => [r.id, r.name, r.check])).toEqual([
      [1, "Ce n'est pas un membre de ma communauté", false],
      [2, 'Publie un contenue indésirable', false],
      [3, 'Harcèlement', false],
      [4, 'Faux profile', false],
    ]);
    // `toBe` compares identity, so this fails if each access builds a new list. Since the list is
    // shared, a `check` set on one of its entries is seen by every other user of the list.
    expect(Blocked.block_list).toBe(Blocked.block_list);
  });

  it('has one picture per letter a to z', () => {
    const [map] = Alphabets.list;
    expect(Alphabets.list).toHaveLength(1);
    // Comparing arrays also fixes the order of the keys, not just which letters exist.
    expect(Object.keys(map)).toEqual('abcdefghijklmnopqrstuvwxyz'.split(''));
    // A Set drops duplicates, so a size of 26 means no two letters share a picture.
    expect(new Set(Object.values(map)).size).toBe(26);
    // The capital N finds the entry under the lower-case key `n`, so the lookup does not depend on
    // the case of the first letter.
    expect(Alphabets.forName('Nora')).toBe(map.n);
    expect(Alphabets.forName('')).toBeUndefined();
  });
});
