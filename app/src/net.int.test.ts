/*
 * Points six network clients at a local server that stalls, and checks that each call ends in a
 * failure of the expected shape instead of hanging. The addresses and the time-out come from the
 * shared settings object, so the test changes it before the calls and afterEach puts it back. The
 * whole set runs once for each way of stalling.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stallingServer, type Stall } from '../../test/stallingServer';
import { postToSchoolBase } from './accounts/schoolApi';
import { AppServices } from './backend/AppServices';
import { GetLinkData } from './backend/LinkPreview';
import { RemoteConfigService } from './backend/RemoteConfigService';
import { form, SchoolApi, SchoolApiError } from './backend/services/SchoolApi';
import { SearchApis } from './backend/UserSearch';
import { AuthError } from './platform';
import { LocalAuth } from './platform/local/auth';
import { MemoryStorage } from './platform/local/testing';
import { RequestTimeout } from './net';
import { settings } from './settings';

describe.each(['silent', 'endless body'] as Stall[])('clients of a server that is %s', (kind) => {
  let server: Awaited<ReturnType<typeof stallingServer>>;
  // A copy, not a reference: the test writes into the settings object itself, so the old values
  // must be kept apart.
  const saved = { ...settings };
  beforeAll(async () => {
    server = await stallingServer(kind);
  });
  afterAll(() => server.close());
  afterEach(() => {
    Object.assign(settings, saved);
    vi.restoreAllMocks();
  });

  // Each client ends in the failure its callers already handle, once the time-out has passed.
  it('end in the failure their callers already handle', async () => {
    // A short time-out keeps the test quick. fetchText reads the setting at each call, and
    // uploadTimeoutMs makes 6 × 300 = 1800 ms of it.
    Object.assign(settings, { requestTimeoutMs: 300, searchUrl: server.url, linkPreviewUrl: server.url });
    // School bases are "<word>.<remote domain>": the domain here leads to the stalling server.
    vi.spyOn(await RemoteConfigService.getInstance(), 'getUrl', 'get').mockReturnValue(`localhost:${new URL(server.url).port}`);
    const app = new AppServices();
    app.baseurl = `${server.url}/parse/`;
    // All six calls start together, so their waits overlap, and allSettled keeps each outcome
    // where Promise.all would stop at the first rejection.
    const [school, campus, search, preview, upload, auth] = await Promise.allSettled([
      postToSchoolBase(server.url, '/api/login', { username: 'x' }),
      SchoolApi.send('atlas', form('/api/profile', [['user_id', 1]])),
      SearchApis.searchposts('amine'),
      GetLinkData.getLink('https://example.org/'),
      app.uploadparse(new Blob([new Uint8Array([1, 2, 3])])),
      new LocalAuth(server.url, new MemoryStorage()).signInWithEmailAndPassword('a@b.example', 'secret'),
    ]);
    expect(school).toEqual({ status: 'fulfilled', value: { ok: false, reason: 'network' } });
    // The chain gives false when the call succeeded or failed with another error class, so only a
    // SchoolApiError with the reason 'network' passes.
    expect(campus.status === 'rejected' && campus.reason instanceof SchoolApiError && campus.reason.reason).toBe('network');
    for (const failed of [search, preview, upload]) {
      expect(failed.status).toBe('rejected');
      expect((failed as PromiseRejectedResult).reason).toBeInstanceOf(RequestTimeout);
    }
    expect(auth.status === 'rejected' && auth.reason instanceof AuthError && auth.reason.code).toBe('network');
  });
});
