/*
 * Covers the member lists from the inside out: first the order of the bloc's states, then the pure
 * helpers that write row and card texts, then a rendered search hit from the tap to the opened
 * profile. The bloc runs over a scripted repository and the hit over a replaced geolocation port,
 * so neither needs a server or a real position. The distance cases share one device position and
 * build their latitudes with the same distance function the rows use, which lets them sit right on
 * a rounding limit.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Role } from '../backend/models/Role';
import { User, UserResponse } from '../backend/models/User';
import { NavProvider } from '../frame/Nav';
import { initI18n } from '../i18n';
import { GeolocationError, platform, setPlatform } from '../platform';
import { FilterUsersBloc, FilterUsersquested, type FilterUsersState } from './FilterUsersBloc';
import type { FilterUsersRepository } from './FilterUsersRepository';
import { GRID_UNIT, joinDate, nameMatches, nearDistance } from './memberRows';
import { secondLine } from './UserItem';
import { UserSearchWidget } from './UserSearchWidget';
import { nameLine, positionLine } from './UserWidget';
import { vincentyMetres } from '../wall/distance';

// The profile a hit opens stands in as a mark showing the distance it was handed.
vi.mock('../profiles/Details_user', () => ({
  // Vitest lifts this mock above the imports, so the search hit already gets it. A user without a
  // distance shows "none", which lets a test tell a missing distance from a written one.
  Details_user: ({ user }: { user: User }) => <div data-testid="profile">{user.distance ?? 'none'}</div>,
}));

beforeAll(async () => {
  await initI18n('fr');
});

/**
 * The marks show which parts of a line went through translation and which were copied from the
 * record.
 */
const t = (k: string) => `«${k}»`;

const device = { latitude: 33.5731, longitude: -7.5898 };
/** The latitude that many metres north of the device, on its meridian. */
const north = (metres: number) => {
  // The search starts between 0 and 0.1 degree north, about 11 km, so it can only find distances
  // below that.
  let [lo, hi] = [device.latitude, device.latitude + 0.1];
  // Sixty halvings narrow 0.1 degree down to the precision of a double.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    // The upper end is kept at or beyond the wanted distance throughout, and it is the one
    // returned. The 2,500 m case depends on this: a hair below the limit would round to 2 km
    // instead of 3.
    if (vincentyMetres(mid, device.longitude, device.latitude, device.longitude) < metres) lo = mid;
    else hi = mid;
  }
  return String(hi);
};

describe('FilterUsersBloc', () => {
  const me = new User({ id: 'MeMberId01' });
  /** A repository whose answers the test gives, one per call. */
  function bloc(...answers: (UserResponse | Error)[]) {
    // Each call takes the next answer from the front of the list; an Error becomes a rejected
    // promise, the way a throwing repository looks to the bloc. A case must list at least as many
    // answers as it sends events.
    const repo = {
      filterr_users: () => {
        const a = answers.shift();
        return a instanceof Error ? Promise.reject(a) : Promise.resolve(a!);
      },
    } as unknown as FilterUsersRepository;
    const b = new FilterUsersBloc(repo);
    const seen: FilterUsersState[] = [];
    // The state is read inside the notification, so the list holds every state announced, in
    // order, and not just the last one.
    b.subscribe(() => seen.push(b.getState()!));
    return { b, seen, kinds: () => seen.map((s) => `${s.kind}:${(s.event as { tag?: string }).tag ?? ''}`) };
  }
  // Events built here have the same kind and member, so an added tag is what tells "a" from "b" in
  // the recorded states.
  const ev = (tag: string) => Object.assign(new FilterUsersquested('newer', me), { tag });
  const ok = () => new UserResponse('success', [new User({ id: 'SomeOne001' })]);

  // Columns: name, repository answers, rounds of event tags, expected states. Tags in one round
  // are added without waiting for each other; the next round starts when the whole round is done.
  // So [['a', 'b']] tests queueing, and [['a'], ['a']] tests a retry after the first attempt
  // ended.
  it.each<[string, (UserResponse | Error)[], string[][], string[]]>([
    ['an answer', [ok()], [['a']], ['progress:a', 'success:a']],
    ['an empty answer is a success', [new UserResponse('success', [])], [['a']], ['progress:a', 'success:a']],
    ['a failed query', [new UserResponse('failure')], [['a']], ['progress:a', 'failure:a']],
    ['a repository that throws', [new Error('no role')], [['a']], ['progress:a', 'failure:a']],
    [
      'two events in a row, one after the other',
      [ok(), ok()],
      [['a', 'b']],
      ['progress:a', 'success:a', 'progress:b', 'success:b'],
    ],
    [
      'a retry of the same event after a failure',
      [new UserResponse('failure'), ok()],
      [['a'], ['a']],
      ['progress:a', 'failure:a', 'progress:a', 'success:a'],
    ],
  ])('%s', async (_n, answers, rounds, expected) => {
    const { b, kinds } = bloc(...answers);
    const events = new Map<string, FilterUsersquested>();
    for (const round of rounds) {
      await Promise.all(
        round.map((tag) => {
          // A tag seen before gives back the same event object, so the retry case sends the very
          // instance that failed, not a fresh copy.
          const e = events.get(tag) ?? ev(tag);
          events.set(tag, e);
          return b.add(e);
        }),
      );
    }
    expect(kinds()).toEqual(expected);
  });

  it('events compare by kind, member, role and school', () => {
    const role = new Role();
    expect(new FilterUsersquested('title', me, role).equals(new FilterUsersquested('title', me, role))).toBe(true);
    // Two roles built the same way still make the events differ; only the shared role object above
    // compares equal.
    expect(new FilterUsersquested('title', me, role).equals(new FilterUsersquested('title', me, new Role()))).toBe(false);
    expect(new FilterUsersquested('near', me).equals(new FilterUsersquested('newer', me))).toBe(false);
  });
});

