/*
 * Checks the campus logic that needs no screen: reading school records into models, turning them
 * into shown text, choosing a document form, building request fields and making meeting links.
 * Missing values mostly lead to a fallback text, while a value of the wrong kind throws
 * `DecodeError` or, for a meeting's start link, gives no link. Nothing is rendered or sent; the
 * cases build their records from plain objects and compare the results.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../backend/models/decode';
import { Conference } from '../backend/models/Conference';
import { User } from '../backend/models/User';
import { YearSchool } from '../backend/models/YearSchool';
import { dayMonthYear } from './dayMonthYear';
import { DocsList, dommande_documents, givenOr, requestDay, statusText } from './dommande_documents';
import { submissionFields, yearChoices } from './DocumentServices';
import { stageText } from './ListPage';
import { isRoomCreator, joinLink, meetingBase, meetingLink, startLink } from './meetingLinks';
import { ListNews, New } from './New';
import { formFor, TypeDocsList } from './Type_docs';

describe('dayMonthYear', () => {
  // An offset in the text counts: 00:30 at +02:00 is 22:30 UTC on the day before, so 4 March reads
  // as the 3rd, while 23:30Z stays on the 4th. A text that cannot be read gives null, not the text
  // itself.
  it.each([
    ['2021-03-05', '5/03/2021'],
    ['2020-11-12', '12/11/2020'],
    ['2021-03-04 10:15:00', '4/03/2021'],
    ['2021-11-20T08:00:00', '20/11/2021'],
    // The day the text names, wherever the phone is.
    ['2021-03-04T23:30:00Z', '4/03/2021'],
    ['2021-03-04T00:30:00+02:00', '3/03/2021'],
    ['4 mars 2021', null],
    ['', null],
  ])('%s → %s', (text, shown) => {
    expect(dayMonthYear(text)).toBe(shown);
  });
});

describe('a document request card', () => {
  const row = { requestdoc_name: 'Relev des notes  ', created_at_name: '2021-05-03T09:12:00', statut_name: 0 };

  // Only 1, as a number or as a text, reads as available; everything else, a missing status
  // included, is in progress. The blanks at both ends belong to the shown text.
  it.each<[string, unknown, string]>([
    ['the number 1', 1, ' Disponible '],
    ['the text 1', '1', ' Disponible '],
    ['0', 0, ' Encours de traitement '],
    ['2', 2, ' Encours de traitement '],
    ['another text', 'prêt', ' Encours de traitement '],
    ['no status', undefined, ' Encours de traitement '],
  ])('status %s shows %j', (_n, statut_name, shown) => {
    expect(statusText(dommande_documents.fromJson({ ...row, statut_name }))).toBe(shown);
  });

  // Missing, null and the text "null" must all end in the same fallback, whereas a number is kept
  // as its decimal text.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['missing', {}, 'Non mentioné', 'Non mentioné'],
    ['null', { motif_name: null, recovery_date_name: null }, 'Non mentioné', 'Non mentioné'],
    ['the text "null"', { motif_name: 'null', recovery_date_name: 'null' }, 'Non mentioné', 'Non mentioné'],
    ['given', { motif_name: 'Bourse', recovery_date_name: '2021-05-10' }, 'Bourse', '2021-05-10'],
    ['a number', { motif_name: 12, recovery_date_name: 20210510 }, '12', '20210510'],
  ])('a motif and a recovery date %s', (_n, fields, motif, recovery) => {
    const d = dommande_documents.fromJson({ ...row, ...fields });
    expect([givenOr(d.motif), givenOr(d.date_recovery)]).toEqual([motif, recovery]);
  });

  // Only a "T" separates the day from the time here; with a blank between them the whole text is
  // shown.
  it.each([
    ['2021-05-03T09:12:00', '2021-05-03'],
    ['2021-05-03 09:12:00', '2021-05-03 09:12:00'],
    [undefined, 'null'],
  ])('the request date of %s is %s', (created_at_name, shown) => {
    expect(requestDay(dommande_documents.fromJson({ ...row, created_at_name }))).toBe(shown);
  });

  it('an observation is a text or nothing; the rejection cause too, though it is not kept', () => {
    expect(dommande_documents.fromJson({ ...row, observation_name: null }).observation).toBeUndefined();
    expect(dommande_documents.fromJson({ ...row, observation_name: 'À retirer' }).observation).toBe('À retirer');
    // The bad row follows a good one, which shows that a single unreadable entry refuses the whole
    // list instead of being skipped.
    for (const bad of [{ observation_name: 3 }, { observation_name: ['x'] }, { reject_cause_name: { a: 1 } }])
      expect(() => DocsList.fromJson([row, { ...row, ...bad }])).toThrow(DecodeError);
    expect(() => DocsList.fromJson([row, 'x'])).toThrow(DecodeError);
    expect(() => DocsList.fromJson({ 0: row })).toThrow(DecodeError);
  });
});

describe('kinds of documents', () => {
  // The whole name must match, its case and both trailing blanks included: with one blank fewer,
  // the same words fall through to `Autre_docs`.
  it.each([
    ['Relev des notes  ', 'Demander_relve'],
    ['Attestation de scolarit  ', 'Attestation_scolarite'],
    ['Relev des notes', 'Autre_docs'],
    ['relev des notes  ', 'Autre_docs'],
    ['Attestation de scolarit ', 'Autre_docs'],
    ['Attestation de rsite  ', 'Autre_docs'],
  ])('%j opens %s', (name, form) => {
    expect(formFor(name)).toBe(form);
  });

  it('a kind keeps its id as text, a number as its decimal text', () => {
    const list = TypeDocsList.fromJson([
      { requestdoc_id: 7, requestdoc_name: 'A' },
      { requestdoc_id: '1', requestdoc_name: 'B' },
    ]).typedocsList;
    expect(list.map((t) => [t.name, t.id])).toEqual([
      ['A', '7'],
      ['B', '1'],
    ]);
  });
});

const stage = (COD_ETP: string, COD_ANU: string, check: boolean, year_name?: string) =>
  Object.assign(YearSchool.fromMap({ COD_ETP, COD_ANU, LIB_ETP: `Étape ${COD_ETP}`, year_name }), { check });

describe('what a request sends after the ids', () => {
  // The list's order counts, not the order in which the stages were checked.
  const stages = [stage('E0', '2023', false), stage('E1', '2024', true), stage('E2', '2024', true)];
  // Both 2024 stages collapse into one year choice, and only that one is picked. Checked stages
  // and picked years are separate marks, and each form reads its own.
  const years = yearChoices(stages).map((y) => ({ ...y, value: y.cod_anu === '2024' }));

  // Fields are a list of pairs, not an object, because their order counts and the `batch_ids[][…]`
  // names repeat for each stage. Only `Autre_docs` with the id "1" carries stages; with "4" it
  // sends the id and the motif alone. `Demander_relve` puts its years before the motif.
  it.each<[string, [string, unknown][]]>([
    [
      'Attestation_scolarite 3',
      [
        ['requestdoc_id', '3'],
        ['motif', 'm'],
      ],
    ],
    [
      'Autre_docs 1',
      [
        ['requestdoc_id', '1'],
        ['motif', 'm'],
        ['batch_ids[][COD_ETP]', 'E1'],
        ['batch_ids[][COD_ANU]', '2024'],
        ['batch_ids[][COD_ETP]', 'E2'],
        ['batch_ids[][COD_ANU]', '2024'],
      ],
    ],
    [
      'Autre_docs 4',
      [
        ['requestdoc_id', '4'],
        ['motif', 'm'],
      ],
    ],
    [
      'Demander_relve 2',
      [
        ['requestdoc_id', '2'],
        ['batch_ids', '2024'],
        ['motif', 'm'],
      ],
    ],
  ])('%s', (name, fields) => {
    // The title is also the input: "Autre_docs 1" splits into the kind and the id. The cases all
    // get the same stages and years, so a field that is absent shows what that form ignores.
    const [kind, id] = name.split(' ') as [Parameters<typeof submissionFields>[0], string];
    expect(submissionFields(kind, id, 'm', stages, years)).toEqual(fields);
  });

  it('the kind "1" with no stage checked, or a stage checked then unchecked, sends no stage', () => {
    const s = [stage('E1', '2024', true)];
    s[0].check = false;
    expect(submissionFields('Autre_docs', '1', '', s)).toEqual([
      ['requestdoc_id', '1'],
      ['motif', ''],
    ]);
  });

  it('a transcript offers each year once, by its name, in the school’s order', () => {
    // B and C share 2024, so they give one choice, titled by the first one's year name. A has no
    // year name and shows its code, 2023.
    const choices = yearChoices([stage('B', '2024', false, '2024/2025'), stage('A', '2023', false), stage('C', '2024', false)]);
    expect(choices.map((c) => [c.title, c.cod_anu])).toEqual([
      ['2024/2025', '2024'],
      ['2023', '2023'],
    ]);
    // With no year picked, `batch_ids` still goes out, as an empty text and in its usual second
    // place.
    expect(submissionFields('Demander_relve', '2', 'm', [], choices)[1]).toEqual(['batch_ids', '']);
  });

  it('a stage row reads its label and year, or what it has of them', () => {
    expect(stageText(stage('E1', '2024', false))).toBe('Étape E1 / 2024');
    expect(stageText(YearSchool.fromMap({ COD_ETP: 'E1' }))).toBe('E1');
    expect(stageText(YearSchool.fromMap({}))).toBe('');
  });
});

describe('news records', () => {
  const item = { author_id: 3, content: '<p>x</p>', id: 9, title: 'T', created_at: '2021-03-04 10:15:00', updated_at: null };

  it('reads the items under "news", in order', () => {
    // A null id or title is accepted and becomes undefined; only a value of another kind is
    // refused.
    const list = ListNews.fromJson([{ news: item }, { news: { ...item, id: null, title: null } }]);
    expect(list.newToos.map((r) => [r.newToo.id, r.newToo.title])).toEqual([
      [9, 'T'],
      [undefined, undefined],
    ]);
  });

  // Numbers and texts are not converted into each other: the id 9 is read, the id "9" is refused.
  it.each<[string, unknown]>([
    ['a text id', [{ news: { ...item, id: '9' } }]],
    ['a number as title', [{ news: { ...item, title: 12 } }]],
    ['an author that is not a whole number', [{ news: { ...item, author_id: 1.5 } }]],
    ['a row without news', [{ item }]],
    ['a row that is not an object', ['x']],
    ['no list', { news: item }],
  ])('refuses the answer with %s', (_n, list) => {
    expect(() => ListNews.fromJson(list)).toThrow(DecodeError);
  });

  it('keeps the HTML as the school wrote it', () => {
    // The relative image address must come through unchanged, and a record with nothing but its
    // content is still readable.
    expect(New.fromJson({ content: '<img src="/uploads/Image/a.png">' }).content).toBe('<img src="/uploads/Image/a.png">');
  });
});

describe('meeting links', () => {
  // The second argument of `fromDoc` is the creator's name, which the start link sends as
  // `moderatorName`. `over` replaces single values; the room belongs to user 12 unless a case says
  // otherwise.
  const room = (over: Record<string, unknown> = {}) =>
    Conference.fromDoc(
      {
        name: 'Maths & Physique',
        meetingid: 'm-1',
        attendee_password: 'ap*1',
        moderator_password: "mo'd",
        welcome_msg: 'Bienvenue !',
        scheduled_on: '2024-03-04 09:00:00',
        user_id: 12,
        ...over,
      },
      'Pr. Amrani',
    );
  const member = (fields: Record<string, unknown>) => User.fromMap({ objectId: 'u1', ...fields });

  it.each<[string, string, string | null]>([
    ['an https address', 'https://meet.example.org', 'https://meet.example.org'],
    ['an http address with a path', 'http://127.0.0.1:1326/meet/', 'http://127.0.0.1:1326/meet'],
    ['no scheme', 'meet.example.org:8443', 'https://meet.example.org:8443'],
    ['another scheme', 'ftp://meet.example.org', null],
    ['a script', 'javascript:alert(1)', null],
    ['credentials', 'https://a:b@meet.example.org', null],
    ['a query', 'https://meet.example.org/?x=1', null],
    ['nothing', '', null],
  ])('the base from %s', (_n, setting, base) => {
    expect(meetingBase(setting)).toBe(base);
  });

  // Ids are compared as texts, so 12 and "12" match. Two missing ids must not: otherwise any
  // member without an id would count as the creator of a room without one.
  it.each<[string, unknown, number | undefined, boolean]>([
    ['the same number', 12, 12, true],
    ['the same number as text', '12', 12, true],
    ['another number', 13, 12, false],
    ['no user id on either', null, undefined, false],
    ['a text that is not the number', '12a', 12, false],
  ])('the creator test: %s', (_n, roomUser, userId, creator) => {
    expect(isRoomCreator(room({ user_id: roomUser }), member({ user_id: userId }))).toBe(creator);
  });

  it('the creator starts the meeting with six values, each wholly encoded; a missing one goes as "null"', () => {
    // `encodeURIComponent` leaves `*`, `'` and `!` as they are; `queryValue` encodes them too,
    // hence %2A, %27 and %21.
    expect(startLink(room(), 'https://m.example')).toBe(
      'https://m.example/start?name=Maths%20%26%20Physique&meetingId=m-1&attendeePW=ap%2A1&moderatorPW=mo%27d' +
        '&welcome=Bienvenue%20%21&moderatorName=Pr.%20Amrani',
    );
    expect(startLink(room({ welcome_msg: null }), 'https://m.example')).toContain('&welcome=null&');
    expect(startLink(room({ moderator_password: 4 }), 'https://m.example')).toBeNull();
  });

  it('another member joins under the first and family names, one blank between; none without both', () => {
    // The `familyname` given here is what `joinLink` reads as `fullname`; the link's own
    // `fullName` is the two names joined.
    const u = member({ user_id: 5, firstname: 'Ab', familyname: 'Cd' });
    expect(joinLink(room(), u, 'https://m.example')).toBe(
      'https://m.example/join?fullName=Ab%20Cd&meetingId=m-1&attendeePW=ap%2A1',
    );
    expect(joinLink(room(), member({ firstname: 'Ab' }), 'https://m.example')).toBeNull();
    // A room with a moderator password of another kind is still joined.
    expect(meetingLink(room({ moderator_password: 4 }), u, 'https://m.example')).toMatch(/\/join\?/);
    // The room's "5" matches the member's 5, so the same member now gets the start link instead of
    // the join link.
    expect(meetingLink(room({ user_id: '5' }), u, 'https://m.example')).toMatch(/\/start\?/);
    // The null must be passed: leaving the argument out would take the base from the settings.
    expect(meetingLink(room(), u, null)).toBeNull();
  });
});
