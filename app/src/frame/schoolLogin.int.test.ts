import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoMember } from '../../../stack/seedData';
import { RemoteConfigService } from '../backend/RemoteConfigService';
import { User } from '../backend/models/User';
import { schoolPasswordKey } from '../accounts/signedIn';
import { SessionSecureStore } from '../platform/local/secureStore';
import { platform, setPlatform } from '../platform';
import { auth_api_school, SchoolLoginError, TOKEN_USER_KEY } from './schoolLogin';

const teacher = demoMember('rachid.fassi');

function memberRecord(): User {
  return new User({ id: teacher.objectId, identifiant: teacher.identifiant, school: teacher.school });
}

const secrets = new Map<string, string>();
const memory: Storage = {
  get length() {
    return secrets.size;
  },
  clear: () => secrets.clear(),
  getItem: (k) => secrets.get(k) ?? null,
  key: (i) => [...secrets.keys()][i] ?? null,
  removeItem: (k) => void secrets.delete(k),
  setItem: (k, v) => void secrets.set(k, v),
};

beforeAll(async () => {
  await (await RemoteConfigService.getInstance()).initialize();
  setPlatform({ secureStore: new SessionSecureStore(memory) });
});

beforeEach(async () => {
  secrets.clear();
  await platform().preferences.setInt(TOKEN_USER_KEY, 99);
});

describe('the school re-login', () => {
  it('logs in with the password kept on the device and stores the new token', async () => {
    await platform().secureStore.set(schoolPasswordKey(teacher.objectId), teacher.password);
    const token = await auth_api_school(memberRecord());
    expect(token).toBeGreaterThan(0);
    expect(token).not.toBe(99);
    expect(await platform().preferences.getInt(TOKEN_USER_KEY)).toBe(token);
  });

  it('a refused password: the answer has no token, so the stored one goes', async () => {
    await platform().secureStore.set(schoolPasswordKey(teacher.objectId), 'not-the-password');
    expect(await auth_api_school(memberRecord())).toBeNull();
    expect(await platform().preferences.getInt(TOKEN_USER_KEY)).toBeNull();
  });

  it('without a password on the device nothing is sent and the token stays', async () => {
    await expect(auth_api_school(memberRecord())).rejects.toSatisfy((e) => e instanceof SchoolLoginError && e.noPassword);
    expect(await platform().preferences.getInt(TOKEN_USER_KEY)).toBe(99);
  });

  it.each([['evil.example/x?'], [null]])('a school that is not one host label (%s) gets no password', async (school) => {
    await platform().secureStore.set(schoolPasswordKey(teacher.objectId), teacher.password);
    const sent: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      sent.push(String(input));
      return realFetch(input, init);
    };
    try {
      const user = memberRecord();
      user.school = school as string;
      await expect(auth_api_school(user)).rejects.toThrow('not a school word');
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(sent).toEqual([]);
    expect(await platform().preferences.getInt(TOKEN_USER_KEY)).toBe(99);
  });
});
