/*
 * Checks what the conversation list, the notifications list and the invitation view work out from
 * their data, without rendering any of them. The first two groups call plain functions on given
 * values. The distance group is different: inviteDistance asks the platform for the current
 * position, so each case installs its own geolocation before the call and a hook replaces it
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../backend/models/User';
import { GeolocationError, setPlatform, type Geolocation } from '../platform';
import { inviteDistance } from './Invite_view';
import { inviteProps, type ListusersProps } from './Listusers';
import { lastMessageText, matchesSearch, rowLook } from './MessageItem';

describe('conversation row', () => {
  const me = 'A';
  it.each<[string, boolean, boolean, Partial<ReturnType<typeof rowLook>>]>([
    ['A', false, false, { panel: '#E3F2FD', color: '#9575CD', weight: 400, mark: '' }],
    ['A', true, true, { panel: '#F5F5F5', color: '#9575CD', weight: 400, mark: 'Vu' }],
    ['A', false, true, { panel: '#E3F2FD', color: '#9575CD', mark: 'Vu' }],
    ['B', true, false, { panel: '#F5F5F5', color: '#BDBDBD', weight: 500, mark: null }],
    ['B', false, true, { panel: '#E3F2FD', color: '#2196F3', weight: 500, mark: null }],
    ['', false, false, { panel: '#E3F2FD', color: '#2196F3', mark: null }],
  ])('last sender %s, read by me %s, seen by the peer %s', (last, read, seen, look) => {
    expect(rowLook(last, me, read, seen)).toMatchObject(look);
  });

  // The search ignores case and matches any stretch of the name, even across the space: "I SA" is
  // found in "Naji Sara". An empty search keeps the row.
  it.each([
    ['Naji Sara', 'naji', true],
    ['Naji Sara', 'I SA', true],
    ['Naji Sara', 'xyz', false],
    ['Naji Sara', '', true],
    ['', 'naji', false],
  ])('%s stays for the search "%s": %s', (name, search, kept) => {
    expect(matchesSearch(name, search)).toBe(kept);
  });

  // A missing text, or the word "null" stored as a string, reads as a picture; an empty string
  // stays empty.
  it.each<[unknown, string]>([
    [undefined, 'image'],
    [null, 'image'],
    ['null', 'image'],
    ['', ''],
    ['Salut', 'Salut'],
  ])('a last message %j reads "%s"', (value, text) => {
    expect(lastMessageText(value)).toBe(text);
  });
});

describe('notifications list', () => {
  const props: ListusersProps = { user: new User({ auth_id: 'B' }), list: ['x'], reload: () => undefined };
  it.each([
    ['connect', true],
    ['accept', false],
    ['anything', false],
  ])('a "%s" row opens the invitation view with request %s', (type, request) => {
    const row = new User({ auth_id: 'A' });
    row.notif_id = 'n1';
    row.notif_type = type;
    // toEqual treats an undefined entry like an absent one, so auth and analytics may be either.
    expect(inviteProps(row, 'B', props)).toEqual({
      peerId: 'A',
      notificationId: 'n1',
      myId: 'B',
      user: props.user,
      request,
      auth: undefined,
      list: props.list,
      viewedUser: row,
      callback: props.reload,
      analytics: undefined,
    });
  });
});

describe('invitation distance', () => {
  // Only the one call that the distance needs is provided, hence the cast. An Error is thrown
  // inside the async function, so it arrives as a rejected promise, as a denied permission would.
  const at = (p: { latitude: number; longitude: number } | Error): Geolocation =>
    ({
      getCurrentPosition: async () => {
        if (p instanceof Error) throw p;
        return p;
      },
    }) as unknown as Geolocation;
  // The platform is shared state; without this the position of the last case would stay installed.
  afterEach(() => setPlatform({ geolocation: at(new GeolocationError('SERVICE_DISABLED')) }));

  // Coordinates are stored as strings. The placeholder "-.- Kms" covers empty ones, one that is
  // not a number and a failed position request; only the last row has everything needed, and its
  // distance keeps one decimal even when that is 0.
  it.each<[string, string, { latitude: number; longitude: number } | Error, string]>([
    ['', '', { latitude: 33.5, longitude: -7.6 }, '-.- Kms'],
    ['33.5731', '-7.5898', new GeolocationError('PERMISSION_DENIED'), '-.- Kms'],
    ['33.5731', 'abc', { latitude: 33.5, longitude: -7.6 }, '-.- Kms'],
    ['33.5731', '-7.5898', { latitude: 34.0209, longitude: -6.8416 }, '85.0 Kms'],
  ])('a member at %s;%s seen from %j reads %s', async (lat, lng, here, text) => {
    setPlatform({ geolocation: at(here) });
    expect(await inviteDistance(new User({ lat, lng }))).toBe(text);
  });
});
