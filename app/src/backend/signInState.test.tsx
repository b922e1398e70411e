/*
 * Tests sign-in state, device location and login navigation without a real device. The first two
 * groups install small fakes through `setPlatform` before calling the service; the last renders a
 * real `NavProvider` and reads the stack depth.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { NavProvider, navigator } from '../frame/Nav';
import { GeolocationError, setPlatform, type Authentication, type AuthUser, type Geolocation } from '../platform';
import { Auth } from './Auth';
import { Location_service } from './Location_service';
import { Routes } from './Routes';

/**
 * Both methods work on the same object, so a sign-out shows in the next `currentUser` call and
 * tests can also set `user` directly.
 */
function fakeAuth(): Authentication & { user: AuthUser | null } {
  const a = {
    user: { uid: 'uidA', email: 'a@b.co' } as AuthUser | null,
    currentUser: async () => a.user,
    signOut: async () => void (a.user = null),
  };
  return a as unknown as Authentication & { user: AuthUser | null };
}

describe('Auth.currentUser', () => {
  it('answers the signed-in uid, and null after a sign-out', async () => {
    const fake = fakeAuth();
    setPlatform({ auth: fake });
    const auth = new Auth();
    expect(await auth.currentUser()).toBe('uidA');
    await fake.signOut();
    expect(await auth.currentUser()).toBeNull();
  });
});

describe('Location_service', () => {
  it('keeps the last position; a refusal reaches the caller with its code', async () => {
    // The fake reads this flag at call time, so one installed fake can first succeed and then
    // refuse.
    let fail = false;
    const geo = {
      getCurrentPosition: async () => {
        if (fail) throw new GeolocationError('PERMISSION_DENIED');
        return { latitude: 33.5, longitude: -7.6, accuracy: 12 };
      },
    } as unknown as Geolocation;
    setPlatform({ geolocation: geo });
    expect(await Location_service.getLocation()).toEqual({ latitude: 33.5, longitude: -7.6 });
    // Only latitude and longitude are kept; the accuracy of 12 is dropped.
    expect(Location_service.currentLocation).toEqual({ latitude: 33.5, longitude: -7.6 });
    fail = true;
    await expect(Location_service.getLocation()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // The refusal must not clear the stored position, so callers may still read the earlier one.
    expect(Location_service.currentLocation).toEqual({ latitude: 33.5, longitude: -7.6 });
  });

  it('verify_location answers true without asking the device', async () => {
    // The empty fake has no `getCurrentPosition`, so the answer cannot have come from it.
    setPlatform({ geolocation: {} as Geolocation });
    expect(await Location_service.verify_location()).toBe(true);
  });
});

describe('Routes', () => {
  function Home(): ReactNode {
    return <p>home</p>;
  }

  it('goto opens the reset on top (a way back); go_login takes the place of the current screen', async () => {
    render(<NavProvider root={Home} rootProps={{}} />);
    await act(async () => void Routes.goto());
    // Home plus the reset screen makes 2. After `go_login` the depth is still 2, where a push
    // would give 3.
    expect(navigator().depth()).toBe(2);
    expect(navigator().canPop()).toBe(true);
    await act(async () => Routes.go_login());
    expect(navigator().depth()).toBe(2);
  });
});
