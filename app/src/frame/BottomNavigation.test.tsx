/*
 * Mounts the shell on a fake platform and checks when the bell's realtime subscription begins and
 * ends. Start-up passes through two waits, the position and then the signed-in member, and the
 * tests stop it at the second one. The position is refused or fails in every test here, so the
 * bell is also shown not to depend on it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { User } from '../backend/models/User';
import { initI18n } from '../i18n';
import { GeolocationError, platform, setPlatform, type AuthUser, type DbRef } from '../platform';
import { BottomNavigation } from './BottomNavigation';
import { NavProvider } from './Nav';

// The pages are other screens' business; the shell's own work is what is under test.
vi.mock('./ShellScreens', () => {
  const none = () => null;
  return { StreamPots: none, FilterPage: none, MessagesList: none, MyProfile: none, Listusers: none };
});

beforeAll(async () => {
  await initI18n('fr');
});
afterEach(cleanup);

/** A realtime tree that counts the bell's live subscriptions, and a sign-in answered when the test says so. */
function fakes(positionError: ConstructorParameters<typeof GeolocationError>[0] = 'PERMISSION_DENIED') {
  // Holds one key per open subscription. The random suffix keeps two subscriptions to the same
  // path apart, so a duplicate would show up as a second entry.
  const live = new Set<string>();
  let answer: (u: AuthUser | null) => void = () => undefined;
  // The promise executor runs at once, so `answer` is the real resolver before anyone can call
  // `signIn`. Later calls have no effect, as a promise settles once.
  const signedIn = new Promise<AuthUser | null>((r) => (answer = r));
  // Each `child` extends the path, so the recorded key shows the full path that was subscribed to.
  const ref = (path: string): DbRef =>
    ({
      child: (c: string) => ref(`${path}/${c}`),
      onValue: () => {
        const key = `${path}#${Math.random()}`;
        live.add(key);
        return () => live.delete(key);
      },
      update: () => Promise.resolve(),
      onDisconnect: () => ({ update: () => Promise.resolve() }),
    }) as unknown as DbRef;
  setPlatform({
    realtimeDb: { ref: (p = '') => ref(p), setPersistenceEnabled: () => Promise.resolve(false) },
    auth: { ...platform().auth, currentUser: () => signedIn },
    geolocation: {
      ...platform().geolocation,
      getCurrentPosition: () => Promise.reject(new GeolocationError(positionError)),
    },
  });
  return { live: () => [...live], signIn: (uid: string) => answer({ uid, email: null }) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the start-up chain
 * run on to its next real wait.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the bell subscription', () => {
  const user = new User({ id: 'not an id', firstname: 'Salma' });

  it.each([
    ['after it subscribed', true],
    ['while it still waits for the signed-in member', false],
  ])('ends with the shell (shell gone %s)', async (_n, signInFirst) => {
    const f = fakes();
    const view = render(<NavProvider root={BottomNavigation} rootProps={{ user }} />);
    // The start-up has read the position and now waits for the signed-in member.
    await flush();
    // Without this early sign-in, the answer comes only after the unmount, and the start-up must
    // then stop before subscribing.
    if (signInFirst) {
      f.signIn('AuthUid0001');
      await flush();
      expect(f.live()).toEqual([expect.stringMatching(/^notif_new\/AuthUid0001#/)]);
    }
    view.unmount();
    f.signIn('AuthUid0001');
    await flush();
    expect(f.live()).toEqual([]);
  });
});

describe('a position that cannot be read', () => {
  // Failures other than a refusal are logged by the shell, yet must lead to the same subscription.
  it.each(['TIMEOUT', 'SERVICE_DISABLED', 'POSITION_UNAVAILABLE'] as const)('(%s) still starts the bell', async (code) => {
    const f = fakes(code);
    const view = render(
      <NavProvider root={BottomNavigation} rootProps={{ user: new User({ id: 'not an id', firstname: 'Salma' }) }} />,
    );
    await flush();
    f.signIn('AuthUid0002');
    await flush();
    expect(f.live()).toEqual([expect.stringMatching(/^notif_new\/AuthUid0002#/)]);
    view.unmount();
  });
});
