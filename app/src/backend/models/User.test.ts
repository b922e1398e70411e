/*
 * Pins down how `User.fromMap` reads a member, what `toMap` writes, and that the two agree. Most
 * cases lay their own keys over one small base record, so a result can be traced to the key added.
 * Several fields are spelled differently from their keys (`familyname` lands in `fullname`,
 * `photoUrl` in `image`, `competences` in `cmpetences`), and the round trip through JSON shows
 * that both directions map them alike. The last group covers `UserResponse`, which drops its
 * members on failure.
 */
import { describe, expect, it } from 'vitest';
import { User, UserResponse } from './User';
import { Formation } from './Formation';
import { DecodeError } from './decode';

/**
 * Holds ids and names only, so the cases about missing keys can use it as it stands.
 */
const base = { objectId: 'u1', id1: 'auth1', firstname: 'Salma', familyname: 'Bennani' };

describe('User.fromMap', () => {
  // Two kinds of empty are told apart: a missing link stays undefined, while a link holding the
  // text "null" becomes "". The field of study depends on the course: without a course even a
  // given "Info" is read as "", and with a course but no field it is undefined.
  it.each<[string, Record<string, unknown>, Partial<User>]>([
    ['no course: field of study is empty even when given', { school_field: 'Info' }, { school_field: '', course: '' }],
    ['a course without field of study leaves it absent', { course: 'Master' }, { school_field: undefined, course: 'Master' }],
    ['course and field of study', { course: 'Master', school_field: 'Info' }, { school_field: 'Info', course: 'Master' }],
    ['a position becomes text', { lat: 33.57, lng: -7.6 }, { lat: '33.57', lng: '-7.6' }],
    ['no position gives empty texts', {}, { lat: '', lng: '' }],
    [
      'the text "null" counts as absent',
      { token: 'null', phone: 'null', titre: 'null', photoUrl: 'null' },
      { token: '', phone: '', titre: '', image: '' },
    ],
    ['a link "null" is emptied', { linkedin_link: 'null', instagram_link: 'null' }, { linkedin_link: '', instargram_link: '' }],
    ['a missing link stays absent', {}, { linkedin_link: undefined, instargram_link: undefined, twitter_link: undefined }],
    ['no active means waiting', {}, { active: 0 }],
    ['the family name lands in fullname; a fullname key is ignored', { fullname: 'Ignored' }, { fullname: 'Bennani' }],
    ['the age is kept as text', { age: 23 }, { age: '23' }],
    ['a missing age is empty', { age: null }, { age: '' }],
    ['skills absent or "null" give an empty list', { competences: 'null' }, { cmpetences: [] }],
    ['skills are kept', { competences: ['js', 'sql'] }, { cmpetences: ['js', 'sql'] }],
    ['community texts default to empty', {}, { community: '', communitykey: '' }],
    [
      'unchecked keys take any value',
      { employee_id: '42', active: '1', communityKey: 7 },
      { employee_id: '42', active: '1', communitykey: '7' },
    ],
    ['school ids are integers', { user_id: 10, student_id: 20 }, { user_id: 10, student_id: 20 }],
  ])('%s', (_name, extra, expected) => {
    const u = User.fromMap({ ...base, ...extra });
    for (const [k, v] of Object.entries(expected)) expect(u[k as keyof User], k).toEqual(v);
  });

  it('reads the included diplomas in order and the included role', () => {
    const u = User.fromMap({
      ...base,
      user_formations: [
        { objectId: 'f1', name: 'Licence', filliere: 'Info', year: '2019' },
        { objectId: 'f2', name: 'Master', filliere: 'IA', year: '2021' },
      ],
      role_user: { objectId: 'HHGMigqZ6C', name: 'Étudiant', type: 'student', __type: 'Object', className: 'role' },
    });
    // Lists are compared position by position, so diplomas in another order would fail.
    expect(u.formations).toEqual([
      new Formation({ objectId: 'f1', name: 'Licence', filliere: 'Info', year: '2019' }),
      new Formation({ objectId: 'f2', name: 'Master', filliere: 'IA', year: '2021' }),
    ]);
    expect(u.role).toMatchObject({ id: 'HHGMigqZ6C', name: 'Étudiant', type: 'student', check: false });
  });

  it('gives an empty diploma list and a blank role when they are missing; a bare pointer keeps only the id', () => {
    const u = User.fromMap(base);
    expect(u.formations).toEqual([]);
    // `toEqual` ignores undefined fields and the class of the object, so this passes for a role
    // with nothing set, not even `check`.
    expect(u.role).toEqual({});
    // A pointer that was not included carries no name or type, yet it still goes through the role
    // reader, which is why `check` is false here and unset on the blank role.
    const p = User.fromMap({ ...base, role_user: { __type: 'Pointer', className: 'role', objectId: 'E33htFfsFI' } });
    expect(p.role).toMatchObject({ id: 'E33htFfsFI', name: undefined, type: undefined, check: false });
  });

  it('starts the display values at their defaults', () => {
    const u = User.fromMap(base);
    expect(u).toMatchObject({
      visible: true,
      can_connect: true,
      connect_loaded: false,
      connect_label: '',
      offline_state: '',
      selected_tab: 0,
    });
    expect(u.token_user).toBeUndefined();
    expect(u.distance).toBeUndefined();
  });

  // A position must arrive as a number although it is kept as text: 33.57 reads as "33.57", but
  // the text "33.5" is refused. The last two rows show that keys whose values are dropped are
  // still type-checked.
  it.each<[string, Record<string, unknown>]>([
    ['a number under phone', { phone: 612 }],
    ['a text under user_id', { user_id: '10' }],
    ['a real under student_id', { student_id: 1.5 }],
    ['a non-boolean online', { online: 'true' }],
    ['a number under token', { token: 5 }],
    ['a text position', { lat: '33.5' }],
    ['a diploma that is not an object', { user_formations: ['f1'] }],
    ['a diploma name that is not a text', { user_formations: [{ objectId: 'f1', name: 3 }] }],
    ['diplomas that are not a list', { user_formations: { objectId: 'f1' } }],
    ['a role that is not an object', { role_user: 'HHGMigqZ6C' }],
    ['a checked dropped key of the wrong type', { discussion: 'two' }],
    ['a dropped text key of the wrong type', { token_cit: 1 }],
  ])('fails on %s', (_name, extra) => {
    expect(() => User.fromMap({ ...base, ...extra })).toThrow(DecodeError);
  });
});

