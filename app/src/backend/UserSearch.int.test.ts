/*
 * Runs both member searches against the configured servers, with members and blocks created
 * through the shared test helpers. Names and organisations carry a random suffix, so rows left by
 * other runs do not match. One test also records the request path, to check how typed text is
 * encoded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { ParseServer } from './ParseServer';
import { create, newMember, parsed } from './services/testSupport';
import { SearchApis, SearchFunctions } from './UserSearch';

const run = Math.random().toString(36).slice(2, 8);

/** A searchable member: active, signed off, with its block key. */
async function member(uid: string, extra: Record<string, unknown>): Promise<string> {
  // extra is spread last, so a test can override a default, as the inactive member below does with
  // active: 0.
  return newMember({ id1: uid, idblock: uid, oru: true, active: 1, ...extra });
}

/**
 * Notes each path and still sends the request, so the search gets a real answer.
 */
class Recording extends ParseServer {
  paths: string[] = [];
  getparse(path: string) {
    this.paths.push(path);
    return super.getparse(path);
  }
}

describe('SearchFunctions.search_text', () => {
  it('finds members whatever the case of the text or of the stored name', async () => {
    const id = await member(`vare${run}`, { firstname: `Vare${run}`, email: `x${run}@test.example` });
    const found = await new SearchFunctions().search_text(`vare${run}`, 'someone-else');
    expect(found.map((u) => u.id)).toEqual([id]);
    expect((await new SearchFunctions().search_text(`VARE${run}`, 'someone-else')).map((u) => u.id)).toEqual([id]);
  });

  it('sends typed text as one literal where value: no extra parameter, metacharacters matched as themselves', async () => {
    const s = new SearchFunctions();
    const rec = new Recording();
    s.server = rec;
    await s.search_text('Va&limit=1', 'me');
    // An unencoded "&" would have split the text and added a limit parameter; the keys checked
    // below show that it did not.
    expect(rec.paths).toHaveLength(1);
    const { cls, params, where } = parsed(rec.paths[0]);
    expect(cls).toBe('users');
    expect(Object.keys(params).sort()).toEqual(['include', 'where']);
    const regex = (where as { $or: { firstname: { $regex: string; $options: string } }[] }).$or[0].firstname;
    expect(regex.$options).toBe('i');
    expect(new RegExp(regex.$regex, 'i').test('va&limit=1')).toBe(true);

    // The escaped dot matches only a dot. Unescaped, "a.b" would also find the "axb" member
    // created next.
    const dot = await member(`dot${run}`, { organisme: `a.b${run}` });
    await member(`nodot${run}`, { organisme: `axb${run}` });
    expect((await new SearchFunctions().search_text(`a.b${run}`, 'me')).map((u) => u.id)).toEqual([dot]);
    // A lone "(" would be an invalid pattern if it were not escaped; here it is ordinary text that
    // matches nobody.
    expect(await new SearchFunctions().search_text(`(${run}`, 'me')).toEqual([]);
  });

  it('leaves out the searching member and both sides of a block', async () => {
    const org = `org${run}`;
    const [a, b, c] = ['a', 'b', 'c'].map((x) => `${x}${run}`);
    const ids = {
      a: await member(a, { organisme: org }),
      b: await member(b, { organisme: org }),
      c: await member(c, { organisme: org }),
    };
    await member(`off${run}`, { organisme: org, active: 0 });
    // Sorted because the query asks for no order.
    const search = (me: string) => new SearchFunctions().search_text(org, me).then((r) => r.map((u) => u.id).sort());

    expect(await search(a)).toEqual([ids.b, ids.c].sort());
    // One block row hides both members from each other: a loses b through the condition on id1,
    // and b loses a through the one on idblock. c still finds both.
    await create('block', { userS: a, blockedS: b });
    expect(await search(a)).toEqual([ids.c]);
    expect(await search(b)).toEqual([ids.c]);
    expect(await search(c)).toEqual([ids.a, ids.b].sort());
  });
});

describe('SearchApis.searchposts', () => {
  // The settings object is shared, so the wrong password set below must be undone after the test.
  const saved = { ...settings };
  afterEach(() => Object.assign(settings, saved));

  it('answers the matching ids in double quotes, ready for a JSON list', async () => {
    const [x, y] = [
      await member(`s1${run}`, { firstname: `Zorglub${run}` }),
      await member(`s2${run}`, { firstname: `Zorglub${run}x` }),
    ];
    const hits = await SearchApis.searchposts(`zorglub${run}`);
    // An "error" answer is compared as it is; spreading it would turn it into single letters and
    // blur the failure.
    expect(hits === 'error' ? hits : [...hits].sort()).toEqual([`"${x}"`, `"${y}"`].sort());
    expect(JSON.parse(`[${(hits as string[]).join(', ')}]`).sort()).toEqual([x, y].sort());
  });

  it('answers an empty list when nothing matches, and "error" when the service refuses', async () => {
    expect(await SearchApis.searchposts(`nothing-like-${run}`)).toEqual([]);
    // Takes effect at once, as the authorization header is built from the settings on each call.
    settings.searchPassword = 'wrong';
    expect(await SearchApis.searchposts('a')).toBe('error');
  });
});