describe('member rows', () => {
  // Each name is tested on its own, so "alma" matches inside "Salma", while "salma bennani" fails
  // because neither name holds both words.
  it.each([
    ['', true],
    ['bennani', true],
    ['SALMA', true],
    ['  salma ', true],
    ['alma', true],
    ['youssef', false],
    ['salma bennani', false],
  ])('the name filter %j keeps Salma Bennani: %s', (filter, kept) => {
    expect(nameMatches({ firstname: 'Salma', fullname: 'Bennani' }, filter)).toBe(kept);
  });

  // The first two rows lie on either side of midnight UTC. Converting to local time would move one
  // of them to another day in many zones; taking the digits from the text does not.
  it.each([
    ['2021-03-05T23:30:00.000Z', '05-03-2021'],
    ['2021-03-06T00:30:00.000Z', '06-03-2021'],
    ['2024-12-31T23:59:59.999Z', '31-12-2024'],
    ['hier', ''],
    [undefined, ''],
  ])('the join day of %j is %j, as the record gives it', (createdAt, shown) => {
    expect(joinDate(createdAt)).toBe(shown);
  });

  // The capital in "Kms" matters: "-.- Kms" stands for a missing or unreadable position, "-.- kms"
  // for a device position not known yet or a latitude of "0". The last two rows sit around the
  // rounding limit: 2.499 km gives 2.0 and 2.5 km gives 3.0.
  it.each<[string, string | undefined, string | undefined, typeof device | null, string, string]>([
    ['no stored position', '', '', device, GRID_UNIT, '-.- Kms'],
    ['a latitude of 0.0', '0.0', '-7.5', device, GRID_UNIT, '-.- Kms'],
    ['a stored "null"', 'null', 'null', device, GRID_UNIT, '-.- Kms'],
    ['the device position not known yet', '33.6', '-7.6', null, GRID_UNIT, '-.- kms'],
    ['a latitude of 0', '0', '-7.5', device, GRID_UNIT, '-.- kms'],
    ['a latitude that is no number', 'abc', '-7.5', device, GRID_UNIT, '-.- Kms'],
    ['the same place', String(device.latitude), String(device.longitude), device, GRID_UNIT, '0.0 Km(s)'],
    ['2,499 m in the grid', north(2499), String(device.longitude), device, GRID_UNIT, '2.0 Km(s)'],
    ['2,500 m in the list', north(2500), String(device.longitude), device, ' Km', '3.0 Km'],
  ])('%s: %s', (_n, lat, lng, dev, unit, text) => {
    expect(nearDistance({ lat, lng }, dev, unit)).toBe(text);
  });

  // The extra fields are assigned after construction, so an explicit undefined, as in the row
  // without a role, replaces whatever the constructor set.
  const member = (extra: Partial<User>) =>
    Object.assign(new User({ id: 'SomeOne001', firstname: 'Salma', fullname: 'Bennani' }), extra);
  const teacher = Object.assign(new Role(), { id: 'E33htFfsFI', name: 'Professeur' });
  // The "near" rows read the distance already stored on the member instead of computing one, yet a
  // latitude of "0" still hides a stored "12.0 Km". In the "title" rows only the role name is
  // translated, and empty course fields keep their commas.
  it.each<[string, Partial<User>, string, string]>([
    ['"near" shows the distance written before the draw', { lat: '33.6', distance: '3.0 Km' }, 'near', '3.0 Km'],
    ['"near" with a latitude of 0', { lat: '0', distance: '12.0 Km' }, 'near', '-.- Kms'],
    ['"newer"', { createdAt: '2021-03-05T23:30:00.000Z' }, 'newer', '«Membre depuis: »05-03-2021'],
    ['"old" as "newer"', { createdAt: '2021-03-05T23:30:00.000Z' }, 'old', '«Membre depuis: »05-03-2021'],
    ['"title"', { role: teacher, course: 'Génie', school_field: 'Logiciel' }, 'title', '«Professeur», Génie, Logiciel'],
    ['"title" with no course', { role: teacher, course: '', school_field: '' }, 'title', '«Professeur», , '],
    ['"title" without a role', { role: undefined }, 'title', ''],
    ['"title" with an empty role', { role: new Role() }, 'title', ''],
  ])('second line: %s', (_n, extra, kind, line) => {
    expect(secondLine(member(extra), kind, t)).toBe(line);
  });
});

