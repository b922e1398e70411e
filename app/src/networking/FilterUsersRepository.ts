import { isSentinel, isValidId, ParseServer, parsePath, type JsonMap } from '../backend/ParseServer';
import type { Role } from '../backend/models/Role';
import { User, UserResponse } from '../backend/models/User';
import { log } from '../logger';

/** The kinds of member list the repository can ask for. */
export const FILTER_KINDS = ['near', 'newer', 'older', 'school', 'title', 'service'] as const;
export type FilterKind = (typeof FILTER_KINDS)[number];

const INCLUDE = ['role_user', 'user_formations'];
const NEWEST = '-createdAt';
/**
 * The lists ask for all their members in one request; the server answers 100 records unless told otherwise, so the
 * sorted lists name a limit above any community's size. The nearest list keeps the server's nearest page.
 */
export const ALL_MEMBERS = 10_000;

/** A coordinate text (or number) as a number, or null when it is none. */
export function realOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The members query of one kind of list, sent as one request to the class `users`. */
export class FilterUsersRepository {
  constructor(private readonly parse: () => ParseServer = () => new ParseServer()) {}

  /** The path of one kind's query; fails for an unknown kind, a position that is not a number, or no role. */
  static pathOf(case_filter: string, user: User, opts: { school?: unknown; title?: Role } = {}): string {
    switch (case_filter as FilterKind) {
      case 'near': {
        const latitude = realOrNull(user.lat);
        const longitude = realOrNull(user.lng);
        if (latitude === null || longitude === null) throw new Error('the device position is not known');
        return parsePath('users', {
          where: { location: { $nearSphere: { __type: 'GeoPoint', latitude, longitude } }, active: 1 },
          include: INCLUDE,
        });
      }
      case 'newer':
      case 'older':
        return parsePath('users', { where: { active: 1 }, order: NEWEST, include: INCLUDE, limit: ALL_MEMBERS });
      case 'school':
        return parsePath('users', {
          where: { active: 1, school: opts.school ?? null },
          order: NEWEST,
          include: INCLUDE,
          limit: ALL_MEMBERS,
        });
      case 'title': {
        const id = opts.title?.id;
        // Without an id the sub-query would match every role.
        if (!isValidId(id)) throw new Error('no role to list');
        return parsePath('users', {
          where: { active: 1, role_user: { $inQuery: { where: { objectId: id }, className: 'role' } } },
          order: NEWEST,
          include: INCLUDE,
          limit: ALL_MEMBERS,
        });
      }
      case 'service':
        return parsePath('users', { where: {}, include: ['title', ...INCLUDE], limit: ALL_MEMBERS });
      default:
        throw new Error(`no member list of the kind ${JSON.stringify(case_filter)}`);
    }
  }

  /**
   * One kind's members, in the server's order. A failed request answers "failure" with no member; a kind the
   * repository does not know, a "near" list without a position or a "title" list without a role fails.
   */
  async filterr_users(case_filter: string, user: User, opts: { school?: unknown; title?: Role } = {}): Promise<UserResponse> {
    const path = FilterUsersRepository.pathOf(case_filter, user, opts);
    const answer = await this.parse().getparse(path);
    if (isSentinel(answer) || !Array.isArray(answer.results)) return new UserResponse('failure');
    const users: User[] = [];
    for (const record of answer.results as unknown[]) {
      // One unreadable record leaves out that member, not the list.
      try {
        users.push(User.fromMap(record as JsonMap));
      } catch (e) {
        log.debug('member left out', e instanceof Error ? e.message : e);
      }
    }
    return new UserResponse('success', users);
  }
}
