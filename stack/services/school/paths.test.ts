import { describe, expect, it } from 'vitest';
import { stackConfig } from '../../config.js';
import { SCHOOL_AREAS } from './areas.js';
import type { SchoolKind } from './kit.js';
import { SCHOOL_API_PATHS } from './paths.js';

// Every path the app sends to a school, as the stand-in serves it; those no area serves yet are listed as to do.

const cfg = stackConfig('test');
// A school no request table sends to: these probes must not replace the requests those tables read back.
const base = `http://oasis.localhost:${cfg.servicesPort}`;
const served = SCHOOL_AREAS.flatMap((a) => a.routes);

/** A request of a kind with no fields (an empty object for the JSON kinds). */
function empty(kind: SchoolKind, path: string): Promise<Response> {
  if (kind === 'query') return fetch(`${base}${path}`);
  const [type, body] = {
    form: ['application/x-www-form-urlencoded', ''],
    json: ['application/json', '{}'],
    text: ['text/plain', '{}'],
  }[kind];
  return fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': type }, body });
}

describe('the school API paths', () => {
  for (const { path, kind } of SCHOOL_API_PATHS) {
    const route = served.find((r) => r.path === path);
    if (!route) {
      it.todo(`${path} (${kind}): not served yet`);
      continue;
    }
    it(`${path} is read as ${kind}, and only so`, async () => {
      expect(route.kind).toBe(kind);
      // Answered (a refusal for the missing token or fields), never left unrouted or crashed.
      expect([200, 400]).toContain((await empty(kind, path)).status);
      const other: SchoolKind = kind === 'form' ? 'json' : 'form';
      expect((await empty(other, path)).status).toBe(kind === 'query' ? 404 : 415);
    });
  }

  it('serves nothing the app does not send, each path once', () => {
    const paths = served.map((r) => r.path);
    expect(paths.filter((p) => !SCHOOL_API_PATHS.some((k) => k.path === p))).toEqual([]);
    expect(new Set(paths).size).toBe(paths.length);
  });
});
