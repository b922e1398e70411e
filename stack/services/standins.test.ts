/*
 * Sends real HTTP requests and WebSocket frames to the services at cfg.servicesUrl and checks the
 * statuses and messages that come back. Nothing here starts those services, so they must already
 * be running with the test config. The tests go from malformed input, through names that collide
 * with object internals, to credentials and byte ranges of a demo video. Where a token is needed,
 * the first demo member signs in. Names that the tests write carry a random suffix, and tables of
 * requests are looped over so that a failure shows the row at fault.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { stackConfig } from '../config.js';
import { DEMO_MEMBERS } from '../seedData.js';
import { searchWriter } from './search.js';

// Malformed requests to each stand-in get a clear 4xx with a message, and the process keeps serving.
const cfg = stackConfig('test');
const base = cfg.servicesUrl;
const json = { 'content-type': 'application/json' };

/**
 * Bodies are raw text, so a row can send broken JSON such as "{oops". The order of the server's
 * checks decides the status: "search: no credential" lacks a query too, yet expects 401 because
 * the credential is looked at first. The rows with reader:reader-pass need a server whose
 * SEARCH_READER_* settings are left at their defaults.
 */
const cases: { name: string; method: string; path: string; body?: string; headers?: Record<string, string>; status: number }[] = [
  { name: 'auth: not JSON', method: 'POST', path: '/auth/signIn', body: '{oops', headers: json, status: 400 },
  {
    name: 'auth: missing password',
    method: 'POST',
    path: '/auth/signIn',
    body: '{"email":"a@b.co"}',
    headers: json,
    status: 400,
  },
  {
    name: 'auth: password of a number',
    method: 'POST',
    path: '/auth/signUp',
    body: '{"email":"a@b.co","password":5}',
    headers: json,
    status: 400,
  },
  {
    name: 'auth: short password',
    method: 'POST',
    path: '/auth/signUp',
    body: '{"email":"x1@b.co","password":"12"}',
    headers: json,
    status: 400,
  },
  {
    name: 'auth: update without token',
    method: 'POST',
    path: '/auth/updatePassword',
    body: '{"password":"abcdef"}',
    headers: json,
    status: 401,
  },
  { name: 'auth: unknown reset code', method: 'GET', path: '/auth/action?oobCode=nope', status: 400 },
  { name: 'documents: no token', method: 'GET', path: '/docs/users/abc', status: 401 },
  {
    name: 'documents: forged token',
    method: 'GET',
    path: '/docs/users/abc',
    headers: { authorization: 'Bearer x.y' },
    status: 401,
  },
  {
    name: 'files: no token',
    method: 'POST',
    path: '/files/upload?path=a.jpg',
    body: 'xx',
    headers: { 'content-type': 'image/jpeg' },
    status: 401,
  },
  { name: 'push: token of a number', method: 'POST', path: '/push/register', body: '{"token":5}', headers: json, status: 400 },
  {
    name: 'push: topic of an unknown token',
    method: 'POST',
    path: '/push/topics/subscribe',
    body: '{"token":"t","topic":"a"}',
    headers: json,
    status: 404,
  },
  {
    name: 'relay: nobody signed in',
    method: 'POST',
    path: '/sendNotificationsToAll',
    body: '{"message":"m","ids":[1]}',
    headers: json,
    status: 401,
  },
  { name: 'relay: not JSON', method: 'POST', path: '/sendNotificationsToAll', body: '[', headers: json, status: 400 },
  { name: 'search: no credential', method: 'POST', path: '/search/users/user/_search', body: '{}', headers: json, status: 401 },
  {
    name: 'search: no query',
    method: 'POST',
    path: '/search/users/user/_search',
    body: '{"size":5}',
    headers: { ...json, authorization: `Basic ${Buffer.from('reader:reader-pass').toString('base64')}` },
    status: 400,
  },
  {
    name: 'search: the read-only credential cannot post documents',
    method: 'POST',
    path: '/search/users/user/abc',
    body: '{"firstname":"x"}',
    headers: { ...json, authorization: `Basic ${Buffer.from('reader:reader-pass').toString('base64')}` },
    status: 403,
  },
  { name: 'link preview: no url', method: 'GET', path: '/ogp', status: 400 },
  {
    name: 'link preview: javascript address',
    method: 'GET',
    path: `/ogp?url=${encodeURIComponent('javascript:alert(1)')}`,
    status: 400,
  },
  {
    name: 'link preview: private host',
    method: 'GET',
    path: `/ogp?url=${encodeURIComponent('http://192.168.1.1/')}`,
    status: 400,
  },
  {
    name: 'link preview: mapped private host',
    method: 'GET',
    path: `/ogp?url=${encodeURIComponent('http://[::ffff:10.0.0.1]/')}`,
    status: 400,
  },
  {
    name: 'link preview: file address',
    method: 'GET',
    path: `/ogp?url=${encodeURIComponent('file:///etc/passwd')}`,
    status: 400,
  },
];

