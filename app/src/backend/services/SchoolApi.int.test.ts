/*
 * Sends real requests through SchoolApi to a school's echo path and compares what arrived there
 * (method, content type, raw body, query string) with what each request kind promises. Remote
 * configuration is initialized once, ahead of the tests. The later cases provoke the failure
 * reasons carried by SchoolApiError, and a spy on the global fetch counts requests where the point
 * is that none, or only one, goes out.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RemoteConfigService } from '../RemoteConfigService';
import { form, json, jsonText, query, SchoolApi, SchoolApiError, type SchoolRequest } from './SchoolApi';

// The client against the school stand-in's echo, which answers what came over the wire.

interface Echo {
  method: string;
  contentType: string | null;
  body: string | null;
  query: string;
}

/**
 * Uses the default options, so a status outside 2xx rejects here before any comparison. The cast
 * checks nothing at run time.
 */
const echo = (req: SchoolRequest) => SchoolApi.send('atlas', req).then((a) => a.body as Echo);

beforeAll(async () => {
  // Two awaits: the inner one yields the instance, the outer one waits until its initialization
  // has ended.
  await (await RemoteConfigService.getInstance()).initialize();
});

describe('SchoolApi on the wire', () => {
  it.each<[string, SchoolRequest, Partial<Echo>]>([
    [
      'a form: fields in order, numbers in decimal, a missing value as "null", UTF-8',
      form('/__test/echo', [
        ['user_id', 2101],
        ['employee_id', undefined],
        ['auth_token', null],
        ['nom', 'Élise & Co'],
      ]),
      {
        method: 'POST',
        contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
        body: 'user_id=2101&employee_id=null&auth_token=null&nom=%C3%89lise+%26+Co',
      },
    ],
    [
      'JSON with its header: numbers stay numbers, a missing member goes as null',
      json('/__test/echo', { user_id: 2101, auth_token: 77, students: [{ mark: '15' }], gone: undefined }),
      {
        method: 'POST',
        contentType: 'application/json; charset=utf-8',
        body: '{"user_id":2101,"auth_token":77,"students":[{"mark":"15"}],"gone":null}',
      },
    ],
    [
      'JSON under the header name "Content-type"',
      json('/__test/echo', { a: 1 }, 'Content-type'),
      { contentType: 'application/json; charset=utf-8', body: '{"a":1}' },
    ],
    [
      'JSON with no header of its own goes as plain text',
      jsonText('/__test/echo', { user_id: '2101', batch_id: '11' }),
      { method: 'POST', contentType: 'text/plain;charset=UTF-8', body: '{"user_id":"2101","batch_id":"11"}' },
    ],
    [
      'a query: each name and value percent-encoded, no body',
      query('/__test/echo', [
        ['student_id', 5001],
        ['cod etp', 'a&b=c/é'],
        ['none', undefined],
      ]),
      { method: 'GET', contentType: null, body: null, query: 'student_id=5001&cod%20etp=a%26b%3Dc%2F%C3%A9&none=null' },
    ],
  ])('%s', async (_name, req, wire) => {
    // Only the keys a row lists are compared: the "Content-type" row says nothing about the
    // method, whereas a null in the query row demands a null.
    expect(await echo(req)).toMatchObject(wire);
  });

  it.each<[string, string, unknown, SchoolRequest]>([
    ['a status other than 2xx', 'status', 500, form('/__test/echo?_status=500', [])],
    ['an HTML page', 'format', undefined, form('/__test/echo?_html=1', [])],
    ['a path the school does not serve', 'status', 404, form('/api/nothing_here', [])],
  ])('fails on %s', async (_name, reason, status, req) => {
    // Turning the rejection into a value lets one request serve both checks. Should send resolve,
    // `err` would be the answer and the instance check would fail.
    const err = await SchoolApi.send('atlas', req).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SchoolApiError);
    // The status joins the expectation only when the row gives one. The HTML row leaves it out,
    // although send also puts the response status on a 'format' error.
    expect(err).toMatchObject({ reason, ...(status ? { status } : {}) });
  });

  it('reads any status when told to (the logins and the drawer check do)', async () => {
    // The path is appended unchanged, so its own query string sets the status while the field
    // travels in the body as "a=1".
    const answer = await SchoolApi.send('atlas', form('/__test/echo?_status=500', [['a', 1]]), { anyStatus: true });
    expect(answer.status).toBe(500);
    expect((answer.body as Echo).body).toBe('a=1');
  });

  it('sends nothing for a school word that is not one host name, and fails on a school out of reach', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      // A dot with a slash, an empty text, null and a space: each is refused by the word check,
      // which comes before the address is formed and before fetch.
      for (const word of ['atlas.evil.example/x', '', null, 'a b']) {
        await expect(SchoolApi.send(word, form('/api/login', []))).rejects.toMatchObject({ reason: 'school' });
      }
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
    // "nowhere" is a well-formed word, so this request does go out. The reason 'status' means an
    // answer came back outside 2xx; no answer at all would give 'network'.
    await expect(SchoolApi.send('nowhere', form('/api/login', []))).rejects.toMatchObject({ reason: 'status' });
  });

  it('fails with "shape" when the reader finds the answer lacks what it needs', async () => {
    // The echo has no `result` member, so this reader throws, and call turns whatever a reader
    // throws into the reason 'shape'.
    const read = (body: unknown) => {
      if (!(body as Record<string, unknown>).result) throw new TypeError('no result');
      return 1;
    };
    await expect(SchoolApi.call('atlas', form('/__test/echo', []), read)).rejects.toMatchObject({ reason: 'shape' });
  });

  it('shares one load among identical ones in flight, and sends again once it has ended', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      const req = form('/__test/echo', [['n', 1]]);
      // The first load stores its promise before the second one looks, under a key made of the
      // school and the request. The two readers are distinct functions but not part of the key, so
      // the second caller gets the first one's result.
      const [a, b] = await Promise.all([SchoolApi.load('atlas', req, (x) => x), SchoolApi.load('atlas', req, (x) => x)]);
      expect(a).toBe(b);
      expect(spy).toHaveBeenCalledTimes(1);
      // The key is removed once the shared load settles, so the same request now costs a second
      // fetch.
      await SchoolApi.load('atlas', req, (x) => x);
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      spy.mockRestore();
    }
  });
});
