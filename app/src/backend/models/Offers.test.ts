/*
 * Checks how `Offers.fromMap` turns a decoded post into the object the screens use: defaults for
 * missing values, text forms, nested poll options, partner and author, and the inputs it must
 * refuse. Most cases spread their own keys over one minimal post, so a result can be traced to the
 * keys that were added.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Offers } from './Offers';
import { DecodeError } from './decode';

/**
 * Half an hour before midnight UTC, so a day worked out in local time would show: in Kiritimati,
 * at UTC+14, it is already 13:30 on 6 March.
 */
const post = { objectId: 'p1', createdAt: '2024-03-05T23:30:00.000Z', type: 'news' };
const voter = (n: number) => ({ objectId: `v${n}`, firstname: `V${n}` });

describe('Offers.fromMap', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles'])('keeps the creation day in UTC in time zone %s', (zone) => {
    // Node picks up a change of `TZ` while running, so the zone must be set before the post is
    // read.
    process.env.TZ = zone;
    const o = Offers.fromMap(post);
    expect(o.date).toBe('2024-03-05');
    expect(o.created.toISOString()).toBe('2024-03-05T23:30:00.000Z');
    expect(o.createdAt).toBe(post.createdAt);
  });

  // The third element lists just the fields a row is about; the others are not compared.
  it.each<[string, Record<string, unknown>, Partial<Offers>]>([
    ['no options gives an empty list', {}, { options: [] }],
    ['options "null" gives an empty list', { options: 'null' }, { options: [] }],
    ['no like count reads as the text "null"', {}, { numberlikes: 'null' }],
    ['a like count is kept as text', { numberlikes: 4 }, { numberlikes: '4' }],
    ['null views give 0, a missing end date ""', { views: null }, { views: 0, endDate: '' }],
    ['counters default to 0', {}, { count: 0, rating: 0, count_r: 0 }],
    ['an end date is kept as sent', { endDate: 1710000000000 }, { endDate: 1710000000000 }],
    [
      'prices, rate, place and summary are text forms',
      { sellingPrice: 120, initialPrice: 150.5, rate: 4, latLng: '33.5;-7.6' },
      { sellingPrice: '120', initialPrice: '150.5', rate: '4', latLng: '33.5;-7.6', summary: 'null' },
    ],
    ['the video fills both video fields', { video: 'abc' }, { video: 'abc', urlVideo: 'abc' }],
    [
      'the display values start empty',
      {},
      { hidden: false, comments: '', votes: undefined, isLiked: undefined, distance: undefined },
    ],
    ['the boost is an integer', { boostn: 3 }, { boostn: 3 }],
    ['an announcement\'s day is read, none is ""', { time_an: '2024-06-01' }, { time_an: '2024-06-01' }],
    ['no announcement day reads ""', { time_an: null }, { time_an: '' }],
  ])('%s', (_name, extra, expected) => {
    const o = Offers.fromMap({ ...post, ...extra });
    // The field name is passed as the message, so a failing row tells which field differed.
    for (const [k, v] of Object.entries(expected)) expect(o[k as keyof Offers], k).toEqual(v);
  });

  it('reads a poll with its voters', () => {
    const o = Offers.fromMap({
      ...post,
      type: 'sondage',
      options: [
        { objectId: 'o1', title: 'Oui', users: [voter(1), voter(2), voter(3)] },
        { objectId: 'o2', title: 'Non', users: [voter(4)] },
      ],
    });
    expect(o.options.map((x) => [x.id, x.users.length, x.check])).toEqual([
      ['o1', 3, false],
      ['o2', 1, false],
    ]);
    // Reading a poll counts nothing: the total and the shares stay unset until the poll card works
    // them out.
    expect(o.votes).toBeUndefined();
    expect(o.options[0].percent).toBeUndefined();
  });

  it('reads a partner offer without an author', () => {
    const o = Offers.fromMap({ ...post, type: 'offer', partner: { objectId: 'pa1', name: 'Café', logo: 'https://l' } });
    // The partner was given no phone number, and its fields are text forms, hence the text "null"
    // and not undefined.
    expect(o.partner).toMatchObject({ objectId: 'pa1', name: 'Café', logo: 'https://l', phoneNumber: 'null' });
    expect(o.author).toBeUndefined();
    expect(o.author_user).toBeUndefined();
  });

  it('reads the author twice into two separate members', () => {
    const o = Offers.fromMap({ ...post, author: { objectId: 'a1', familyname: 'Alaoui' } });
    expect(o.author?.fullname).toBe('Alaoui');
    expect(o.author_user?.fullname).toBe('Alaoui');
    // The record's author is decoded once for each field, so a change to one member does not show
    // in the other.
    expect(o.author).not.toBe(o.author_user);
  });

  // These rows override or add one key. `createdAt: undefined` replaces the valid time of the base
  // post, and `station` is checked to be a list even though its value is not kept.
  it.each<[string, Record<string, unknown>]>([
    ['no creation time', { createdAt: undefined }],
    ['a malformed creation time', { createdAt: 'yesterday' }],
    ['a number under type', { type: 3 }],
    ['a text under boostn', { boostn: '3' }],
    ['an option that is not an object', { options: ['o1'] }],
    ['options that are not a list', { options: { objectId: 'o1' } }],
    ['an author that is not an object', { author: 'a1' }],
    ['an author with a wrong key type', { author: { objectId: 'a1', phone: 6 } }],
    ['a text count', { count: '2' }],
    ['pictures that are not a list', { pictures: 'https://x' }],
    ['a dropped key of the wrong type', { station: 'Gare' }],
  ])('fails on %s', (_name, extra) => {
    expect(() => Offers.fromMap({ ...post, ...extra })).toThrow(DecodeError);
  });
});
