import { isSentinel, ParseServer, parsePath, type ReadAnswer } from '../backend/ParseServer';
import type { JsonMap } from '../backend/ParseServer';
import { Offers } from '../backend/models/Offers';
import { Role } from '../backend/models/Role';
import { log } from '../logger';
import { parseClient } from '../wall/parseClient';
import { HomeResponse } from './HomeResponse';

const NEWEST = '-createdAt';

/** The dashboard's and the video library's posts, and the roles of the networking filter. */
export class HomeRepository {
  private static _parse: ParseServer | undefined;
  static get parse_s(): ParseServer {
    return (HomeRepository._parse ??= new ParseServer());
  }
  static set parse_s(p: ParseServer) {
    HomeRepository._parse = p;
  }

  /** Every news post (drafts too), newest first. */
  static get_posts(): Promise<HomeResponse> {
    return HomeRepository.load(parsePath('offers', { where: { type: 'news' }, order: NEWEST, include: 'partner' }));
  }

  /** Every event post, newest first. */
  static get_events(): Promise<HomeResponse> {
    return HomeRepository.load(parsePath('offers', { where: { type: 'event' }, order: NEWEST, include: 'partner' }));
  }

  /** The five newest videos. */
  static get_3Videos(): Promise<HomeResponse> {
    return HomeRepository.load(
      parsePath('offers', { where: { type: 'videotheque' }, order: NEWEST, include: ['partner', 'author'], limit: 5 }),
    );
  }

  /** Every video, newest first. */
  static get_allVideos(): Promise<HomeResponse> {
    return HomeRepository.load(
      parsePath('offers', { where: { type: 'videotheque' }, order: NEWEST, include: ['partner', 'author'] }),
    );
  }

  private static async load(path: string): Promise<HomeResponse> {
    return HomeRepository.read(await HomeRepository.parse_s.getparse(path));
  }

  /** A read answer as posts; a failed request, or an answer without a results list, gives none and no message. */
  static read(answer: ReadAnswer): HomeResponse {
    if (isSentinel(answer) || !Array.isArray(answer.results)) return new HomeResponse();
    const posts: Offers[] = [];
    for (const entry of answer.results as unknown[]) {
      // One unreadable record leaves out that post, not the whole section.
      try {
        posts.push(Offers.fromMap(entry as JsonMap));
      } catch (e) {
        log.debug('post left out', e instanceof Error ? e.message : e);
      }
    }
    return new HomeResponse('Success', posts);
  }

  /** The roles (at most 50) through the Parse client library; none when the query fails. */
  async titles_list(): Promise<Role[]> {
    let found: { toJSON(): unknown }[];
    try {
      const Parse = await parseClient();
      const query = new Parse.Query('role');
      query.limit(50);
      query.skip(0);
      found = await query.find();
    } catch (e) {
      log.debug('role list failed', e instanceof Error ? e.message : e);
      return [];
    }
    if (!Array.isArray(found)) return [];
    const roles: Role[] = [];
    for (const r of found) {
      try {
        roles.push(Role.fromMap(r.toJSON() as JsonMap));
      } catch (e) {
        log.debug('role left out', e instanceof Error ? e.message : e);
      }
    }
    return roles;
  }
}
