/*
 * Exercises the school routes over HTTP, against a stack that must already be listening on the
 * test configuration's services port. Expected values come from the same seed functions the routes
 * use, so the tests check the answers against the seed data instead of fixed copies. The document
 * request tests share one login made in beforeAll, and those that file requests leave them in the
 * store, which is why they compare with the head of the list or with a count taken just before.
 */
import crypto from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { stackConfig } from '../../config.js';
import { DEMO_MEMBERS, demoMember, type DemoMember } from '../../seedData.js';
import { batchOf } from './accounts.js';
import { DOCUMENT_TYPES, schoolYearOf, stagesOf } from './docRequestsSeed.js';
import { NEWS_PICTURES, newsOf } from './newsSeed.js';

const cfg = stackConfig('test');
/**
 * The school is chosen by host name: "nord" becomes nord.localhost on the services port.
 */
const base = (word: string) => `http://${word}.localhost:${cfg.servicesPort}`;

type Answer = Record<string, any>;

/**
 * Values go through String, so numbers can be passed as they are. Only the parsed body comes back;
 * use get where the HTTP status matters.
 */
async function post(word: string, path: string, fields: Record<string, unknown>): Promise<Answer> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]));
  return (await (await fetch(`${base(word)}${path}`, { method: 'POST', body })).json()) as Answer;
}

/**
 * Takes pairs instead of an object because a submission repeats keys such as batch_ids[][COD_ETP],
 * and their order carries meaning.
 */
async function get(word: string, path: string, pairs: [string, string][]): Promise<{ status: number; body: Answer }> {
  const res = await fetch(`${base(word)}${path}?${new URLSearchParams(pairs)}`);
  return { status: res.status, body: (await res.json()) as Answer };
}

/**
 * Logs in at the member's own school, so the member needs a school and an identifiant in the seed
 * data.
 */
async function tokenOf(m: DemoMember): Promise<number> {
  return (await post(m.school!, '/api/login', { username: m.identifiant!, password: m.password })).auth_token as number;
}

// At the school the request table and the browser tests do not use: the newest request here is this test's own, and
// the last request to each path, which the request table reads, stays theirs.
const SCHOOL = 'nord';
/**
 * This member has to belong to SCHOOL: the token is issued at the member's own school but is then
 * used at SCHOOL.
 */
const student = demoMember('anas.bouzid');
const other = demoMember('meryem.saidi');
const teacher = demoMember('nabil.hajji');

describe('study stages', () => {
  const students = DEMO_MEMBERS.filter((m) => m.role === 'student' && (m.school === 'atlas' || m.school === 'nord'));

  it.each(students.map((m) => [m.identifiant!, m] as const))('%s has one stage per year of study up to this one', (_n, m) => {
    const stages = stagesOf(m.school!, m);
    // Batches run from 10 to 12, so this gives 1 to 3 years of study: student id 7 has batch 11
    // and level 2.
    const level = batchOf(m.campus!.student_id!) - 9;
    const years = [...new Set(stages.map((s) => s.COD_ANU))];
    // At level 3 in school year 2024 this expects 2022, 2023, 2024. A Set keeps insertion order,
    // so the order of the stages is checked too.
    expect(years).toEqual(Array.from({ length: level }, (_x, k) => String(schoolYearOf() - level + 1 + k)));
    for (const s of stages) expect(s.year_name).toBe(`${s.COD_ANU}/${Number(s.COD_ANU) + 1}`);
    // A code and year pair may occur once only, since a submission identifies a stage by that
    // pair.
    expect(new Set(stages.map((s) => `${s.COD_ETP}/${s.COD_ANU}`)).size).toBe(stages.length);
  });
});

