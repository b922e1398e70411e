/*
 * Checks the remote configuration service, the school addresses built from it, and the reading of
 * school records, using an in-memory fake as the configuration source. The service takes its
 * source from the platform when it is created and then stays for the whole process. So each test
 * that needs it starts from a reset and calls setPlatform before the first getInstance. The last
 * two groups test plain functions and need neither step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform, type RemoteConfig } from '../platform';
import { RemoteConfigService } from './RemoteConfigService';
import { Config, School, soundSchoolBase } from './School';
import { settings } from '../settings';

/**
 * Keeps fetched values apart from active ones, so a read sees nothing until a successful fetch is
 * followed by activate. Code that left out the activation would read empty strings here.
 */
class FakeRemoteConfig implements RemoteConfig {
  fetched: Record<string, string> | null = null;
  active: Record<string, string> = {};
  fetches: number[] = [];
  constructor(
    private values: Record<string, string>,
    private failWith?: Error,
  ) {}
  async fetch(interval: number) {
    // Noted before the possible failure, so a fetch that throws is counted too.
    this.fetches.push(interval);
    if (this.failWith) throw this.failWith;
    this.fetched = this.values;
  }
  async activate() {
    if (!this.fetched) return false;
    this.active = this.fetched;
    return true;
  }
  getString(k: string) {
    return this.active[k] ?? '';
  }
}

describe('RemoteConfigService', () => {
  beforeEach(() => RemoteConfigService.resetForTests());

  it('is one service however often it is asked for', async () => {
    setPlatform({ remoteConfig: new FakeRemoteConfig({}) });
    // The calls all start before the first creation has resolved, so this covers the shared
    // pending promise as well as the finished instance. toBe compares identity, not content.
    const [a, b, c] = await Promise.all([
      RemoteConfigService.getInstance(),
      RemoteConfigService.getInstance(),
      RemoteConfigService.getInstance(),
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });

  it('fetches with no cache and forms school bases from the remote domain', async () => {
    const rc = new FakeRemoteConfig({ domain_api_school: 'campus.example', weeks_api: 'https://w' });
    setPlatform({ remoteConfig: rc });
    const s = await RemoteConfigService.getInstance();
    await s.initialize();
    // Exactly one fetch, asked with interval 0.
    expect(rc.fetches).toEqual([0]);
    expect(await School.url_ap2('alpha')).toBe(`${settings.schoolApiScheme}://alpha.campus.example`);
    expect(await School.weeksApi()).toBe('https://w');
    // This key is not among the fake's values, so the read falls back to an empty string instead
    // of failing.
    expect(await School.emploiProfApi()).toBe('');
  });

  it('keeps empty values when the fetch fails', async () => {
    setPlatform({ remoteConfig: new FakeRemoteConfig({ domain_api_school: 'd' }, new Error('offline')) });
    const s = await RemoteConfigService.getInstance();
    // initialize swallows the fetch error and never reaches activate. The domain "d" therefore
    // stays unseen, and the address below ends right after the dot.
    await expect(s.initialize()).resolves.toBeUndefined();
    expect(s.getUrl).toBe('');
    expect(await School.url_ap2('alpha')).toBe(`${settings.schoolApiScheme}://alpha.`);
    // No word at all reads "null", as a stored record without one does.
    expect(await School.url_ap2(null)).toBe(`${settings.schoolApiScheme}://null.`);
    expect(await School.url_ap2(undefined)).toBe(`${settings.schoolApiScheme}://null.`);
  });

  it.each(['evil.example/x', 'a.b', 'a b', '', '-x'])('refuses the school word %j, which would change the host', async (word) => {
    setPlatform({ remoteConfig: new FakeRemoteConfig({ domain_api_school: 'campus.example' }) });
    // url_ap2 is async, so its refusal arrives as a rejection; url_api throws at once and has to
    // be wrapped in a function.
    await expect(School.url_ap2(word)).rejects.toThrow('not a school word');
    expect(() => Config.url_api(word)).toThrow('not a school word');
  });

  // No platform is set here because url_api reads the settings alone.
  it('uses the fixed domain for the hosted school API', () => {
    expect(Config.url_api('beta')).toBe(`${settings.schoolApiScheme}://beta.${settings.schoolApiDomain}`);
  });
});

describe('School.fromMap', () => {
  it('reads present texts and leaves missing ones absent', () => {
    const s = School.fromMap({ objectId: 'x1', name_fr: 'École', name_ar: 'مدرسة', url: 'esi' });
    // check is not read from the map: false is the field's initial value.
    expect(s).toMatchObject({ objectId: 'x1', name_fr: 'École', name_ar: 'مدرسة', url: 'esi', check: false });
    expect(s.key_api).toBeUndefined();
  });
  it('fails on a value that is not a text', () => {
    expect(() => School.fromMap({ objectId: 'x1', key_api: 3 })).toThrow(TypeError);
  });
});

describe('soundSchoolBase', () => {
  // Each row gives a name, the address, the scheme of the build, and the result. An accepted
  // address comes back exactly as written. The row with blanks matters because the URL parser
  // would strip them and accept the text.
  it.each<[string, unknown, 'http' | 'https', string | null]>([
    ['an https address', 'https://atlas.ecoles.example', 'https', 'https://atlas.ecoles.example'],
    ['an https address with a port and a path', 'https://atlas.example:8443/sis', 'https', 'https://atlas.example:8443/sis'],
    ['plain http where the build says https', 'http://atlas.ecoles.example', 'https', null],
    ['plain http where the build allows it', 'http://atlas.localhost:1326', 'http', 'http://atlas.localhost:1326'],
    ['no address', undefined, 'http', null],
    ['an empty address', '', 'http', null],
    ['a bare school word (the app would post to its own origin)', 'atlas', 'http', null],
    ['a path of the app itself', '/api', 'http', null],
    ['an address without a scheme', '//atlas.example', 'http', null],
    ['credentials in the address', 'https://user:pw@atlas.example', 'https', null],
    ['another scheme', 'javascript:alert(1)', 'http', null],
    ['blanks around the address', ' https://atlas.example', 'https', null],
    ['a value that is not a text', 42, 'https', null],
  ])('%s', (_name, url, scheme, expected) => {
    expect(soundSchoolBase(url, scheme)).toBe(expected);
  });
});
