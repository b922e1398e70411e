/*
 * Checks how a feed mode becomes a Parse query and how an answer becomes a page result, without
 * contacting a server. The query tests call `urlpost`, take the path apart with `sent` and compare
 * it with shapes mostly built by `partners` and `authors`. The search tests replace `getparse` on
 * the instance, so `fetchposts` runs up to the request itself. The `data` tests hand in ready-made
 * answers. A fixed clock and an injected search function keep the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../backend/models/User';
import { StreamPostsFunctions, type FeedQuery } from './StreamPostsFunctions';

const NOW = 1_710_000_000_000;
const user = new User({ id: 'MeMberId01', communitykey: 'ecole-a' });
const fns = (search: (t: string) => Promise<string[] | 'error'> = async () => []) =>
  new StreamPostsFunctions(undefined, search, () => NOW);

/**
 * Parsing the filter back from JSON frees the expectations from URL encoding and key order. `page`
 * joins limit, skip and count, so '20/40/1' is the third page with the total asked for.
 */
function sent(path: string | null) {
  if (path === null) return null;
  const [cls, query] = path.split('?');
  const p = new URLSearchParams(query);
  return {
    cls,
    where: JSON.parse(p.get('where') ?? 'null'),
    include: p.get('include'),
    order: p.get('order'),
    page: `${p.get('limit')}/${p.get('skip')}/${p.get('count')}`,
  };
}

const partners = (where: object) => ({
  cls: 'offers',
  where,
  include: 'partner',
  order: '-createdDate,-createdAt',
  page: '20/40/1',
});
/**
 * Boosted posts come first here, and `-createdAt` settles the order among equals.
 */
const authors = (where: object) => ({
  cls: 'offers',
  where,
  include: 'author,author.user_formations,author.role',
  order: '-boostn,-createdAt',
  page: '20/40/1',
});
/**
 * Both bounds equal `NOW` because the query reads the clock once for the pair.
 */
const between = { startDate: { $lte: NOW }, endDate: { $gte: NOW } };

describe('StreamPostsFunctions.urlpost', () => {
  // Some rows set two selectors to pin down which one wins: saved posts ignore the category, and
  // promotions ignore `likepost`. A null expectation means that no path is built. The event and
  // news rows pass a `cat` that must not appear in their filter.
  it.each<[string, Partial<FeedQuery>, ReturnType<typeof sent>]>([
    [
      'saved posts',
      { favourites: true, category: 'news' },
      {
        cls: 'save_fav',
        where: { author: { $inQuery: { where: { objectId: 'MeMberId01' }, className: 'users' } } },
        include: 'post',
        order: '-createdAt',
        page: '20/40/1',
      },
    ],
    ['every priced post', { boutique: true, category: 'Tous les produits' }, partners({ type: 'boutique' })],
    [
      'priced posts of a sector',
      { boutique: true, category: 'Informatique' },
      partners({ type: 'boutique', sector: 'Informatique' }),
    ],
    ['car sharing', { category: 'cov_oru' }, authors({ type: 'cov_oru', oru: true })],
    [
      'promotions of a sector, of active partners only',
      { category: 'promotion', sector: 'Santé' },
      partners({
        type: 'promotion',
        sector: 'Santé',
        ...between,
        partner: { $inQuery: { where: { status: '1' }, className: 'partners' } },
      }),
    ],
    ['promotions without a sector', { category: 'promotion', sector: '' }, partners({ type: 'promotion', ...between })],
    [
      'promotion rows come before the likers',
      { category: 'promotion', likepost: 'PostId0001' },
      partners({ type: 'promotion', ...between }),
    ],
    [
      'likers of a post',
      { likepost: 'PostId0001' },
      {
        cls: 'likes',
        where: { post: { $inQuery: { where: { objectId: 'PostId0001' }, className: 'offers' } } },
        include: 'author,author.user_formations,author.role',
        order: '-createdAt',
        page: '20/40/1',
      },
    ],
    ['nothing selected', {}, null],
    ['announcements of a type', { type: 'Objets perdus_oru' }, authors({ type: 'Objets perdus_oru', active: 1, oru: true })],
    [
      'events already activated',
      { category: 'event', cat: 'Général' },
      partners({ type: 'event', active: 1, activatedDate: { $lte: NOW } }),
    ],
    ['news', { category: 'news', cat: 'Général' }, partners({ type: 'news', active: 1 })],
    [
      "another category, lower-cased, of the member's community",
      { category: 'News', cat: 'Général' },
      partners({ type: 'news', cat: 'Général', communitiesKey: 'ecole-a' }),
    ],
    ['a likers list of a malformed id asks nothing', { likepost: 'x"}' }, null],
  ])('%s', (_name, q, expected) => {
    expect(sent(fns().urlpost({ user, ...q }, 40))).toEqual(expected);
  });

  it('keeps request text as data inside the filter', () => {
    // The quotes in this text would close the string and set `active` to 0 if the filter were
    // pasted together; serialised as JSON, they stay inside `type` and `active` remains 1.
    const s = sent(fns().urlpost({ user, type: 'a","active":0,"x":"' }, 0));
    expect(s?.where).toEqual({ type: 'a","active":0,"x":"', active: 1, oru: true });
  });
});

