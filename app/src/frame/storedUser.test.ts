/*
 * Checks the two helpers around the stored member: the whitelist that filters a `users` record,
 * and the reading of text preferences.
 */
import { describe, expect, it } from 'vitest';
import { presentPref, storedUserJson } from './storedUser';
import { LocalPreferences } from '../platform/local/preferences';

describe('stored user', () => {
  it('keeps the member fields and never the password or the push token', () => {
    const record = {
      objectId: 'u1',
      id1: 'a1',
      firstname: 'Salma',
      familyname: 'Bennani',
      active: 1,
      password: 'school-secret',
      token: 'push-token',
      role_user: { __type: 'Pointer', className: 'role', objectId: 'HHGMigqZ6C' },
      lat: 33.5,
      someServerOnlyKey: 'x',
    };
    const stored = JSON.parse(storedUserJson(record)) as Record<string, unknown>;
    // Exact equality makes a leaked key fail the test: password, token and the unknown key must
    // all be gone, while the nested role pointer stays whole.
    expect(stored).toEqual({
      objectId: 'u1',
      id1: 'a1',
      firstname: 'Salma',
      familyname: 'Bennani',
      active: 1,
      role_user: record.role_user,
      lat: 33.5,
    });
  });

  // Only a missing value and the text "null" read as null; an empty string is a present value and
  // comes back as ''.
  it.each([
    [null, null],
    ['null', null],
    ['yess', 'yess'],
    ['', ''],
  ])('preference %j reads as %j', async (stored, expected) => {
    const prefs = new LocalPreferences();
    if (stored !== null) await prefs.setString('enter', stored);
    expect(await presentPref(prefs, 'enter')).toBe(expected);
  });
});