describe('stand-ins refuse bad input', () => {
  // Vitest fills $name and $status from the row, so each row is reported as a test of its own.
  it.each(cases)('$name → $status', async ({ method, path, body, headers, status }) => {
    const res = await fetch(base + path, { method, body, headers });
    expect(res.status).toBe(status);
    // A response body can be read once, so it is taken as text and parsed from there if it turns
    // out to be JSON.
    const text = await res.text();
    expect(text.length).toBeGreaterThan(0);
    // Some refusals may be plain pages; for those it is enough that the body is not empty.
    if ((res.headers.get('content-type') ?? '').includes('json')) {
      expect(JSON.parse(text).error).toBeTruthy();
    }
  });

  it('signed-in requests with bad bodies or paths get a 400 with a message', async () => {
    const m = DEMO_MEMBERS[0];
    const signIn = await fetch(`${base}/auth/signIn`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: m.email, password: m.password }),
    });
    const { idToken } = (await signIn.json()) as { idToken: string };
    const auth = { ...json, authorization: `Bearer ${idToken}` };
    // Method, path and body. With a valid token the sign-in check is passed, so a 400 comes from
    // the check on the path or body.
    const bad: [string, string, string | undefined][] = [
      ['PUT', '/docs/users/x', '{}'],
      ['PUT', '/docs/users/x', '{"data":[1]}'],
      ['PUT', '/docs/users/x', '{"data":{},"merge":"yes"}'],
      ['GET', '/docs/users', undefined],
      ['POST', '/docs/users/x', '{"data":{}}'],
      ['POST', '/docs-query', '{"collection":"users/x"}'],
      ['POST', '/docs-query', '{"collection":"users","where":[{"field":"a","op":">","value":1}]}'],
      ['POST', '/docs-query', '{"collection":"users","limit":-1}'],
      ['GET', '/files/meta?path=..%2Fetc', undefined],
      ['POST', '/auth/updatePassword', '{"password":["x"]}'],
    ];
    for (const [method, path, body] of bad) {
      const res = await fetch(base + path, {
        method,
        body,
        headers: body === undefined ? { authorization: auth.authorization } : auth,
      });
      // Method and path are compared along with the status so that a failing row names itself in
      // the diff.
      expect({ method, path, status: res.status }).toEqual({ method, path, status: 400 });
      expect(((await res.json()) as { error?: string }).error).toBeTruthy();
    }
    const html = await fetch(`${base}/files/upload?path=a.html`, {
      method: 'POST',
      body: '<b>',
      headers: { authorization: auth.authorization, 'content-type': 'text/html' },
    });
    // The same upload without a token would be a 401, as in the table above; signed in, it is the
    // content type that is refused.
    expect(html.status).toBe(415);
  });

  it('garbage on the socket gets an error frame, the socket and the server stay up', async () => {
    // Replacing the first "http" turns http into ws, and https into wss.
    const ws = new WebSocket(`${base.replace('http', 'ws')}/ws`);
    await new Promise((r) => ws.once('open', r));
    const frames: Record<string, unknown>[] = [];
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    // The first three fail before any channel handler runs: no JSON, no channel, an unknown
    // channel. The fourth reaches the realtime tree from a socket that has not signed in, and the
    // fifth offers a token that does not verify.
    for (const f of [
      'not json',
      '[]',
      '{"ch":"nope"}',
      '{"ch":"db","op":"set","id":1,"path":"a","value":1}',
      '{"ch":"auth","token":"forged"}',
    ])
      ws.send(f);
    // The checks below go by position, so they count on one answer per frame, in the order sent.
    await expect.poll(() => frames.length).toBeGreaterThanOrEqual(5);
    expect(frames.slice(0, 3).every((f) => f.ch === 'error')).toBe(true);
    expect(frames[3]).toMatchObject({ ch: 'db', t: 'ack', error: expect.stringMatching(/permission_denied/) });
    // The hub answers ok for a null token, which means signed out, or for one that verifies; a
    // forged one is neither.
    expect(frames[4]).toMatchObject({ ch: 'auth', ok: false });
    ws.close();
    expect((await fetch(`${base}/health`)).ok).toBe(true);
  });
});