describe('document request routes', () => {
  // Filled by beforeAll, so read it inside a test or a function called from one, not while the
  // test tables are being built.
  let ids: [string, string][];
  beforeAll(async () => {
    const token = await tokenOf(student);
    ids = [
      ['user_id', String(student.campus!.user_id)],
      ['student_id', String(student.campus!.student_id)],
      ['auth_token', String(token)],
    ];
  });
  // Builds a fresh object on each call, so a case can override a single field by spreading it.
  const form = () => Object.fromEntries(ids);
  const submit = (more: [string, string][]) => get(SCHOOL, '/api/submit_request_doc', [...ids, ...more]);
  const list = async () => (await post(SCHOOL, '/api/show_info_docs', form())).result as Answer[];

  it('answers the types, the stages and the requests a student made before', async () => {
    expect((await post(SCHOOL, '/api/type_docs', form())).result).toEqual(DOCUMENT_TYPES);
    expect((await get(SCHOOL, '/api/show_student_etapes', ids)).body.etapes).toEqual(stagesOf(SCHOOL, student));
    const rows = await list();
    // Sorting both sides makes key order irrelevant. One row with exactly these keys is enough to
    // pass.
    expect(rows.map((r) => Object.keys(r).sort())).toContainEqual(
      [
        'created_at_name',
        'motif_name',
        'observation_name',
        'recovery_date_name',
        'reject_cause_name',
        'requestdoc_name',
        'statut_name',
      ].sort(),
    );
    // One ready to collect, one in progress.
    expect(rows.map((r) => r.statut_name)).toEqual(expect.arrayContaining([0, 1]));
    // The rows must already be newest first. The copy is needed because sort works in place and
    // would otherwise alter the list being compared against.
    const created = rows.map((r) => r.created_at_name as string);
    expect([...created].sort().reverse()).toEqual(created);
  });

  // The cases are functions because this table is evaluated before beforeAll has set ids; calling
  // them inside the test delays the read.
  it.each<[string, () => Promise<Answer>]>([
    ["another student's id", () => post(SCHOOL, '/api/show_info_docs', { ...form(), student_id: other.campus!.student_id })],
    ['a token never issued', () => post(SCHOOL, '/api/type_docs', { ...form(), auth_token: 1 })],
    ['the stages with the token at another school', async () => (await get('atlas', '/api/show_student_etapes', ids)).body],
    [
      'a teacher',
      async () => {
        // The teacher logs in successfully, so the refusal does not come from a missing token but
        // from not being a student.
        const t = await tokenOf(teacher);
        return post(SCHOOL, '/api/type_docs', { user_id: teacher.campus!.user_id, student_id: 'null', auth_token: t });
      },
    ],
  ])('refuses %s', async (_n, send) => {
    expect(await send()).toMatchObject({ status: false, message: 'Session expirée' });
  });

  it('files a request with its stages in the order sent; it comes first in the list, in progress, the motif as typed', async () => {
    // The characters & = # and é would break a badly encoded query, and the UUID lets the lookup
    // below find this very request among earlier ones.
    const motif = `a&b=c #é ${crypto.randomUUID()}`;
    // The student needs at least two stages. They are sent in reverse, so a route that sorted them
    // would fail the last check.
    const [first, second] = stagesOf(SCHOOL, student);
    const sent = await submit([
      ['requestdoc_id', '1'],
      ['motif', motif],
      ['batch_ids[][COD_ETP]', second.COD_ETP],
      ['batch_ids[][COD_ANU]', second.COD_ANU],
      ['batch_ids[][COD_ETP]', first.COD_ETP],
      ['batch_ids[][COD_ANU]', first.COD_ANU],
    ]);
    expect(sent).toEqual({ status: 200, body: { status: true } });
    expect((await list())[0]).toMatchObject({
      requestdoc_name: 'Attestation de rsite  ',
      motif_name: motif,
      statut_name: 0,
      recovery_date_name: null,
      observation_name: null,
    });
    // The list route does not return the stages, so they are read back through the inspection
    // route, which is called with the stack key.
    const hook = await fetch(
      `${cfg.servicesUrl}/__test/school_data/docrequests?school=${SCHOOL}&student_id=${student.campus!.student_id}`,
      {
        headers: { 'x-stack-key': cfg.masterKey },
      },
    );
    const { requests } = (await hook.json()) as { requests: Answer[] };
    expect(requests.find((r) => r.motif === motif)?.stages).toEqual([
      { COD_ETP: second.COD_ETP, COD_ANU: second.COD_ANU },
      { COD_ETP: first.COD_ETP, COD_ANU: first.COD_ANU },
    ]);
  });

  it('files a transcript for years and a request with an empty motif, which reads as none', async () => {
    // The distinct years travel in one field joined by commas, for example "2023,2024", unlike the
    // repeated stage keys.
    const years = [...new Set(stagesOf(SCHOOL, student).map((s) => s.COD_ANU))].join(',');
    expect(
      (
        await submit([
          ['requestdoc_id', '2'],
          ['batch_ids', years],
          ['motif', ''],
        ])
      ).body,
    ).toEqual({ status: true });
    expect((await list())[0]).toMatchObject({ requestdoc_name: 'Relev des notes  ', motif_name: null });
  });

  // Malformed submissions expect HTTP 400, while well-formed ones that do not suit the student
  // expect 200 with status false. An undefined message means the text is not checked.
  it.each<[string, [string, string][], number, string | undefined]>([
    ['no type', [['motif', 'x']], 400, undefined],
    ['no motif', [['requestdoc_id', '3']], 400, undefined],
    [
      'a stage code without its year',
      [
        ['requestdoc_id', '1'],
        ['motif', 'x'],
        ['batch_ids[][COD_ETP]', 'GI1'],
      ],
      400,
      undefined,
    ],
    [
      'a year before its stage code',
      [
        ['requestdoc_id', '1'],
        ['motif', 'x'],
        ['batch_ids[][COD_ANU]', '2024'],
        ['batch_ids[][COD_ETP]', 'GI1'],
      ],
      400,
      undefined,
    ],
    [
      'an unknown type',
      [
        ['requestdoc_id', '99'],
        ['motif', 'x'],
      ],
      200,
      'Type de document inconnu',
    ],
    [
      'a stage that is not the student’s',
      [
        ['requestdoc_id', '1'],
        ['motif', 'x'],
        ['batch_ids[][COD_ETP]', 'LOG3'],
        ['batch_ids[][COD_ANU]', '1999'],
      ],
      200,
      'Cette étape ne fait pas partie de votre parcours',
    ],
    [
      'a year that is not the student’s',
      [
        ['requestdoc_id', '2'],
        ['batch_ids', '1999'],
        ['motif', 'x'],
      ],
      200,
      'Cette année ne fait pas partie de votre parcours',
    ],
  ])('refuses %s and files nothing', async (_n, more, status, message) => {
    // Comparing the count before and after shows that a refusal stored nothing; it relies on no
    // other test filing for this student meanwhile.
    const before = (await list()).length;
    const answer = await submit(more);
    expect(answer.status).toBe(status);
    expect(answer.body.status).toBe(false);
    if (message) expect(answer.body.message).toBe(message);
    expect((await list()).length).toBe(before);
  });
});

