import { beforeAll, describe, expect, it } from 'vitest';
import { stackConfig } from '../../../../stack/config';
import { demoMember } from '../../../../stack/seedData';
import { SCHOOL_API_PATHS } from '../../../../stack/services/school/paths';
import { RemoteConfigService } from '../RemoteConfigService';
import { School } from '../School';
import type { SchoolKind } from './SchoolApi';
import type { RowContext, SchoolRequestRow, WireType } from './schoolRequestRows';

// The school-API requests of every area, each sent through the app's own code to the school stand-in, which
// records what came over the wire. An area adds its rows in `<area>.schoolRows.ts`.

const cfg = stackConfig('test');
/**
 * The import is eager because `it.each` needs the rows while tests are being collected, before any
 * hook runs. A new table is picked up by its file name, provided it exports `rows`.
 */
const files = import.meta.glob<SchoolRequestRow[]>('../../**/*.schoolRows.ts', { eager: true, import: 'rows' });
/**
 * The directory is cut from the file path, giving names such as "/api/profile (form,
 * profiles.schoolRows.ts)".
 */
const table = Object.entries(files).flatMap(([file, rows]) =>
  rows.map((row) => ({ ...row, name: `${row.path} (${row.kind}, ${file.replace(/^.*\//, '')})` })),
);

interface Wire {
  method: string;
  contentType: string | null;
  body: string | null;
  query: string;
}

/**
 * `null` means that no content type may be sent at all, as a query request has no body.
 */
const CONTENT_TYPE: Record<SchoolKind, RegExp | null> = {
  form: /^application\/x-www-form-urlencoded;\s*charset=utf-8$/i,
  json: /^application\/json;\s*charset=utf-8$/i,
  text: /^text\/plain;\s*charset=utf-8$/i,
  query: null,
};

/** The fields as they went, in order. */
function fieldsOf(kind: SchoolKind, wire: Wire): [string, unknown][] {
  if (kind === 'form') return [...new URLSearchParams(wire.body ?? '')];
  if (kind === 'query') return [...new URLSearchParams(wire.query)];
  return Object.entries(JSON.parse(wire.body ?? 'null') as Record<string, unknown>);
}

function hasType(kind: SchoolKind, type: WireType, v: unknown): boolean {
  // Forms and queries carry only text, so there an 'int' is '42' and a 'bool' is 'true'. In JSON
  // the same types require a real number or boolean, and '42' would fail as 'int'.
  const asText = kind === 'form' || kind === 'query';
  if (typeof type === 'function') return type(v);
  switch (type) {
    case 'int':
      return asText ? typeof v === 'string' && /^-?\d+$/.test(v) : Number.isInteger(v);
    case 'intText':
      return typeof v === 'string' && /^-?\d+$/.test(v);
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return asText ? v === 'true' || v === 'false' : typeof v === 'boolean';
    case 'list':
      return Array.isArray(v);
  }
}

async function contextOf(who: string): Promise<RowContext> {
  const m = demoMember(who);
  const res = await fetch(`${await School.url_ap2(m.school!)}/api/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: m.identifiant!, password: m.password }),
  });
  const token = ((await res.json()) as { auth_token: number }).auth_token;
  return { school: m.school!, token, ...m.campus! };
}

beforeAll(async () => {
  await (await RemoteConfigService.getInstance()).initialize();
});

describe('school-API requests on the wire', () => {
  it.each(table)('$name', async (row) => {
    const known = SCHOOL_API_PATHS.find((p) => p.path === row.path);
    expect(known, 'a path of the school API').toBeDefined();
    expect(row.kind).toBe(known!.kind);

    const ctx = await contextOf(row.member);
    await row.send(ctx);
    const res = await fetch(
      // Other tests send to the same paths meanwhile: this one's request is the one with its own token.
      `${cfg.servicesUrl}/__test/school_requests?school=${ctx.school}&path=${encodeURIComponent(row.path)}&auth_token=${ctx.token}`,
      { headers: { 'x-stack-key': cfg.masterKey } },
    );
    expect(res.status).toBe(200);
    const wire = (await res.json()) as Wire;

    expect(wire.method).toBe(row.kind === 'query' ? 'GET' : 'POST');
    const type = CONTENT_TYPE[row.kind];
    if (type) expect(wire.contentType).toMatch(type);
    else expect(wire.contentType).toBeNull();

    const sent = fieldsOf(row.kind, wire);
    // Comparing the name lists in order catches missing, extra and moved fields. It also
    // guarantees that the lookup by name in the loop below finds a value.
    expect(sent.map(([k]) => k)).toEqual(row.fields.map(([k]) => k));
    for (const [name, type] of row.fields) {
      const value = sent.find(([k]) => k === name)![1];
      expect(hasType(row.kind, type, value), `${name} = ${JSON.stringify(value)}`).toBe(true);
    }
    // `student_id` is compared only when the sender is a student, since an employee may name some
    // other student. `employee_id` has no such exception: a row that sends one needs a member who
    // has one.
    const own: [string, number | undefined][] = [
      ['user_id', ctx.user_id],
      ['employee_id', ctx.employee_id],
      ['auth_token', ctx.token],
      ...(ctx.student_id !== undefined ? [['student_id', ctx.student_id] as [string, number]] : []),
    ];
    for (const [name, value] of own) {
      const found = sent.find(([k]) => k === name);
      // Fields the request does not carry are skipped. Both sides become text because a form
      // yields '42' where the context holds 42.
      if (found) expect(String(found[1]), name).toBe(String(value));
    }
  });
});
