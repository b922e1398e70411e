import { ParseServer, parsePath } from '../ParseServer';
import { settings } from '../../settings';
import { Offers } from '../models/Offers';
import { readResults } from './results';

export interface PostsPage {
  results: Offers[];
  /** The answer's count; these queries ask for none, so it stays empty. */
  count: unknown;
}

/** Wall pages are this long; the caller advances `skip` by as much. */
export const WALL_PAGE = 30;

const AUTHOR = ['author', 'author.user_formations', 'author.role'];

/** The pages of the news wall by post type, and one poll by its id. */
export class PostsServices {
  private static _parse: ParseServer | undefined;
  static get parseFunctions(): ParseServer {
    return (PostsServices._parse ??= new ParseServer());
  }
  static set parseFunctions(p: ParseServer) {
    PostsServices._parse = p;
  }

  /** The filter of a wall tab: active posts of the type; the news tab also has every post of the news account. */
  static wallFilter(type: string): Record<string, unknown> {
    if (type === 'news') {
      return {
        $or: [
          { type: 'news', active: 1 },
          { author: { $inQuery: { where: { objectId: settings.newsAccountId, active: 1 }, className: 'users' } } },
        ],
      };
    }
    return { type, active: 1 };
  }

  /** A page of 30 posts from `skip`, most boosted then newest. Fails when the page cannot be read. */
  static async get_pub_type(skip: number, type: string): Promise<PostsPage> {
    const answer = await PostsServices.parseFunctions.getparse(
      parsePath('offers', {
        limit: WALL_PAGE,
        skip,
        where: PostsServices.wallFilter(type),
        include: [...AUTHOR, 'partner', 'options', 'options.users'],
        order: ['-boostn', '-createdAt'],
      }),
    );
    const results = readResults(answer, 'offers', Offers.fromMap);
    return { results, count: typeof answer === 'string' ? undefined : answer.count };
  }

  /**
   * The active post with this id (at most one), with its partner, options and voters (a poll reloaded after a
   * vote keeps its partner's name and logo). Fails when it cannot be read.
   */
  static async get_sondage_by_id(objectId: string): Promise<PostsPage> {
    const answer = await PostsServices.parseFunctions.getparse(
      parsePath('offers', {
        limit: 5,
        skip: 0,
        where: { active: 1, objectId },
        include: [...AUTHOR, 'partner', 'options', 'options.users'],
        order: '-createdAt',
      }),
    );
    const results = readResults(answer, 'offers', Offers.fromMap);
    return { results, count: typeof answer === 'string' ? undefined : answer.count };
  }
}