describe('StreamPostsFunctions.fetchposts with a search', () => {
  it('asks the members the search found, keeping only well-formed ids', async () => {
    // The ids arrive as JSON strings with their quotes. The middle one parses but is not a
    // well-formed id, so it is dropped and the other two keep their order.
    const f = fns(async () => ['"AbCdE12345"', '"bad id"', '"ZyXwV98765"']);
    const paths: string[] = [];
    f.parseFunctions.getparse = async (path) => {
      paths.push(path);
      return { results: [], count: 0 };
    };
    // The result is 'empty' even at offset 20, because a total of 0 is tested before the length of
    // the page.
    expect(await f.fetchposts({ user, search: 'vare' }, 20)).toBe('empty');
    expect(sent(paths[0])).toEqual({
      cls: 'users',
      where: { objectId: { $in: ['AbCdE12345', 'ZyXwV98765'] }, oru: true, active: 1 },
      include: 'user_formations,role',
      order: '-createdAt',
      page: '20/20/1',
    });
  });

  // A refusal is a resolved 'error', while an unreachable service rejects; `fetchposts` catches
  // the rejection and reports a connection problem.
  it.each<[string, () => Promise<string[] | 'error'>, string]>([
    ['refused', async () => 'error', 'error'],
    ['unreachable', () => Promise.reject(new TypeError('fetch failed')), 'nointernet'],
  ])('a search service that is %s sends no query', async (_n, search, result) => {
    const f = fns(search);
    let asked = false;
    f.parseFunctions.getparse = async () => {
      asked = true;
      return 'error';
    };
    expect(await f.fetchposts({ user, search: 'vare' }, 0)).toBe(result);
    // The result alone would not prove the refused case, since the stub also answers 'error'; the
    // flag shows that `getparse` was not called.
    expect(asked).toBe(false);
  });
});

describe('StreamPostsFunctions.data', () => {
  const post = (id: string) => ({ objectId: id, type: 'news', createdAt: '2024-03-05T10:00:00.000Z' });
  // An empty page is judged by the reported total: 0 gives 'empty', 45 gives 'nomoreresults'. In
  // the last row a record did arrive, but an empty mode has no reader for it.
  it.each<[string, Partial<FeedQuery>, Parameters<StreamPostsFunctions['data']>[1], unknown]>([
    ['no answer at all', { category: 'news' }, 'No', 'nointernet'],
    ['a refused request', { category: 'news' }, 'error', 'error'],
    ['a first page of nothing', { category: 'news' }, { results: [], count: 0 }, 'empty'],
    ['a page past the end', { category: 'news' }, { results: [], count: 45 }, 'nomoreresults'],
    ['a mode that reads nothing', {}, { results: [post('a')], count: 1 }, 'nomoreresults'],
  ])('%s', (_n, q, answer, expected) => {
    expect(fns().data({ user, ...q }, answer)).toEqual(expected);
  });

  it('passes over unreadable records but counts them as received', () => {
    // Record 'b' is dropped, yet `received` stays 3. The next offset moves by that number, so
    // counting only the two readable records would fetch one again.
    const page = fns().data({ user, category: 'news' }, { results: [post('a'), { objectId: 'b' }, post('c')], count: 3 });
    expect(page).toMatchObject({ count: 3, received: 3 });
    // A page result can also be a plain string; the `typeof` test then yields false and the
    // comparison fails.
    expect(typeof page === 'object' && page.results.map((r) => (r as { objectId?: string }).objectId)).toEqual(['a', 'c']);
  });

  it('reads the likers from the likes records', () => {
    // The member is read from each like's `author`, so the like without one adds nobody to the
    // list.
    const page = fns().data(
      { user, likepost: 'PostId0001' },
      { results: [{ author: { objectId: 'U1', firstname: 'Salma' } }, { author: null }], count: 2 },
    );
    expect(typeof page === 'object' && page.results.map((u) => u instanceof User && u.id)).toEqual(['U1']);
  });
});