describe('news', () => {
  it('answers the school’s news newest first, each under "news", one picture on the school’s uploads', async () => {
    const token = await tokenOf(student);
    const answer = await post(SCHOOL, '/api/news', {
      user_id: student.campus!.user_id,
      student_id: student.campus!.student_id,
      auth_token: token,
    });
    expect(answer.student).toEqual(newsOf(SCHOOL).map((n) => ({ news: n })));
    const dates = newsOf(SCHOOL).map((n) => n.created_at);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(newsOf(SCHOOL).some((n) => n.content.includes('<img src="/uploads/Image/rentree.png"'))).toBe(true);
    // A valid token sent with another student's id must be refused here as well.
    expect(
      await post(SCHOOL, '/api/news', {
        user_id: student.campus!.user_id,
        student_id: other.campus!.student_id,
        auth_token: token,
      }),
    ).toMatchObject({
      status: false,
    });
  });

  it('serves the pictures the news name, and nothing else', async () => {
    for (const name of NEWS_PICTURES) {
      const res = await fetch(`${base('atlas')}/uploads/Image/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell "PNG", so this checks the content itself and not just the
      // declared type.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
    // The encoded slashes keep each name a single path segment, so fetch does not resolve the dots
    // and the server receives the name as written.
    for (const name of ['x.png', '..%2Fnews.ts', '%2E%2E%2F%2E%2E%2Fconfig.ts'])
      expect((await fetch(`${base('atlas')}/uploads/Image/${name}`)).status).toBe(404);
  });
});

describe('meeting server', () => {
  it('shows what a start or join link carried, escaped', async () => {
    // "m%261" decodes to "m&1", which the page must then show as "m&amp;1": decoded once, then
    // escaped for HTML.
    const res = await fetch(`${cfg.servicesUrl}/meet/join?fullName=${encodeURIComponent('<b>Ab</b> Cd')}&meetingId=m%261`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await res.text();
    expect(page).toContain('<td data-param="fullName">&lt;b&gt;Ab&lt;/b&gt; Cd</td>');
    expect(page).toContain('<td data-param="meetingId">m&amp;1</td>');
    expect(await (await fetch(`${cfg.servicesUrl}/meet/start?name=x`)).text()).toContain('data-action="start"');
  });
});
