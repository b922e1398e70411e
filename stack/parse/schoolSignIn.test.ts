/*
 * Checks schoolBase and passwordBox directly, without a server or network. A school URL either
 * comes back reduced to scheme and host or is refused with null, and a sealed password opens only
 * under the secret that sealed it.
 */
import { describe, expect, it } from 'vitest';
import { passwordBox, schoolBase } from './schoolSignIn.js';

describe('the school base the server posts passwords to', () => {
  it.each([
    ['https://atlas.example.edu', false, 'https://atlas.example.edu'],
    ['https://atlas.example.edu/', false, 'https://atlas.example.edu'],
    ['http://atlas.localhost:1426', true, 'http://atlas.localhost:1426'],
    ['http://atlas.example.edu', false, null],
    ['https://user:pw@atlas.example.edu', false, null],
    ['https://atlas.example.edu/api?x=1', false, null],
    ['https://atlas.example.edu/#x', false, null],
    ['javascript:alert(1)', true, null],
    ['atlas', true, null],
    [null, true, null],
  ])('%s (http allowed: %s) → %s', (url, allowHttp, expected) => {
    // The result is rebuilt from protocol and host, so a trailing slash goes while port 1426
    // stays.
    expect(schoolBase(url, allowHttp)).toBe(expected);
  });
});

describe('the school passwords the server keeps', () => {
  it('are sealed with the server key and open only with it', () => {
    const box = passwordBox('server-key');
    const sealed = box.seal('campus2024');
    expect(sealed).not.toContain('campus2024');
    expect(box.open(sealed)).toBe('campus2024');
    // Another secret hashes to another key, so GCM authentication fails and open returns null.
    expect(passwordBox('another-key').open(sealed)).toBeNull();
    expect(box.open(`${sealed.slice(0, -2)}AA`)).toBeNull();
  });
});
