import {
  isJsonMap,
  isValidId,
  parsePath,
  ParseServer,
  type JsonMap,
  type QueryOptions,
  type ReadAnswer,
} from '../backend/ParseServer';
import { Favorite } from '../backend/models/Favorite';
import { Offers } from '../backend/models/Offers';
import { User } from '../backend/models/User';
import { SearchApis } from '../backend/UserSearch';
import { log } from '../logger';

/** Records per page, in every mode of the feed. */
export const FEED_PAGE = 20;

/** What selects the records of a feed. */
export interface FeedQuery {
  user: User;
  boutique?: boolean;
  favourites?: boolean;
  cat?: string | null;
  category?: string | null;
  likepost?: string | null;
  search?: string | null;
  sector?: string | null;
  type?: string | null;
}

export type FeedRecord = Offers | User | Favorite;

export interface FeedPage {
  results: FeedRecord[];
  /** The total the server reported. */
  count: number;
  /** Records the server sent for this page, readable or not: the offset of the next page moves by it. */
  received: number;
}

export type PageResult = 'nointernet' | 'error' | 'empty' | 'nomoreresults' | FeedPage;

/** A text that selects something: neither null nor empty. */
export const given = (s: string | null | undefined): s is string => s !== undefined && s !== null && s !== '';

type Query = { cls: string } & QueryOptions;

const postIn = (objectId: string, className: string) => ({ $inQuery: { where: { objectId }, className } });
const AUTHOR_INCLUDES = ['author', 'author.user_formations', 'author.role'];

/** Every path ends with the newest first; a variant's own order comes before it, and no key is named twice. */
function withNewestLast(order: string[]): string[] {
  return [...order.filter((o) => o !== '-createdAt'), '-createdAt'];
}

/**
 * Turns the mode of a feed into one Parse query per page, fetches it and shapes the answer.
 * Every text of the request reaches the server as data inside `where`, never as part of the path.
 */
export class StreamPostsFunctions {
  constructor(
    public parseFunctions: ParseServer = new ParseServer(),
    private readonly searchposts: (text: string) => Promise<string[] | 'error'> = (t) => SearchApis.searchposts(t),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The query of one page, or null when the mode selects nothing. */
  query(q: FeedQuery, skip: number): Query | null {
    const page = { limit: FEED_PAGE, skip, count: true };
    const { category, type, sector, cat, likepost, user } = q;
    const partnerPosts = (where: Record<string, unknown>, order = '-createdDate'): Query => ({
      cls: 'offers',
      ...page,
      where,
      include: 'partner',
      order: withNewestLast([order]),
    });

    if (q.favourites) {
      if (!isValidId(user.id)) return null;
      return {
        cls: 'save_fav',
        ...page,
        where: { author: postIn(user.id, 'users') },
        include: 'post',
        order: withNewestLast([]),
      };
    }
    if (q.boutique && category === 'Tous les produits') return partnerPosts({ type: 'boutique' });
    if (q.boutique && given(category)) return partnerPosts({ type: 'boutique', sector: category });
    if (category === 'cov_oru') {
      return {
        cls: 'offers',
        ...page,
        where: { type: category.toLowerCase(), oru: true },
        include: AUTHOR_INCLUDES,
        order: withNewestLast(['-boostn']),
      };
    }
    if (category === 'promotion') {
      // One "now" bounds both dates.
      const now = this.now();
      const where: Record<string, unknown> = { type: 'promotion' };
      if (given(sector)) where.sector = sector;
      where.startDate = { $lte: now };
      where.endDate = { $gte: now };
      if (given(sector)) where.partner = { $inQuery: { where: { status: '1' }, className: 'partners' } };
      return partnerPosts(where);
    }
    if (given(likepost)) {
      if (!isValidId(likepost)) return null;
      return {
        cls: 'likes',
        ...page,
        where: { post: postIn(likepost, 'offers') },
        include: AUTHOR_INCLUDES,
        order: withNewestLast([]),
      };
    }
    if (!given(category)) {
      if (!given(type)) return null;
      return {
        cls: 'offers',
        ...page,
        where: { type, active: 1, oru: true },
        include: AUTHOR_INCLUDES,
        order: withNewestLast(['-boostn']),
      };
    }
    if (category === 'event') return partnerPosts({ type: 'event', active: 1, activatedDate: { $lte: this.now() } });
    if (category === 'news') return partnerPosts({ type: 'news', active: 1 });
    return partnerPosts({ type: category.toLowerCase(), cat: cat ?? null, communitiesKey: user.communitykey ?? null });
  }

  /** The path of one page under the classes base, or null when no variant applies. */
  urlpost(q: FeedQuery, skip: number): string | null {
    const query = this.query(q, skip);
    if (!query) return null;
    const { cls, ...options } = query;
    return parsePath(cls, options);
  }

  /** The path of a page of the members a search found. */
  searchPath(ids: string[], skip: number): string {
    return parsePath('users', {
      where: { objectId: { $in: ids }, oru: true, active: 1 },
      include: ['user_formations', 'role'],
      order: '-createdAt',
      limit: FEED_PAGE,
      skip,
      count: true,
    });
  }

  /** One page of the feed: its records with the server's total, or what went wrong. */
  async fetchposts(q: FeedQuery, skip: number): Promise<PageResult> {
    let path: string | null;
    if (given(q.search)) {
      let found: string[] | 'error';
      try {
        found = await this.searchposts(q.search);
      } catch (e) {
        log.debug('member search failed', e);
        return 'nointernet';
      }
      // Without the search's answer there is nothing to ask the server.
      if (found === 'error') return 'error';
      path = this.searchPath(unquoteIds(found), skip);
    } else {
      path = this.urlpost(q, skip);
    }
    if (path === null) return 'nomoreresults';
    return this.data(q, await this.parseFunctions.getparse(path));
  }

  /** Shapes the client's answer into a page result. */
  data(q: FeedQuery, answer: ReadAnswer): PageResult {
    // A request that could not be made at all is a connection problem.
    if (answer === 'No') return 'nointernet';
    if (answer === 'error' || !isJsonMap(answer)) return 'error';
    if (answer.count === 0) return 'empty';
    const raw: unknown[] = Array.isArray(answer.results) ? answer.results : [];
    if (raw.length === 0) return 'nomoreresults';
    const read = readerFor(q);
    if (!read) return 'nomoreresults';
    const results: FeedRecord[] = [];
    for (const r of raw) {
      try {
        const rec = isJsonMap(r) ? read(r) : null;
        if (rec) results.push(rec);
        else log.debug('feed record passed over', r);
      } catch (e) {
        // One unreadable record does not cost the page.
        log.debug('feed record passed over', e);
      }
    }
    return { results, count: typeof answer.count === 'number' ? answer.count : 0, received: raw.length };
  }
}

/** The search service quotes each id for a JSON list; only well-formed ids are kept. */
function unquoteIds(quoted: string[]): string[] {
  const ids: string[] = [];
  for (const q of quoted) {
    try {
      const id: unknown = JSON.parse(q);
      if (isValidId(id)) ids.push(id);
    } catch {
      // not an id
    }
  }
  return ids;
}

function readerFor(q: FeedQuery): ((m: JsonMap) => FeedRecord | null) | null {
  if (given(q.search)) return (m) => User.fromMap(m);
  if (q.favourites) return (m) => Favorite.fromMap(m);
  if (given(q.category)) return (m) => Offers.fromMap(m);
  if (given(q.likepost)) return (m) => (isJsonMap(m.author) ? User.fromMap(m.author) : null);
  if (given(q.type)) return (m) => Offers.fromMap(m);
  return null;
}
