/*
 * Pins down what the announcement composer saves and whom it notifies. The main table runs a form
 * and a mode through `annonceRecord` and checks the body together with `pushesOnSave`, because
 * both depend on the same active value. The remaining tests cover the mapping between types and
 * kinds, the choice of cover, the merging of students by id and the items made from a link. All
 * data is built in memory and nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { Student } from '../backend/models/Student';
import { User } from '../backend/models/User';
import {
  annonceRecord,
  coverOf,
  kindOfType,
  linkItems,
  pushesOnSave,
  relayNotification,
  typeOfKind,
  uniqueStudents,
  type AnnonceForm,
  type AnnonceMode,
} from './annonceRecord';

const me = new User({ id: 'MeMberId01', fullname: 'Bennani', firstname: 'Salma' });
const pics = ['https://f/a.jpg', 'https://f/b.jpg'];
/**
 * The order matters: address, picture, title, text, as `linkItems` returns them.
 */
const link = ['https://x.y/a?b=1&c=2', 'https://x.y/i.png', 'Titre du lien', 'Texte du lien'];
const student = (id: string) => new Student({ student_id: id, first_name: `S${id}` });

/**
 * The smallest valid form; a row names only the fields it changes, and the spread comes last so
 * that they win.
 */
const form = (extra: Partial<AnnonceForm>): AnnonceForm => ({
  title: 'Vélo',
  description: '',
  address: 'École Atlas',
  date: '',
  pictures: [],
  cover: '',
  kind: 'Général',
  items: [],
  ...extra,
});

const NEW: AnnonceMode = { edit: false };
/**
 * The two edit modes differ only in `active`: 1 is saved again as 1 and pushed, 0 stays 0 and is
 * not.
 */
const PUBLISHED: AnnonceMode = { edit: true, active: 1, newLink: false };
const PENDING: AnnonceMode = { edit: true, active: 0, newLink: false };

describe('the saved announcement', () => {
  // Columns are the case, the mode, the changed form fields, the expected part of the body and
  // whether the save is pushed.
  it.each<[string, AnnonceMode, Partial<AnnonceForm>, Record<string, unknown>, boolean]>([
    [
      'new, general, title only',
      NEW,
      {},
      { description: '', time_an: '', image: '', pictures: [], type: 'Général_oru', active: 0, items: null },
      false,
    ],
    [
      'new internship with a day and pictures: the last added is the cover',
      NEW,
      { kind: 'Offres_Stages_Emplois', date: '2024-06-01', pictures: pics, cover: pics[1] },
      { type: 'Offres Stages/Emplois_oru', time_an: '2024-06-01', image: pics[1], pictures: pics, active: 0, items: null },
      false,
    ],
    [
      'new general with a link preview',
      NEW,
      { items: link, title: 'Titre du lien', description: 'Texte du lien' },
      { type: 'Général_oru', items: link, description: 'Texte du lien' },
      false,
    ],
    [
      'edit of a published lost object without a new link: no items key, published and pushed',
      PUBLISHED,
      { kind: 'Objets_perdus', date: '2024-05-20' },
      { type: 'Objets perdus_oru', time_an: '2024-05-20', active: 1 },
      true,
    ],
    [
      'edit adding a link sends its items',
      { edit: true, active: 1, newLink: true },
      { items: link },
      { items: link, active: 1 },
      true,
    ],
    ['edit of a pending announcement stays pending, no push', PENDING, { kind: 'Objets_perdus' }, { active: 0 }, false],
    [
      'edit whose cover was removed: the first picture left',
      PUBLISHED,
      { pictures: [pics[1]], cover: pics[0] },
      { image: pics[1], pictures: [pics[1]] },
      true,
    ],
    ['edit with every picture removed', PUBLISHED, { pictures: [], cover: pics[0] }, { image: '', pictures: [] }, true],
    ['edit of another type keeps it', PUBLISHED, { kind: 'Mission' }, { type: 'Mission_oru' }, true],
  ])('%s', (_case, mode, extra, expected, pushed) => {
    const body = annonceRecord(form(extra), me.id!, mode);
    // Matches only the listed keys, so each row can state just what it is about; arrays inside
    // must still match in full.
    expect(body).toMatchObject({ title: extra.title ?? 'Vélo', address: 'École Atlas', oru: true, ...expected });
    expect(body.author).toEqual({ __type: 'Pointer', className: 'users', objectId: 'MeMberId01' });
    // toMatchObject can't notice an extra key, so the absence of `items` is checked by itself.
    // Sending the key would overwrite the link the record already holds.
    if (mode.edit && !mode.newLink) expect(body).not.toHaveProperty('items');
    // Fixes the order in which the first ten keys are written. `items` is added after them when
    // present, so the slice leaves it out.
    expect(Object.keys(body).slice(0, 10)).toEqual([
      'title',
      'description',
      'time_an',
      'image',
      'pictures',
      'type',
      'address',
      'active',
      'author',
      'oru',
    ]);
    expect(pushesOnSave(mode)).toBe(pushed);
  });

  it.each([
    ['Général_oru', 'Général'],
    ['Offres Stages/Emplois_oru', 'Offres_Stages_Emplois'],
    ['Objets perdus_oru', 'Objets_perdus'],
    ['Mission_oru', 'Mission'],
    ['Annonces_oru_oru', 'Annonces'],
  ])('the type %j edits as the kind %j and saves back unchanged once', (type, kind) => {
    expect(kindOfType(type)).toBe(kind);
    // The doubled suffix is the one type that changes: "Annonces_oru_oru" loses both endings,
    // becomes "Annonces" and is saved with one.
    expect(typeOfKind(kindOfType(type))).toBe(type === 'Annonces_oru_oru' ? 'Annonces_oru' : type);
  });

  it('a cover kept while it is a picture', () => {
    expect(coverOf(pics[0], pics)).toBe(pics[0]);
  });
});

describe('the relay notification', () => {
  it('names the author by family then first name and each student once', () => {
    // The student already gathered stays first, the repeated 5001 is skipped, and new ones follow
    // in the order given.
    const chosen = uniqueStudents([student('5001')], [student('5002'), student('5001'), student('5003')]);
    expect(chosen.map((s) => s.student_id)).toEqual(['5001', '5002', '5003']);
    // 5002 is appended again to show that the notification removes duplicates itself, without
    // relying on its caller.
    expect(relayNotification(me, [...chosen, student('5002')])).toEqual({
      message: 'Bennani Salma a une nouvelle publication',
      ids: ['5001', '5002', '5003'],
    });
    // With no students chosen the message is still built and the id list is empty.
    expect(relayNotification(me, [])).toEqual({ message: 'Bennani Salma a une nouvelle publication', ids: [] });
  });
});

describe('link items', () => {
  it('an empty preview keeps the typed link and a comma; a preview its four parts', () => {
    // Empty means a preview object without keys. The comma belongs to the single item's text; it
    // does not start a second item.
    expect(linkItems('https://x.y/a?b=1&c=2', {})).toEqual(['https://x.y/a?b=1&c=2,']);
    // Once the preview has any key, the typed text "x" is ignored and the address comes from the
    // preview.
    expect(linkItems('x', { url: link[0], image: link[1], title: link[2], description: link[3] })).toEqual(link);
  });
});
