// The member search index is written by the server once a member is signed off.
import { describe, expect, it } from 'vitest';
import { stackConfig } from '../config.js';
import { demoMember } from '../seedData.js';
import { AUTH_PROVIDER } from './cloud.js';

const cfg = stackConfig('test');
const json = { 'content-type': 'application/json' };
const parse = { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-REST-API-Key': cfg.restApiKey, ...json };
const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

/**
 * Resolves to the parsed JSON body whatever the HTTP status.
 */
async function post(url: string, body: unknown, headers: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

describe('the search index', () => {
  it("posts a member's document when the record is saved signed off, without e-mail or phone", async () => {
    // A member waiting for approval: the stand-in does not index such records from the database itself.
    const m = demoMember('nora.idrissi');
    // Two steps lead to a session: the accounts service gives a uid and idToken, which Parse then
    // takes as authData in exchange for the session token that the PUT below sends.
    const { uid, idToken } = (await post(`${cfg.servicesUrl}/auth/signIn`, { email: m.email, password: m.password }, json)) as {
      uid: string;
      idToken: string;
    };
    const { sessionToken } = (await post(
      `${cfg.parseUrl}/users`,
      { authData: { [AUTH_PROVIDER]: { id: uid, token: idToken } } },
      parse,
    )) as {
      sessionToken: string;
    };
    // The timestamp makes the title unique to this run, so a document left by an earlier run
    // cannot match. As `titre` is among the indexed keys, changing it also counts for
    // touchesIndex.
    const titre = `Cartographe${Date.now()}`;
    const res = await fetch(`${cfg.parseUrl}/classes/users/${m.objectId}`, {
      method: 'PUT',
      headers: { ...parse, 'X-Parse-Session-Token': sessionToken },
      body: JSON.stringify({ oru: true, titre }),
    });
    expect(res.status).toBe(200);
    const search = () =>
      post(
        `${cfg.servicesUrl}/search/users/user/_search`,
        { query: { multi_match: { query: titre, type: 'phrase_prefix', fields: ['titre'] } } },
        { ...json, authorization: basic('reader', 'reader-pass') },
      );
    // Polling keeps the test from relying on the document being searchable the moment the PUT
    // answers.
    await expect.poll(async () => ((await search()).hits as { hits: unknown[] }).hits.length).toBe(1);
    const [hit] = ((await search()).hits as { hits: { _id: string; _source: Record<string, unknown> }[] }).hits;
    // postSearchDocument puts the member's objectId in the document's path, hence the equal `_id`.
    expect(hit._id).toBe(m.objectId);
    expect(hit._source).toMatchObject({ objectId: m.objectId, firstname: m.firstname, titre });
    // toMatchObject ignores extra keys, so a leaked e-mail or phone would pass the line above;
    // their absence needs its own checks.
    expect(hit._source).not.toHaveProperty('email');
    expect(hit._source).not.toHaveProperty('phone');
  });
});