// Keys and names from clients that name object internals (or inherited members) never reach the stand-ins' maps:
// they are refused, or read as absent, and the process keeps answering normally.
describe('names of object internals', () => {
  // Up to six base-36 characters after the "0." keep the paths written here apart from those of
  // other tests.
  const run = Math.random().toString(36).slice(2, 8);
  let idToken = '';
  let authz: Record<string, string> = {};
  // The token exists only once this has run. Tables that use authz must therefore be built inside
  // a test: one built in the describe body would capture the empty value.
  beforeAll(async () => {
    const m = DEMO_MEMBERS[0];
    const res = await fetch(`${base}/auth/signIn`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: m.email, password: m.password }),
    });
    idToken = ((await res.json()) as { idToken: string }).idToken;
    authz = { authorization: `Bearer ${idToken}` };
  });

  /** A signed-in socket; `call` sends one frame (an object, or raw text holding "#ID") and waits for its answer. */
  async function dbSocket() {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/ws`);
    await new Promise((r) => ws.once('open', r));
    const frames: Record<string, unknown>[] = [];
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    let n = 0;
    const call = async (msg: Record<string, unknown> | string, ch = 'db'): Promise<Record<string, unknown>> => {
      // Numbering starts at 1 for each socket, and the id is how an answer finds its call.
      const id = ++n;
      // Raw text is needed for an own "__proto__" key: in an object literal that name sets the
      // prototype, and JSON.stringify would leave it out. The replace fills in the first "#ID"
      // alone, so a text frame should hold one.
      ws.send(typeof msg === 'string' ? msg.replace('#ID', String(id)) : JSON.stringify({ ch, id, ...msg }));
      // An error frame of the channel also counts as the answer, since it may carry no id. Calls
      // must therefore be awaited one after the other, or one could take the error meant for
      // another.
      await expect.poll(() => frames.some((f) => f.id === id || (f.ch === ch && f.t === 'error'))).toBe(true);
      const i = frames.findIndex((f) => f.id === id || (f.ch === ch && f.t === 'error'));
      // Taking the frame out keeps a later call from matching the same error again.
      return frames.splice(i, 1)[0];
    };
    // The auth answer repeats the id of its frame, so the same helper can wait for it.
    expect(await call({ token: idToken }, 'auth')).toMatchObject({ ok: true });
    return { call, close: () => ws.close() };
  }

  it('realtime tree: refused as keys; inherited names read as absent and work as ordinary keys', async () => {
    const db = await dbSocket();
    const root = `internals/${run}`;
    // The forbidden name appears in turn as a first, middle and last path segment, as a key of an
    // update, and inside a value, across writing, reading, subscribing and disconnect actions. A
    // check on one operation alone would let some of these through.
    const refused: (Record<string, unknown> | string)[] = [
      { op: 'set', path: '__proto__/polluted', value: 1 },
      { op: 'set', path: `${root}/constructor`, value: 1 },
      { op: 'set', path: `${root}/prototype/x`, value: 1 },
      { op: 'update', path: root, values: { 'a/__proto__': 1 } },
      { op: 'get', path: 'constructor/name' },
      { op: 'sub', sid: 's1', path: '__proto__' },
      { op: 'onDisconnect', path: `${root}/x`, action: 'update', values: { __proto__x: 1, prototype: 1 } },
      // An own "__proto__" inside a value, as JSON.parse makes it.
      `{"ch":"db","op":"set","id":#ID,"path":"${root}/v","value":{"__proto__":{"polluted":1}}}`,
    ];
    for (const msg of refused) {
      const ack = await db.call(msg);
      expect({ msg, error: ack.error }).toEqual({ msg, error: expect.stringMatching(/invalid key/) });
    }
    // Nothing reached Object.prototype (a polluted one would answer every missing key) and nothing was stored.
    expect(await db.call({ op: 'get', path: 'polluted' })).toMatchObject({ value: null });
    // The write of a value holding "__proto__" must be refused whole, not stored with that key
    // stripped.
    expect(await db.call({ op: 'get', path: `${root}/v` })).toMatchObject({ value: null });
    // Plain objects inherit toString, but it is not a refused name. Before any write it must read
    // as null, not as the inherited function.
    expect(await db.call({ op: 'get', path: 'toString' })).toMatchObject({ value: null });
    // Both segments are names of inherited members, so this shows that they can be created and
    // read back like other keys.
    expect(await db.call({ op: 'set', path: `${root}/toString/valueOf`, value: 'ok' })).not.toHaveProperty('error');
    expect(await db.call({ op: 'get', path: `${root}/toString` })).toMatchObject({ value: { valueOf: 'ok' } });
    db.close();
  });

  it('documents: refused in paths and field names; queries ignore inherited members', async () => {
    const doc = `/docs/internals/${run}`;
    // A request without a body goes out without a content type as well.
    const send = (method: string, path: string, body?: string) =>
      fetch(base + path, { method, body, headers: body === undefined ? authz : { ...json, ...authz } });
    // This document is the baseline: the check after the loop expects it unchanged by the refused
    // writes.
    expect((await send('PUT', doc, '{"data":{"a":{"b":1}}}')).status).toBe(200);
    const refused: [string, string, string][] = [
      ['PATCH', doc, '{"data":{"__proto__.polluted":1}}'],
      ['PATCH', doc, '{"data":{"a.constructor.x":1}}'],
      // (Fastify's body parser already refuses an own "__proto__" key.)
      ['PATCH', doc, '{"data":{"__proto__":{"polluted":1}}}'],
      ['PUT', doc, '{"data":{"a":{"prototype":1}}}'],
      ['POST', '/docs/internals', '{"data":{"a":[{"__proto__":1}]}}'],
      ['PUT', '/docs/internals/constructor', '{"data":{"a":1}}'],
      ['POST', '/docs-query', '{"collection":"internals","where":[{"field":"constructor","op":"==","value":1}]}'],
      ['POST', '/docs-query', '{"collection":"internals","orderBy":[{"field":"a.__proto__"}]}'],
    ];
    for (const [method, path, body] of refused) {
      const res = await send(method, path, body);
      expect({ body, status: res.status }).toEqual({ body, status: 400 });
      // The first two wordings come from checks on names; the third covers bodies that are turned
      // away while being parsed.
      expect(((await res.json()) as { error?: string }).error).toMatch(/field name|path segment|not valid JSON/);
    }
    expect(await (await send('GET', doc)).json()).toMatchObject({ exists: true, data: { a: { b: 1 } } });
    const query = async (q: Record<string, unknown>) =>
      (
        (await (await send('POST', '/docs-query', JSON.stringify({ collection: 'internals', ...q }))).json()) as {
          docs: unknown[];
        }
      ).docs;
    // Had a write reached Object.prototype, documents would seem to have this field and match.
    expect(await query({ where: [{ field: 'polluted', op: '==', value: 1 }] })).toEqual([]);
    // Ordering by a field leaves out documents that lack it, and an inherited function must not
    // pass for a value.
    expect(await query({ orderBy: [{ field: 'toString' }] })).toEqual([]);
    // The nested field is found through its dotted path. One result also requires that no other
    // document in the collection has an a.b field.
    expect(await query({ orderBy: [{ field: 'a.b' }] })).toHaveLength(1);
  });

  it('push: a token named like an internal is an unknown token', async () => {
    // The offered name is not an error here: registering answers 200 with a newly made token.
    for (const token of ['__proto__', 'constructor', 'toString']) {
      const reg = await fetch(`${base}/push/register`, {
        method: 'POST',
        headers: { ...json, ...authz },
        body: JSON.stringify({ token }),
      });
      expect(reg.status).toBe(200);
      // The colon is what proves the token is new, as none of the three offered names has one.
      expect(((await reg.json()) as { token: string }).token).toMatch(/^[A-Za-z0-9]+:[A-Za-z0-9]+$/);
      const sub = await fetch(`${base}/push/topics/subscribe`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ token, topic: 'all' }),
      });
      // A plain object used as the token map would find an inherited member under these names and
      // treat the token as known.
      expect({ token, status: sub.status }).toEqual({ token, status: 404 });
      const send = await fetch(`${base}/push/send`, {
        method: 'POST',
        headers: { ...json, 'x-stack-key': cfg.masterKey },
        body: JSON.stringify({ token, data: { a: 'b' } }),
      });
      expect({ token, status: send.status }).toEqual({ token, status: 404 });
    }
    // The body is written as text so that "__proto__" is sent as a real key.
    const data = await fetch(`${base}/push/send`, {
      method: 'POST',
      headers: { ...json, 'x-stack-key': cfg.masterKey },
      body: '{"topic":"all","data":{"__proto__":"x"}}',
    });
    expect(data.status).toBe(400);
    const db = await dbSocket();
    // The socket is signed in, so the error is about the push token and not the account.
    expect(await db.call({ op: 'hello', token: '__proto__' }, 'push')).toMatchObject({ t: 'error' });
    db.close();
  });

  it('files, accounts and search: refused or unknown, never a 500', async () => {
    const writer = searchWriter();
    // searchWriter reads this process's environment, so the tests and the server must see the same
    // SEARCH_WRITER_* settings.
    const writerAuth = { authorization: `Basic ${Buffer.from(`${writer.user}:${writer.password}`).toString('base64')}` };
    // Method, path, headers, body, status. Refused names give 400, while toString is an allowed
    // name that nothing is stored under, hence 404 for files. A reset code differs: an unknown one
    // is already a 400. The search rows use the writer's credential because any other would be
    // stopped at 403 before the names are checked.
    const table: [string, string, Record<string, string>, string | undefined, number][] = [
      ['GET', '/files/meta?path=constructor', authz, undefined, 400],
      ['GET', '/files/meta?path=a%2F__proto__', authz, undefined, 400],
      ['GET', '/files/meta?path=toString', authz, undefined, 404],
      ['GET', '/files/o/__proto__?token=x', {}, undefined, 400],
      ['GET', '/files/o/toString?token=x', {}, undefined, 404],
      ['POST', '/files/upload?path=__proto__', { ...authz, 'content-type': 'image/png' }, 'xx', 400],
      ['GET', '/auth/action?oobCode=__proto__', {}, undefined, 400],
      ['GET', '/auth/action?oobCode=toString', {}, undefined, 400],
      ['POST', '/auth/token', json, '{"refreshToken":"__proto__"}', 401],
      ['POST', '/search/__proto__/user/abc', { ...json, ...writerAuth }, '{"firstname":"x"}', 400],
      ['POST', '/search/constructor/user/abc', { ...json, ...writerAuth }, '{"firstname":"x"}', 400],
      ['POST', '/search/users/user/__proto__', { ...json, ...writerAuth }, '{"firstname":"x"}', 400],
      ['PUT', '/search/users/user/prototype', { ...json, ...writerAuth }, '{"firstname":"x"}', 400],
    ];
    for (const [method, path, headers, body, status] of table) {
      const res = await fetch(base + path, { method, headers, body });
      expect({ method, path, status: res.status }).toEqual({ method, path, status });
    }
  });
});