describe('member card lines', () => {
  it.each([
    [{ fullname: 'Bennani', firstname: 'Salma', age: '' }, 'Bennani Salma'],
    [{ fullname: 'Bennani', firstname: 'Salma', age: '24' }, 'Bennani Salma, 24 ans'],
  ])('%j', (u, line) => expect(nameLine(u)).toBe(line));

  // Without a title the whole line is empty, even when the organisation and years are filled in.
  it.each([
    [{ titre: '', organisme: 'Atlas', anne_exp: '3' }, ''],
    [{ titre: 'Ingénieur', organisme: 'Atlas', anne_exp: '' }, 'Ingénieur - Atlas'],
    [{ titre: 'Ingénieur', organisme: 'Atlas', anne_exp: undefined }, 'Ingénieur - Atlas'],
    [{ titre: 'Ingénieur', organisme: 'Atlas', anne_exp: '3' }, 'Ingénieur - Atlas (3 ans)'],
  ])('%j', (u, line) => expect(positionLine(u)).toBe(line));
});

describe('a search hit', () => {
  afterEach(() => vi.restoreAllMocks());

  // Renders one hit as the root page of a navigation stack, so that a tap can push the profile.
  // The geolocation port is replaced before rendering; its other methods are carried over, and the
  // spy lets a test count position requests.
  function hit(position: () => Promise<{ latitude: number; longitude: number }>, lat: string) {
    const getCurrentPosition = vi.fn(() => position().then((p) => ({ ...p, accuracy: 10 })));
    setPlatform({ geolocation: { ...platform().geolocation, getCurrentPosition } });
    const found = new User({ id: 'SomeOne001', firstname: 'Ali', fullname: 'Xenon', lat, lng: String(device.longitude) });
    const Page = () => <UserSearchWidget found={found} user={new User({ id: 'MeMberId01' })} list={[]} />;
    render(<NavProvider root={Page} rootProps={{}} />);
    return { getCurrentPosition, row: screen.getByTestId('feed-card-user') };
  }
  // Waits 20 ms of real time inside act, so the position promise, the push and the React updates
  // they cause are finished before the assertions.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

  it('shows the names two blanks apart; a tap writes the distance, then opens the profile', async () => {
    // 2,500 m away: three kilometres, rounded half up.
    const { row } = hit(() => Promise.resolve(device), north(2500));
    // Compared through textContent because it keeps both blanks, where a matcher that normalises
    // white space would accept one.
    expect(row.textContent).toBe('Ali  Xenon');
    fireEvent.click(row);
    await settle();
    expect(screen.getByTestId('profile').textContent).toBe('3.0 Km(s)');
  });

  it.each([
    ['no device position', () => Promise.reject(new GeolocationError('PERMISSION_DENIED')), '33.6'],
    ['no stored position', () => Promise.resolve(device), ''],
  ])('with %s the profile opens without a distance', async (_n, position, lat) => {
    // Both rows must still reach the profile: a refused position and an empty latitude cost only
    // the distance.
    const { row } = hit(position, lat);
    fireEvent.click(row);
    await settle();
    expect(screen.getByTestId('profile').textContent).toBe('none');
  });

  it('taps while one runs are ignored', async () => {
    // The position stays pending until release runs, so the second click arrives while the first
    // tap is still at work. release is assigned when the position is requested, so the test also
    // needs the click to request it synchronously.
    let release!: () => void;
    const { row, getCurrentPosition } = hit(() => new Promise((r) => (release = () => r(device))), '33.6');
    fireEvent.click(row);
    fireEvent.click(row);
    release();
    await settle();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('profile')).toHaveLength(1);
  });
});
