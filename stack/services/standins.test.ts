import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { stackConfig } from '../config.js';
import { DEMO_MEMBERS } from '../seedData.js';

// Malformed requests to each stand-in get a clear 4xx with a message, and the process keeps serving.
const cfg = stackConfig('test');
const base = cfg.servicesUrl;
const json = { 'content-type': 'application/json' };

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
    name: 'relay: ids missing',
    method: 'POST',
    path: '/sendNotificationsToAll',
    body: '{"message":"m"}',
    headers: json,
    status: 400,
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
  it.each(cases)('$name → $status', async ({ method, path, body, headers, status }) => {
    const res = await fetch(base + path, { method, body, headers });
    expect(res.status).toBe(status);
    const text = await res.text();
    expect(text.length).toBeGreaterThan(0);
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
    const bad: [string, string, string | undefined][] = [
      ['PUT', '/docs/users/x', '{}'],
      ['PUT', '/docs/users/x', '{"data":[1]}'],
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
      expect({ method, path, status: res.status }).toEqual({ method, path, status: 400 });
      expect(((await res.json()) as { error?: string }).error).toBeTruthy();
    }
    const html = await fetch(`${base}/files/upload?path=a.html`, {
      method: 'POST',
      body: '<b>',
      headers: { authorization: auth.authorization, 'content-type': 'text/html' },
    });
    expect(html.status).toBe(415);
  });

  it('garbage on the socket gets an error frame, the socket and the server stay up', async () => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/ws`);
    await new Promise((r) => ws.once('open', r));
    const frames: Record<string, unknown>[] = [];
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    for (const f of [
      'not json',
      '[]',
      '{"ch":"nope"}',
      '{"ch":"db","op":"set","id":1,"path":"a","value":1}',
      '{"ch":"auth","token":"forged"}',
    ])
      ws.send(f);
    await expect.poll(() => frames.length).toBeGreaterThanOrEqual(5);
    expect(frames.slice(0, 3).every((f) => f.ch === 'error')).toBe(true);
    expect(frames[3]).toMatchObject({ ch: 'db', t: 'ack', error: expect.stringMatching(/permission_denied/) });
    expect(frames[4]).toMatchObject({ ch: 'auth', ok: false });
    ws.close();
    expect((await fetch(`${base}/health`)).ok).toBe(true);
  });
});
