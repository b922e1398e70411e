import { settings } from '../settings';
import type { Browser, Connectivity, Preferences, RemoteConfig } from './ports';
import { LocalBrowser } from './local/browser';
import { LocalConnectivity } from './local/connectivity';
import { LocalPreferences } from './local/preferences';
import { LocalRemoteConfig } from './local/remoteConfig';

export * from './ports';

export interface Platform {
  preferences: Preferences;
  connectivity: Connectivity;
  remoteConfig: RemoteConfig;
  browser: Browser;
}

let current: Platform | null = null;

function localPlatform(): Platform {
  return {
    preferences: new LocalPreferences(),
    connectivity: new LocalConnectivity(),
    remoteConfig: new LocalRemoteConfig(settings.servicesUrl),
    browser: new LocalBrowser(),
  };
}

/** Picks the adapters named by the settings. Production adapters load lazily to keep the entry chunk small. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  current = localPlatform();
  return current;
}

/** The adapters in use; initPlatform() must have run (tests may install their own with setPlatform). */
export function platform(): Platform {
  if (!current) current = localPlatform();
  return current;
}

/** Replaces some adapters (tests, stories). */
export function setPlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}