describe('stand-in credentials', () => {
  const run = Math.random().toString(36).slice(2, 8);

  it.each(['/auth/outbox', '/push/outbox'])('%s needs the stack key', async (path) => {
    // The third key is the right one with a character added. It can travel in a header because é
    // is within Latin-1, and being longer than the real key it checks that a difference in length
    // is answered with 403 and not an error.
    const refused: Record<string, string>[] = [{}, { 'x-stack-key': 'wrong' }, { 'x-stack-key': `${cfg.masterKey}é` }];
    for (const headers of refused) {
      expect((await fetch(base + path, { headers })).status).toBe(403);
    }
    const ok = await fetch(base + path, { headers: { 'x-stack-key': cfg.masterKey } });
    expect(ok.status).toBe(200);
    // The whole key list is compared, so a further top-level field in the answer would fail the
    // test.
    expect(Object.keys((await ok.json()) as object)).toEqual([path === '/auth/outbox' ? 'mails' : 'deliveries']);
  });

  it('the search writer has a password of its own, not the master key', async () => {
    const writer = searchWriter();
    expect(writer.password).not.toBe(cfg.masterKey);
    const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
    // Both calls write to the same id under the same user name, so the password is the sole
    // difference between them.
    const post = (password: string) =>
      fetch(`${base}/search/users/user/w${run}`, {
        method: 'POST',
        headers: { ...json, authorization: basic(writer.user, password) },
        body: JSON.stringify({ firstname: `Zorglub${run}` }),
      });
    // A credential that is present but not the writer's is answered with 403; 401 is kept for a
    // missing or unreadable one.
    expect((await post(cfg.masterKey)).status).toBe(403);
    expect((await post(writer.password)).status).toBe(200);
    // The query is in lower case and the stored name starts with a capital, so the match depends
    // on both being folded. The suffix is letters and digits, which keeps the name a single word.
    const found = await fetch(`${base}/search/users/user/_search`, {
      method: 'POST',
      headers: { ...json, authorization: basic('reader', 'reader-pass') },
      body: JSON.stringify({ query: { multi_match: { query: `zorglub${run}`, fields: ['firstname'] } } }),
    });
    const hits = ((await found.json()) as { hits: { hits: { _id: string }[] } }).hits.hits;
    // The random suffix makes this the one expected match, and finding it at once shows that
    // posted documents need no separate indexing step.
    expect(hits.map((h) => h._id)).toEqual([`w${run}`]);
  });
});

