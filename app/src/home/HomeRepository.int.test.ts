/*
 * Tests HomeRepository against a Parse server holding the seed data, and CategoryPreview's parsing
 * on its own. A recording client stands in as the repository's shared one, so a test can check the
 * request sent as well as the posts returned. That client and the Parse library's server address
 * are shared state: the tests that swap them put them back, and rows added on the way are deleted
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedId, NEWS_ACCOUNT_ID } from '../../../stack/seedData';
import { pointer } from '../backend/ParseServer';
import { create, parsed, read, RecordingParse, rest, unreachable } from '../backend/services/testSupport';
import { parseClient } from '../wall/parseClient';
import { CategoryPreview } from './CategoryPreview';
import { HomeRepository } from './HomeRepository';

const parse = new RecordingParse();
const created: string[] = [];

beforeAll(() => {
  // Set before any loader runs, since the getter otherwise creates a default ParseServer on first
  // use.
  HomeRepository.parse_s = parse;
});
afterAll(async () => {
  // Ids are noted as each row is created, so the rows are removed even if a later expectation
  // fails.
  for (const id of created) await rest.deleteparse(`offers/${id}`);
});

describe('HomeRepository', () => {
  it.each([
    ['get_posts', { type: 'news' }, 'partner', undefined],
    ['get_events', { type: 'event' }, 'partner', undefined],
    ['get_3Videos', { type: 'videotheque' }, 'partner,author', '5'],
    ['get_allVideos', { type: 'videotheque' }, 'partner,author', undefined],
  ] as const)('%s asks offers of its type, newest first, with no other filter', async (loader, where, include, limit) => {
    const answer = await HomeRepository[loader]();
    const sent = parsed(parse.sent.at(-1)![1]);
    expect(sent.cls).toBe('offers');
    expect(sent.where).toEqual(where);
    // The whole parameter set is compared, so a stray filter, or a limit on a loader that should
    // have none, fails the case. The limit is compared as the text '5', although the repository
    // passes the number.
    expect(sent.params).toEqual({ where: JSON.stringify(where), include, order: '-createdAt', ...(limit ? { limit } : {}) });
    expect(answer.message).toBe('Success');
    expect(answer.results.length).toBeGreaterThan(0);
    expect(answer.results.every((o) => o.type === where.type)).toBe(true);
    const times = answer.results.map((o) => o.created.getTime());
    // The copy matters: sort works in place, and without it the list would be compared with itself
    // and always match.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('the five newest videos, and all of them; drafts are read too', async () => {
    // Two more videos than the seed's, newest of all.
    for (const n of [1, 2]) {
      created.push(
        await create('offers', {
          type: 'videotheque',
          active: 0,
          link: `TestVideo0${n}`,
          author: pointer('users', NEWS_ACCOUNT_ID),
        }),
      );
      // The pause gives the two rows different creation times, so TestVideo02 is surely newer than
      // TestVideo01.
      await new Promise((r) => setTimeout(r, 15));
    }
    const five = await HomeRepository.get_3Videos();
    const all = await HomeRepository.get_allVideos();
    expect(five.results.map((o) => o.link)).toEqual(all.results.slice(0, 5).map((o) => o.link));
    expect(five.results.slice(0, 2).map((o) => o.link)).toEqual(['TestVideo02', 'TestVideo01']);
    expect(all.results.length).toBeGreaterThanOrEqual(9);
    // The seeded videos carry their id in `link`, and the author is included.
    expect(all.results.find((o) => o.link === 'CampusDemo1')?.author?.fullname).toBe('Actualités');
    // The news loader has no filter on `active`, so the seeded draft must be among its posts.
    const news = await HomeRepository.get_posts();
    expect(news.results.map((o) => o.objectId)).toContain(fixedId('offer:news:draft:staff'));
  });

  it('a post that cannot be read is left out, the others stay', () => {
    const post = (objectId: string, createdAt: unknown) => ({ objectId, type: 'event', createdAt });
    // Calls `read` directly, without a request. 'hier' is not a date, so post b fails to parse and
    // is dropped, while a and c keep their order.
    const answer = HomeRepository.read({
      results: [post('a', '2024-05-01T10:00:00.000Z'), post('b', 'hier'), post('c', '2024-04-01T10:00:00.000Z')],
    });
    expect(answer.message).toBe('Success');
    expect(answer.results.map((o) => o.objectId)).toEqual(['a', 'c']);
    // An answer without a results list counts as not read, hence the null message.
    expect(HomeRepository.read({ count: 3 })).toMatchObject({ message: null, results: [] });
  });

  it('a server out of reach, or one that refuses, gives no posts and no message', async () => {
    // Two kinds of failure: a server that cannot be reached, and the real host asked under a wrong
    // path.
    for (const server of [unreachable(), new RecordingParse(`${rest.baseurl.replace('/classes/', '/no-such/')}`)]) {
      HomeRepository.parse_s = server;
      for (const answer of [await HomeRepository.get_posts(), await HomeRepository.get_allVideos()]) {
        expect(answer.message).toBeNull();
        expect(answer.results).toEqual([]);
      }
    }
    HomeRepository.parse_s = parse;
  });

  it('titles_list: the roles through the client library, none when it fails', async () => {
    const roles = await new HomeRepository().titles_list();
    // The role query sets no order, so the ids are sorted before comparing.
    expect(roles.map((r) => r.id).sort()).toEqual(['E33htFfsFI', 'HHGMigqZ6C', 'auSFKtqlF5', 'ssdOzQyk3U']);
    expect(roles.find((r) => r.id === 'HHGMigqZ6C')).toMatchObject({ name: 'Étudiant', type: 'student', check: false });
    const Parse = await parseClient();
    const serverURL = Parse.serverURL;
    // Breaks the client library's address for one call; `finally` restores it even if the
    // expectation fails, because the setting is shared.
    Parse.serverURL = 'http://127.0.0.1:59999/parse';
    try {
      expect(await new HomeRepository().titles_list()).toEqual([]);
    } finally {
      Parse.serverURL = serverURL;
    }
  });
});

describe('CategoryPreview', () => {
  it.each([
    [{ name: '', type: 'banner1' }, '', 'Category{name: }'],
    [{ type: 'news' }, 'null', 'Category{name: null}'],
    [{ name: 12, type: 'photo' }, '12', 'Category{name: 12}'],
  ])('%j', (map, name, text) => {
    // The name is turned into text whatever it is: a missing one reads 'null' and the number 12
    // reads '12'.
    const c = CategoryPreview.fromMap(map);
    expect([c.name, String(c)]).toEqual([name, text]);
  });

  it('a type that is not a text is refused', () => {
    // Unlike the name, the type is not converted: 3 throws.
    expect(() => CategoryPreview.fromMap({ name: 'x', type: 3 })).toThrow();
  });
});

it('the seed holds an album type without galleries', async () => {
  const id = fixedId('album:Archives');
  const galleries = await read(
    `gallery?where=${encodeURIComponent(JSON.stringify({ type: { $inQuery: { where: { objectId: id }, className: 'album_types' } } }))}`,
  );
  expect(galleries.results).toEqual([]);
  // An unknown id would also find no galleries, so this read proves that the album type itself
  // exists.
  expect((await read(`album_types/${id}`)).name).toBe('Archives');
});
