import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isJsonMap, ParseServer, parsePath, pointer } from './ParseServer';
import { platform, setPlatform, type Connectivity } from '../platform';
import { settings } from '../settings';
import { stallingServer } from '../../../test/stallingServer';
import { signInAs } from './services/testSupport';

const server = new ParseServer();
const online = platform().connectivity;

/** A server that only counts what reaches it. */
function countingServer(): Promise<{ url: string; hits: () => number; close: () => Promise<void> }> {
  let n = 0;
  const s = http.createServer((_req, res) => {
    n++;
    res.end('{}');
  });
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      resolve({
        url: `http://127.0.0.1:${port}/parse/classes/`,
        hits: () => n,
        close: () => new Promise((r) => s.close(() => r())),
      });
    }),
  );
}

const results = (a: unknown): Record<string, unknown>[] => (isJsonMap(a) && Array.isArray(a.results) ? a.results : []);

describe('ParseServer against the local Parse Server', () => {
  afterEach(() => setPlatform({ connectivity: online }));

  it('reads the four fixed roles', async () => {
    const ids = results(await server.getparse(parsePath('role', { keys: 'objectId' }))).map((r) => r.objectId);
    expect(ids).toEqual(expect.arrayContaining(['auSFKtqlF5', 'E33htFfsFI', 'ssdOzQyk3U', 'HHGMigqZ6C']));
  });

  it('creates, reads with include, counts and deletes', async () => {
    // Writes carry the signed-in member's session.
    const me = await signInAs('youssef.elamrani');
    const created = await server.postparse('likes', {
      author: pointer('users', me.objectId),
      post: pointer('offers', 'nopost0001'),
    });
    expect(isJsonMap(created) && typeof created.objectId === 'string' && typeof created.createdAt === 'string').toBe(true);
    const id = (created as { objectId: string }).objectId;

    const read = await server.getparse(parsePath('likes', { where: { objectId: id }, include: 'author', count: true }));
    expect(isJsonMap(read) && read.count).toBe(1);
    expect((results(read)[0].author as { objectId: string; __type: string }).__type).toBe('Object');

    const countOnly = await server.getparse(parsePath('likes', { where: { objectId: id }, limit: 0, count: true }));
    expect(countOnly).toEqual({ results: [], count: 1 });

    expect(await server.deleteparse(`likes/${id}`)).toBe(true);
    expect(await server.getparse(`likes/${id}`)).toBe('error');
  });

  it('answers the server-side operators', async () => {
    const role = await server.getparse(
      parsePath('users', {
        where: { role_user: { $inQuery: { where: { objectId: 'HHGMigqZ6C' }, className: 'role' } } },
        include: 'role_user',
        limit: 5,
      }),
    );
    const rs = results(role);
    expect(rs.length).toBeGreaterThan(0);
    for (const r of rs) expect((r.role_user as { objectId: string }).objectId).toBe('HHGMigqZ6C');

    const first = rs[0].firstname as string;
    const prefix = first.slice(0, 3).toLowerCase();
    const found = results(
      await server.getparse(parsePath('users', { where: { firstname: { $regex: `^${prefix}`, $options: 'i' } } })),
    );
    expect(found.map((r) => r.objectId)).toContain(rs[0].objectId);

    const located = rs.find((r) => isJsonMap(r.location));
    expect(located).toBeDefined();
    const here = located!.location as { latitude: number; longitude: number };
    const near = results(
      await server.getparse(
        parsePath('users', {
          where: {
            location: {
              $nearSphere: { __type: 'GeoPoint', latitude: here.latitude, longitude: here.longitude },
              $maxDistanceInKilometers: 50,
            },
          },
          limit: 3,
        }),
      ),
    );
    expect(near[0]?.location).toEqual(expect.objectContaining({ latitude: here.latitude, longitude: here.longitude }));
  });

  it('keeps typed text as one where value', async () => {
    const answer = await server.getparse(parsePath('users', { where: { id1: 'a b&c' }, include: 'user_formations,role' }));
    expect(answer).toEqual({ results: [] });

    // Stored and found again: the text reached the server whole, "&", "#" and quotes included.
    const text = `a b&c #"x" ${Date.now()}`;
    await signInAs('youssef.elamrani');
    const created = await server.postparse('comments1', { text, idPost: 'nopost0001' });
    const id = (created as { objectId: string }).objectId;
    const found = results(await server.getparse(parsePath('comments1', { where: { text }, limit: 2 })));
    expect(found.map((r) => r.objectId)).toEqual([id]);
    expect(await server.deleteparse(`comments1/${id}`)).toBe(true);
  });

  it('answers "error" for a status outside 2xx', async () => {
    expect(await server.getparse('offers/doesnotexist')).toBe('error');
    expect(await server.putparse('role/auSFKtqlF5', { name: 'x' })).toBe('error');
  });

  it('answers "No" when the GET cannot be sent', async () => {
    expect(await new ParseServer('http://127.0.0.1:9/parse/classes/').getparse('role')).toBe('No');
  });

  it('answers "nointernet" without sending anything when there is no network', async () => {
    const counting = await countingServer();
    const none: Connectivity = { current: async () => 'none' };
    setPlatform({ connectivity: none });
    const offline = new ParseServer(counting.url);
    expect(await offline.postparse('likes', {})).toBe('nointernet');
    expect(await offline.putparse('likes/x', {})).toBe('nointernet');
    expect(await offline.deleteparse('likes/x')).toBe('nointernet');
    expect(await offline.getparse('likes')).toEqual({});
    expect(counting.hits()).toBe(1);
    await counting.close();
  });
});