describe('demo media', () => {
  it('serves the seed video whole and by byte range', async () => {
    const whole = await fetch(`${base}/files/demo/campus.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    // The full content is kept as the reference for the partial answers below.
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // An MP4 starts with its "ftyp" box.
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');
    // The three forms of a range: both ends, an open end, and the last ten bytes. Ends are
    // inclusive, so an open range stops at length - 1.
    for (const [range, start, end] of [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, bytes.length - 1],
      ['bytes=-10', bytes.length - 10, bytes.length - 1],
    ] as const) {
      const part = await fetch(`${base}/files/demo/campus.mp4`, { headers: { range } });
      expect([range, part.status, part.headers.get('content-range')]).toEqual([
        range,
        206,
        `bytes ${start}-${end}/${bytes.length}`,
      ]);
      // subarray excludes its end, hence the + 1: bytes 0-99 are 100 bytes, subarray(0, 100).
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(start, end + 1));
    }
    // Offsets start at 0, so one equal to the length is the first past the end and cannot be
    // satisfied.
    expect((await fetch(`${base}/files/demo/campus.mp4`, { headers: { range: `bytes=${bytes.length}-` } })).status).toBe(416);
  });

  // The encoded slash keeps "..%2Ffiles.ts" a single path segment, so fetch does not resolve the
  // dots and the server receives the name as written. "CAMPUS.mp4" must fail even on a file system
  // that ignores case.
  it.each(['files.ts', '..%2Ffiles.ts', 'nothing.mp4', 'CAMPUS.mp4'])('refuses %s', async (name) => {
    expect((await fetch(`${base}/files/demo/${name}`)).status).toBe(404);
  });
});
