import { ADAPTERS, settings } from '../settings';
import type {
  Analytics,
  AppExit,
  AudioPlayer,
  AudioRecorder,
  Authentication,
  Browser,
  Connectivity,
  DocumentStore,
  FileStorage,
  Geolocation,
  MediaPicker,
  Preferences,
  PushMessaging,
  RealtimeDb,
  RemoteConfig,
  SecureStore,
} from './ports';
import { LocalBrowser } from './local/browser';
import { LocalConnectivity } from './local/connectivity';
import { LocalPreferences } from './local/preferences';
import { LocalRemoteConfig } from './local/remoteConfig';
import { localServiceAdapters } from './local/services';

export * from './ports';

export interface Platform {
  preferences: Preferences;
  connectivity: Connectivity;
  remoteConfig: RemoteConfig;
  browser: Browser;
  auth: Authentication;
  realtimeDb: RealtimeDb;
  documentStore: DocumentStore;
  fileStorage: FileStorage;
  pushMessaging: PushMessaging;
  analytics: Analytics;
  geolocation: Geolocation;
  mediaPicker: MediaPicker;
  audioRecorder: AudioRecorder;
  audioPlayer: AudioPlayer;
  appExit: AppExit;
  secureStore: SecureStore;
}

let current: Platform | null = null;
let initialising: Promise<Platform> | null = null;
const placeholders = new WeakSet<object>();

/** An adapter that is not built yet: every call fails clearly. */
function notReady<T extends object>(name: string): T {
  const p = new Proxy({} as T, {
    get(_t, prop) {
      if (prop === 'then') return undefined;
      // A rejected promise, so callers' .catch() sees it like any other failure of the service.
      return () => Promise.reject(new Error(`${name} is not ready: initPlatform() has not run`));
    },
  });
  placeholders.add(p);
  return p;
}

/** The local stack's adapters that need no plugin code; the phone's own services wait for initPlatform(). */
function localPlatform(): Platform {
  return {
    preferences: new LocalPreferences(),
    connectivity: new LocalConnectivity(),
    remoteConfig: new LocalRemoteConfig(settings.servicesUrl),
    browser: new LocalBrowser(),
    ...localServiceAdapters(settings.servicesUrl),
    geolocation: notReady('geolocation'),
    mediaPicker: notReady('mediaPicker'),
    audioRecorder: notReady('audioRecorder'),
    audioPlayer: notReady('audioPlayer'),
    appExit: notReady('appExit'),
    secureStore: notReady('secureStore'),
  };
}

function pendingPlatform(): Platform {
  const names: (keyof Platform)[] = [
    'preferences',
    'connectivity',
    'remoteConfig',
    'browser',
    'auth',
    'realtimeDb',
    'documentStore',
    'fileStorage',
    'pushMessaging',
    'analytics',
    'geolocation',
    'mediaPicker',
    'audioRecorder',
    'audioPlayer',
    'appExit',
    'secureStore',
  ];
  return Object.fromEntries(names.map((n) => [n, notReady(n)])) as unknown as Platform;
}

/** Picks the adapters named by the settings. Production and phone adapters load lazily to keep the entry chunk small. */
export function initPlatform(): Promise<Platform> {
  initialising ??= (async () => {
    const phone = await import('./capacitor');
    if (ADAPTERS === 'firebase') {
      const firebase = await import('./firebase');
      current = { ...phone.basicAdapters(), ...firebase.firebaseAdapters(), ...phone.phoneAdapters() };
    } else {
      // Adapters a test installed already stay; only the missing phone services are filled in.
      const base = current ?? localPlatform();
      const filled: Partial<Platform> = {};
      for (const [k, v] of Object.entries(phone.phoneAdapters())) {
        if (placeholders.has(base[k as keyof Platform])) (filled as Record<string, unknown>)[k] = v;
      }
      current = { ...base, ...filled };
    }
    await current.appExit.installBackKey().catch(() => undefined);
    return current;
  })();
  return initialising;
}

/** The adapters in use; initPlatform() must have run (tests may install their own with setPlatform). */
export function platform(): Platform {
  // The production build carries no local adapters: before initPlatform() every service fails clearly.
  if (!current) current = ADAPTERS === 'firebase' ? pendingPlatform() : localPlatform();
  return current;
}

/** Replaces some adapters (tests, stories). */
export function setPlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}