describe('a server that cannot be reached or does not answer', () => {
  const saved = settings.requestTimeoutMs;
  afterEach(() => {
    settings.requestTimeoutMs = saved;
  });

  // Reads answer "No" and writes "nointernet", as the callers already handle; nothing hangs or throws.
  it.each(['refused', 'silent', 'endless body'] as const)(
    '%s: every operation ends in its failure answer within the time-out',
    async (kind) => {
      settings.requestTimeoutMs = 400;
      const stalling = kind === 'refused' ? undefined : await stallingServer(kind);
      const client = new ParseServer(`${stalling?.url ?? 'http://127.0.0.1:9'}/parse/classes/`);
      const answers = await Promise.all([
        client.getparse('role'),
        client.postparse('likes', {}),
        client.putparse('likes/x', {}),
        client.deleteparse('likes/x'),
      ]);
      expect(answers).toEqual(['No', 'nointernet', 'nointernet', 'nointernet']);
      await stalling?.close();
    },
  );
});

describe('the server refuses what the client key may not do', () => {
  const headers = (extra: Record<string, string> = {}) => ({ 'X-Parse-Application-Id': settings.parseAppId, ...extra });
  let base = '';
  beforeAll(() => {
    base = `${settings.parseUrl}/parse`;
  });
  afterAll(() => undefined);

  it('answers batches, which the Parse client library sends', async () => {
    const res = await fetch(`${base}/batch`, {
      method: 'POST',
      headers: headers({ 'X-Parse-REST-API-Key': settings.parseRestApiKey, 'Content-Type': 'application/json' }),
      body: JSON.stringify({ requests: [{ method: 'GET', path: '/parse/classes/role' }] }),
    });
    expect(res.status).toBe(200);
    const [first] = (await res.json()) as { success?: { results: unknown[] } }[];
    expect(first.success?.results.length).toBe(4);
  });

  it('refuses a request with no key', async () => {
    const res = await fetch(`${base}/classes/role`, { headers: headers() });
    expect(res.status).toBeGreaterThanOrEqual(400);
  });

  it('refuses class creation and schema changes with the client key', async () => {
    const key = { 'X-Parse-REST-API-Key': settings.parseRestApiKey, 'Content-Type': 'application/json' };
    const create = await fetch(`${base}/classes/NewClass`, { method: 'POST', headers: headers(key), body: '{"a":1}' });
    expect(create.status).toBeGreaterThanOrEqual(400);
    const schema = await fetch(`${base}/schemas/role`, {
      method: 'PUT',
      headers: headers(key),
      body: '{"fields":{"x":{"type":"String"}}}',
    });
    expect(schema.status).toBeGreaterThanOrEqual(400);
    const newField = await fetch(`${base}/classes/likes`, { method: 'POST', headers: headers(key), body: '{"unknownField":1}' });
    expect(newField.status).toBeGreaterThanOrEqual(400);
  });
});