describe('User.toMap', () => {
  // Gives a value to each key that `toMap` writes, and also to `token`, `password` and `school`,
  // which it must leave out.
  const full = {
    ...base,
    token: 'tok',
    createdAt: '2024-01-02T03:04:05.000Z',
    anne_exp: '3',
    last_active: 0,
    communityName: 'ENSA',
    communityKey: 'k1',
    titre: 'Dev',
    lat: 33.57,
    lng: -7.59,
    phone: '0600',
    active: 1,
    location: { __type: 'GeoPoint', latitude: 33.57, longitude: -7.59 },
    linkedin_link: 'https://l',
    instagram_link: 'https://i',
    twitter_link: 'https://t',
    organisme: 'Org',
    objectif: 'Apprendre',
    age: '24',
    email: 's@x.ma',
    sexe: 'F',
    competences: ['js'],
    bio: 'Bio',
    photoUrl: 'https://p',
    password: 'secret',
    school: 'alpha',
  };

  it('writes the 26 keys in order, without the school password or the push token', () => {
    const m = User.fromMap(full).toMap();
    // `Object.keys` lists these keys in the order they were added, so this checks the order as
    // well as the set; one extra key would fail it too.
    expect(Object.keys(m)).toEqual([
      'id1',
      'objectId',
      'createdAt',
      'anne_exp',
      'last_active',
      'communityName',
      'communityKey',
      'titre',
      'lat',
      'lng',
      'phone',
      'active',
      'location',
      'linkedin_link',
      'instagram_link',
      'twitter_link',
      'organisme',
      'familyname',
      'objectif',
      'firstname',
      'age',
      'email',
      'sexe',
      'competences',
      'bio',
      'photoUrl',
    ]);
    // The position, held as the text "33.57", is written as a number again, because the reader
    // refuses a text there.
    expect(m.lat).toBe(33.57);
    expect(m).not.toHaveProperty('password');
  });

  it('reads back to the same values through JSON', () => {
    const first = User.fromMap(full);
    // Passing through JSON leaves plain data only, so the second member shares no object with the
    // first.
    const again = User.fromMap(JSON.parse(JSON.stringify(first.toMap())));
    for (const k of [
      'auth_id',

      'id',
      'createdAt',
      'anne_exp',
      'last_active',
      'community',
      'communitykey',
      'titre',
      'lat',
      'lng',
      'phone',
      'active',
      'location',
      'linkedin_link',
      'instargram_link',
      'twitter_link',
      'organisme',
      'fullname',
      'objectif',
      'firstname',
      'age',
      'email',
      'sexe',
      'cmpetences',
      'bio',
      'image',
    ] as const) {
      // Both members come from `fromMap`, so this compares the values as read, under the field
      // names and not the keys.
      expect(again[k], k).toEqual(first[k]);
    }
    // Both were set on the first member; `toMap` does not write them, so the second read finds
    // nothing.
    expect(again.school).toBeUndefined();
    expect(again.password).toBeUndefined();
  });

  it('writes no position as null, which reads back as empty', () => {
    const m = User.fromMap(base).toMap();
    // The empty text held for a missing position cannot be written as it is, since a text under
    // `lat` fails to decode; null is accepted and gives "" again.
    expect(m.lat).toBeNull();
    // The default is written out although the base record had no `active` key.
    expect(m.active).toBe(0);
    expect(User.fromMap(m as Record<string, unknown>).lat).toBe('');
  });
});

describe('UserResponse', () => {
  it('holds no members on failure', () => {
    // The member passed in with the failure is discarded, so callers can go through `users`
    // without looking at the status first.
    expect(new UserResponse('failure', [new User()]).users).toEqual([]);
    expect(new UserResponse('success', [new User({ id: 'a' })]).users).toHaveLength(1);
  });
});
