/*
 * Checks the member queries against a running server filled with the demo members. The recording
 * client keeps each request, so a test can compare the exact parameters sent as well as the
 * members that came back. Expected members are computed from the seed data, with allowance where
 * other test files may add or remove records at the same time. The last cases cover requests
 * refused before sending and a server that cannot be reached.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS, ROLE_IDS } from '../../../stack/seedData';
import { EARLY_MEMBER } from '../../../stack/parse/seedNetworking';
import { pointer } from '../backend/ParseServer';
import { Role } from '../backend/models/Role';
import { User } from '../backend/models/User';
import { newMember, parsed, RecordingParse, rest, unreachable } from '../backend/services/testSupport';
import { vincentyMetres } from '../wall/distance';
import { ALL_MEMBERS, FilterUsersRepository } from './FilterUsersRepository';

const parse = new RecordingParse();
const repo = new FilterUsersRepository(() => parse);
const CAMPUS = { latitude: 33.5731, longitude: -7.5898 };
/**
 * The coordinates are text, as the page stores them; the query must turn "33.5731" back into the
 * number 33.5731.
 */
const me = new User({ id: 'MeMberId01', lat: String(CAMPUS.latitude), lng: String(CAMPUS.longitude) });
/**
 * Takes any id, so that a malformed one can be tried too.
 */
const role = (id: string) => Object.assign(new Role(), { id, name: 'Professeur' });
const created: string[] = [];
afterAll(async () => {
  for (const id of created) await rest.deleteparse(`users/${id}`);
});

/**
 * Reads the latest request only, so call it before the next one is sent.
 */
const lastSent = () => parsed(parse.sent.at(-1)![1]);
/**
 * The ids the seed data says should be listed: members with a record, active, and matching the
 * extra condition.
 */
const activeIds = (pred: (m: (typeof DEMO_MEMBERS)[number]) => boolean) =>
  DEMO_MEMBERS.filter((m) => m.hasRecord && m.active === 1 && pred(m)).map((m) => m.objectId);

describe('FilterUsersRepository', () => {
  it('"near": the active members with a position, nearest first, in one request without order, limit or skip', async () => {
    const answer = await repo.filterr_users('near', me);
    const sent = lastSent();
    expect(sent.cls).toBe('users');
    // Compared as text, so the order of the keys counts too.
    expect(sent.params.where).toBe(
      '{"location":{"$nearSphere":{"__type":"GeoPoint","latitude":33.5731,"longitude":-7.5898}},"active":1}',
    );
    // The where text was checked just above; this comparison fails if an order, limit or skip is
    // added.
    expect(sent.params).toEqual({ where: sent.params.where, include: 'role_user,user_formations' });
    expect(answer.message).toBe('success');
    const metres = answer.users.map((u) => vincentyMetres(Number(u.lat), Number(u.lng), CAMPUS.latitude, CAMPUS.longitude));
    // Sorts a copy, because sorting in place would make the list equal to itself in any order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    const ids = answer.users.map((u) => u.id);
    // Only asks that these ids are present, as other members with a position may be listed as
    // well.
    expect(ids).toEqual(expect.arrayContaining(activeIds((m) => m.lat !== undefined && m.school === 'atlas')));
    // Members without a position, and inactive ones, are not listed.
    for (const m of DEMO_MEMBERS.filter((x) => x.hasRecord && (x.lat === undefined || x.active !== 1)))
      expect(ids).not.toContain(m.objectId);
    // The role is filled in only if the include took effect.
    expect(answer.users[0].role?.id).toBeTruthy();
  });

  it('"newer" and "older": the active members, newest accounts first; the 2021 account comes last', async () => {
    const newer = await repo.filterr_users('newer', me);
    expect(lastSent().params).toEqual({
      where: '{"active":1}',
      include: 'role_user,user_formations',
      order: '-createdAt',
      limit: String(ALL_MEMBERS),
    });
    // Kept now, because the next request replaces what lastSent returns.
    const newerParams = lastSent().params;
    const older = await repo.filterr_users('older', me);
    expect(lastSent().params).toEqual(newerParams);
    // Other files create and remove members meanwhile, and accounts made at one instant come in any order: the members
    // both answers hold are the same, each answer newest first.
    const inOlder = new Set(older.users.map((u) => u.id));
    const inNewer = new Set(newer.users.map((u) => u.id));
    // Reduces one answer to the ids the other also holds, so a member created between the two
    // requests does not matter.
    const common = (users: User[], other: Set<string | undefined>) => users.map((u) => u.id).filter((id) => other.has(id));
    expect(common(older.users, inNewer).sort()).toEqual(common(newer.users, inOlder).sort());
    const olderTimes = older.users.map((u) => Date.parse(u.createdAt!));
    // Equal times pass in either order, since only the times are compared.
    expect(olderTimes).toEqual([...olderTimes].sort((a, b) => b - a));
    const times = newer.users.map((u) => Date.parse(u.createdAt!));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(newer.users.at(-1)).toMatchObject({ id: EARLY_MEMBER.objectId, createdAt: EARLY_MEMBER.createdAt });
    expect(newer.users.every((u) => u.active === 1)).toBe(true);
  });

  it('"title": the active members of one role, newest first', async () => {
    // An inactive teacher matches the role but not the active condition, so the list must leave it
    // out.
    const inactive = await newMember({ active: 0, role_user: pointer('role', ROLE_IDS.teacher) });
    // Noted before the checks, so the record is removed even when one of them fails.
    created.push(inactive);
    const answer = await repo.filterr_users('title', me, { title: role(ROLE_IDS.teacher) });
    expect(lastSent().params).toEqual({
      where: `{"active":1,"role_user":{"$inQuery":{"where":{"objectId":"${ROLE_IDS.teacher}"},"className":"role"}}}`,
      include: 'role_user,user_formations',
      order: '-createdAt',
      limit: String(ALL_MEMBERS),
    });
    // Both sides are sorted because only membership matters here.
    expect(answer.users.map((u) => u.id).sort()).toEqual(activeIds((m) => m.role === 'teacher').sort());
    expect(answer.users.map((u) => u.id)).not.toContain(inactive);
  });

  it('"service": every member, inactive ones too, with no condition', async () => {
    const answer = await repo.filterr_users('service', me);
    expect(lastSent().params).toEqual({ where: '{}', include: 'title,role_user,user_formations', limit: String(ALL_MEMBERS) });
    expect(answer.users.some((u) => u.active !== 1)).toBe(true);
  });

  // Each case is stopped while the path is built. The empty coordinates matter because Number('')
  // is 0: without the blank check in realOrNull they would count as a real position.
  it.each([
    ['a kind it does not know', 'nearest', me, {}],
    ['"near" without a device position', 'near', new User({ id: 'x', lat: '', lng: '' }), {}],
    ['"title" without a role', 'title', me, {}],
    ['"title" with a role whose id is not an id', 'title', me, { title: role('"x"}') }],
  ] as const)('fails for %s, sending nothing', async (_n, kind, user, opts) => {
    const before = parse.sent.length;
    await expect(repo.filterr_users(kind, user, opts)).rejects.toThrow();
    // An unchanged count shows that the refusal came before any request.
    expect(parse.sent.length).toBe(before);
  });

  it('a server out of reach answers "failure" with no member', async () => {
    // Unlike the refused cases, this resolves: the caller gets an answer to show, not an
    // exception.
    const answer = await new FilterUsersRepository(unreachable).filterr_users('newer', me);
    expect(answer).toMatchObject({ message: 'failure', users: [] });
  });
});
