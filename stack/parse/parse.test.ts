// The local Parse Server as the app sees it: keys, class permissions, locked schema, uploads, PostGIS, seed.
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stackConfig, type StackConfig } from '../config.js';
import { DEMO_MEMBERS, NEWS_ACCOUNT_ID, ROLE_IDS, SCHOOL_CAMPUS } from '../seedData.js';
import { dropDatabase, ensurePostgres } from './postgres.js';
import { APP_CLASSES } from './schema.js';
import { applySeed } from './seed.js';
import { startParse } from './server.js';

const cfg = stackConfig('test');
type Key = 'rest' | 'js' | 'master' | 'none' | 'wrong';
type Json = Record<string, unknown>;

function headers(cfg: StackConfig, key: Key): Record<string, string> {
  const h: Record<string, string> = { 'X-Parse-Application-Id': cfg.appId };
  if (key === 'rest') h['X-Parse-REST-API-Key'] = cfg.restApiKey;
  if (key === 'js') h['X-Parse-Javascript-Key'] = cfg.javascriptKey;
  if (key === 'master') h['X-Parse-Master-Key'] = cfg.masterKey;
  if (key === 'wrong') h['X-Parse-REST-API-Key'] = 'not-the-key';
  return h;
}

async function rest(
  method: string,
  p: string,
  opts: { key?: Key; body?: unknown; raw?: string; contentType?: string; base?: StackConfig } = {},
): Promise<{ status: number; body: Json }> {
  const c = opts.base ?? cfg;
  const h = headers(c, opts.key ?? 'rest');
  h['Content-Type'] = opts.contentType ?? 'application/json';
  const res = await fetch(`${c.parseUrl}${p}`, {
    method,
    headers: h,
    body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  });
  const text = await res.text();
  let body: Json = {};
  try {
    body = JSON.parse(text) as Json;
  } catch {
    body = { text };
  }
  return { status: res.status, body };
}

const q = (o: Record<string, unknown>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`)
    .join('&');
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

const results = (b: Json) => (b.results as Json[] | undefined) ?? [];

describe('keys', () => {
  it.each<[Key, number]>([
    ['rest', 200],
    ['js', 200],
    ['none', 403],
    ['wrong', 403],
  ])('with the %s key the role list answers %i', async (key, status) => {
    const r = await rest('GET', '/classes/role', { key });
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(
        results(r.body)
          .map((x) => x.objectId)
          .sort(),
      ).toEqual(Object.values(ROLE_IDS).sort());
    }
  });

  it('answers the fixed roles with their names', async () => {
    const r = await rest('GET', '/classes/role');
    const byId = Object.fromEntries(results(r.body).map((x) => [x.objectId, x.name]));
    expect(byId).toEqual({
      [ROLE_IDS.student]: 'Étudiant',
      [ROLE_IDS.teacher]: 'Professeur',
      [ROLE_IDS.staff]: 'Staff_administration',
      [ROLE_IDS.alumni]: 'Lauréat',
    });
  });
});

describe('what a client key may not do', () => {
  const member = DEMO_MEMBERS.find((m) => m.hasRecord && m.active === 1)!;
  it.each<[string, string, string, unknown]>([
    ['create a class', 'POST', '/classes/Hack', { a: 1 }],
    ['add a field to a class', 'POST', '/classes/users', { firstname: 'x', isAdmin: true }],
    ['write a password into a member record', 'PUT', `/classes/users/${member.objectId}`, { password: 'secret' }],
    ['delete a member', 'DELETE', `/classes/users/${member.objectId}`, undefined],
    ['write a role', 'PUT', `/classes/role/${ROLE_IDS.student}`, { name: 'x' }],
    ['create a school', 'POST', '/classes/school', { name_fr: 'x' }],
    ['change the terms', 'PUT', '/classes/condition/CondGen001', { text: 'x' }],
    ['create a sector', 'POST', '/classes/sectors', { name: 'x' }],
    ['delete a connection request', 'DELETE', '/classes/connect/whatever1', undefined],
    ['sign up a Parse account', 'POST', '/users', { username: 'x', password: 'y' }],
    ['read the schema', 'GET', '/schemas', undefined],
    ['change the schema', 'PUT', '/schemas/users', { fields: { isAdmin: { type: 'Boolean' } } }],
    ['create a schema', 'POST', '/schemas/Hack', { className: 'Hack' }],
    ['delete a schema', 'DELETE', '/schemas/likes', undefined],
    ['change the configuration', 'PUT', '/config', { params: { x: 1 } }],
    ['purge a class', 'DELETE', '/purge/likes', undefined],
  ])('cannot %s', async (_what, method, p, body) => {
    const r = await rest(method, p, { body });
    expect(r.status).toBeGreaterThanOrEqual(400);
    if (p.startsWith('/classes/users') && method === 'PUT') {
      const back = await rest('GET', `/classes/users/${member.objectId}`);
      expect(back.body).not.toHaveProperty('password');
    }
  });

  it('sees no class or field it could not see before', async () => {
    const r = await rest('GET', '/schemas', { key: 'master' });
    const names = results(r.body).map((s) => s.className);
    expect(names).not.toContain('Hack');
    const users = results(r.body).find((s) => s.className === 'users') as { fields: Json } | undefined;
    expect(Object.keys(users?.fields ?? {})).not.toEqual(expect.arrayContaining(['isAdmin']));
    expect(users?.fields).not.toHaveProperty('password');
  });

  it('cannot change the schema even with the master key', async () => {
    const r = await rest('PUT', '/schemas/users', { key: 'master', body: { fields: { isAdmin: { type: 'Boolean' } } } });
    expect(r.status).toBeGreaterThanOrEqual(400);
  });

  it('defines every app class with add-field closed to clients', async () => {
    const r = await rest('GET', '/schemas', { key: 'master' });
    const byName = new Map(results(r.body).map((s) => [s.className as string, s]));
    for (const name of APP_CLASSES) {
      const clp = (byName.get(name) as { classLevelPermissions?: Record<string, Json> } | undefined)?.classLevelPermissions;
      expect(clp, name).toBeDefined();
      expect(clp?.addField, name).toEqual({});
    }
  });
});

describe('what a client key may do', () => {
  it('reads a like but cannot write one without a member session (the rules test covers sessions)', async () => {
    const member = DEMO_MEMBERS.find((m) => m.hasRecord && m.active === 1)!;
    const like = {
      author: { __type: 'Pointer', className: 'users', objectId: member.objectId },
      post: { __type: 'Pointer', className: 'offers', objectId: 'nopost0002' },
    };
    expect((await rest('POST', '/classes/likes', { body: like })).status).toBeGreaterThanOrEqual(400);
    const created = await rest('POST', '/classes/likes', { key: 'master', body: like });
    const id = created.body.objectId as string;
    expect((await rest('GET', `/classes/likes/${id}`)).status).toBe(200);
    expect((await rest('DELETE', `/classes/likes/${id}`)).status).toBeGreaterThanOrEqual(400);
    expect((await rest('DELETE', `/classes/likes/${id}`, { key: 'master' })).status).toBe(200);
  });

  it('answers the news tab of the wall: fixed-account posts of any state, then 30 a page', async () => {
    const where = {
      $or: [
        { type: 'news', active: 1 },
        { author: { $inQuery: { where: { objectId: NEWS_ACCOUNT_ID, active: 1 }, className: 'users' } } },
      ],
    };
    const page = (skip: number) =>
      rest(
        'GET',
        `/classes/offers?limit=30&skip=${skip}&${q({ where })}&include=author&include=author.user_formations,author.role&order=-boostn&order=-createdAt&include=partner&include=options&include=options.users&count=1`,
      );
    const first = await page(0);
    expect(first.status).toBe(200);
    expect(results(first.body)).toHaveLength(30);
    expect(first.body.count as number).toBeGreaterThanOrEqual(45);
    const all = [...results(first.body), ...results((await page(30)).body)];
    // The fixed account's draft (active 0) is on the tab; other drafts are not.
    expect(all.some((p) => p.active === 0 && (p.author as Json).objectId === NEWS_ACCOUNT_ID)).toBe(true);
    expect(all.every((p) => p.active === 1 || (p.author as Json).objectId === NEWS_ACCOUNT_ID)).toBe(true);
    // Other tests of the run add posts of their own, which come first: check the includes on a post with a partner.
    const withPartner = await rest(
      'GET',
      `/classes/offers?limit=1&${q({ where: { type: 'news', active: 1, partner: { $exists: true } } })}&include=author&include=partner`,
    );
    const [post] = results(withPartner.body);
    expect((post.author as Json).firstname).toBeTypeOf('string');
    expect((post.partner as Json).name).toBeTypeOf('string');
  });

  it('reads a poll with its answers and their voters included', async () => {
    const r = await rest(
      'GET',
      // Seeded polls only (they carry past dates): other tests of the run publish and vote on polls of their own.
      `/classes/offers?${q({ where: { type: 'sondage', active: 1, createdAt: { $lt: { __type: 'Date', iso: new Date(Date.now() - 3_600_000).toISOString() } } } })}&include=options,options.users&limit=10`,
    );
    const polls = results(r.body);
    expect(polls.length).toBeGreaterThan(0);
    const options = polls.flatMap((p) => p.options as Json[]);
    expect(options.every((o) => typeof o.title === 'string' && Array.isArray(o.users))).toBe(true);
    expect(options.some((o) => (o.users as Json[]).some((u) => typeof u.firstname === 'string'))).toBe(true);
  });

  it('seeds videos the player can play, or a picture it shows in their place', async () => {
    const seeded = { $lt: { __type: 'Date', iso: new Date(Date.now() - 3_600_000).toISOString() } };
    const r = await rest(
      'GET',
      `/classes/offers?${q({ where: { video: { $exists: true }, createdAt: seeded } })}&keys=video,pictures&limit=100`,
    );
    const posts = results(r.body);
    expect(posts.length).toBeGreaterThan(0);
    for (const p of posts) {
      const res = await fetch(p.video as string).catch(() => null);
      const playable = res?.ok === true && res.headers.get('content-type') === 'video/mp4';
      const pictured = Array.isArray(p.pictures) && p.pictures.length > 0;
      expect({ video: p.video, playable: playable || pictured }).toEqual({ video: p.video, playable: true });
    }
    expect(posts.some((p) => String(p.video).endsWith('/files/demo/campus.mp4'))).toBe(true);
  });

  it('lists members nearest first with $nearSphere (PostGIS)', async () => {
    const centre = SCHOOL_CAMPUS.atlas;
    const where = { location: { $nearSphere: { __type: 'GeoPoint', latitude: centre.lat, longitude: centre.lng } }, active: 1 };
    const r = await rest('GET', `/classes/users?${q({ where })}&include=role_user,user_formations`);
    expect(r.status).toBe(200);
    const found = results(r.body);
    const dist = (u: Json) => {
      const g = u.location as { latitude: number; longitude: number };
      return Math.hypot(g.latitude - centre.lat, (g.longitude - centre.lng) * Math.cos((centre.lat * Math.PI) / 180));
    };
    expect(found.length).toBeGreaterThan(10);
    expect(found.every((u) => u.active === 1)).toBe(true);
    const distances = found.map(dist);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Only members with a position are listed.
    expect(found.every((u) => u.location)).toBe(true);
  });
});

describe('seed data', () => {
  it('seeds a users record keyed by the auth id for each demo member that has one, and none for the others', async () => {
    const r = await rest('GET', `/classes/users?limit=1000&keys=id1,active,identifiant`, { key: 'master' });
    const byId = new Map(results(r.body).map((u) => [u.objectId as string, u]));
    for (const m of DEMO_MEMBERS) {
      if (m.hasRecord) {
        expect(byId.get(m.objectId)?.id1, m.email).toBe(m.uid);
        expect(byId.get(m.objectId)?.active, m.email).toBe(m.active);
      } else {
        expect(byId.has(m.objectId), m.email).toBe(false);
        expect(
          results(r.body).some((u) => u.identifiant === m.identifiant),
          m.email,
        ).toBe(false);
      }
    }
  });
});

describe('file uploads', () => {
  it.each<[string, string, number]>([
    ['photo.png', 'image/png', 201],
    ['image.jpg', 'application/json', 201],
    ['scan.JPG', 'image/jpeg', 201],
    ['cours.pdf', 'application/pdf', 201],
    ['voice.m4a', 'audio/mp4', 201],
    ['page.html', 'text/html', 400],
    ['page.htm', 'text/html', 400],
    ['logo.svg', 'image/svg+xml', 400],
    ['data.xml', 'application/xml', 400],
    ['app.js', 'text/javascript', 400],
    ['photo.pngx', 'image/png', 400],
    ['noextension', 'text/html', 400],
  ])('%s (%s) answers %i', async (name, type, status) => {
    const r = await rest('POST', `/files/${name}`, { raw: 'demo bytes', contentType: type });
    expect(r.status).toBe(status);
    if (status === 201) expect(String(r.body.url)).toMatch(new RegExp(`^${cfg.parseUrl}/files/`));
  });

  it('serves an uploaded file back', async () => {
    const up = await rest('POST', '/files/note.txt', { raw: 'bonjour', contentType: 'text/plain' });
    const res = await fetch(String(up.body.url));
    expect(await res.text()).toBe('bonjour');
  });
});

describe('CORS', () => {
  it.each([
    [cfg.appUrl, cfg.appUrl],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://evil.example', cfg.appUrl],
  ])('a preflight from %s is answered for %s', async (origin, allowed) => {
    const res = await fetch(`${cfg.parseUrl}/classes/offers`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/X-Parse-REST-API-Key/i);
  });
});

// A second server on its own database, so other test files writing to the shared one cannot disturb it.
// (On a server named by DATABASE_URI there is no second database to take.)
describe.skipIf(Boolean(cfg.databaseUri))('seeding and lifecycle', () => {
  let own: StackConfig;
  let pg: Awaited<ReturnType<typeof ensurePostgres>>;
  let parse: Awaited<ReturnType<typeof startParse>> | undefined;

  async function dump(): Promise<string> {
    const parts: string[] = [];
    for (const c of APP_CLASSES) {
      const r = await rest('GET', `/classes/${c}?limit=1000&order=objectId`, { key: 'master', base: own });
      parts.push(JSON.stringify(results(r.body)));
    }
    return parts.join('\n');
  }

  beforeAll(async () => {
    // Its own database and port, so that parallel runs of this file do not meet either.
    const port = await freePort();
    own = {
      ...cfg,
      dbName: `campus_seedcheck_${process.pid}`,
      parsePort: port,
      parseUrl: `http://127.0.0.1:${port}/parse`,
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'campus-seed-')),
    };
    pg = await ensurePostgres(own, { fresh: true });
    parse = await startParse(own, pg.databaseURI);
  });
  afterAll(async () => {
    await parse?.close();
    // The cluster was already running for the test stack: stopping must leave it running.
    await pg?.stop();
    if (own) await dropDatabase(own);
    if (own) fs.rmSync(own.dataDir, { recursive: true, force: true });
  });

  it('changes nothing when run a second time, and puts back what was changed', async () => {
    const first = await applySeed(own);
    expect(first.created).toBeGreaterThan(400);
    const before = await dump();
    expect(await applySeed(own)).toEqual({ created: 0, updated: 0, unchanged: first.created });
    expect(await dump()).toBe(before);

    const post = results((await rest('GET', `/classes/offers?${q({ where: { type: 'news' } })}&limit=1`, { base: own })).body)[0];
    const id = post.objectId as string;
    // A demo text edited by hand comes back; a counter the app keeps stays as the app left it.
    await rest('PUT', `/classes/offers/${id}`, { base: own, key: 'master', body: { title: 'edited', numberlikes: 999 } });
    expect(await applySeed(own)).toMatchObject({ created: 0, updated: 1 });
    const back = await rest('GET', `/classes/offers/${id}`, { base: own });
    expect(back.body).toMatchObject({ title: post.title, numberlikes: 999 });
  });

  it('gives seeded posts past creation dates, newest first in a believable spread', async () => {
    const r = await rest('GET', `/classes/offers?${q({ where: { type: 'news' } })}&order=-createdAt&limit=60`, { base: own });
    const times = results(r.body).map((p) => Date.parse(p.createdAt as string));
    const spanDays = (times[0] - times[times.length - 1]) / 86_400_000;
    expect(spanDays).toBeGreaterThan(7);
    expect(times[0]).toBeLessThanOrEqual(Date.now());
  });

  it('frees its port on close', async () => {
    await parse?.close();
    parse = undefined;
    const probe = net.createServer();
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(own.parsePort, '127.0.0.1', () => resolve());
    });
    await new Promise<void>((r) => probe.close(() => r()));
  });

  it('leaves a cluster it did not start running after stop()', async () => {
    await pg.stop();
    expect((await rest('GET', '/classes/role')).status).toBe(200);
  });
});
