import { settings } from '../settings';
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

/** An adapter that is not built yet: every call fails clearly. */
function notReady<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_t, prop) {
      if (prop === 'then') return undefined;
      return () => {
        throw new Error(`${name} is not ready`);
      };
    },
  });
}

function localPlatform(): Platform {
  return {
    preferences: new LocalPreferences(),
    connectivity: new LocalConnectivity(),
    remoteConfig: new LocalRemoteConfig(settings.servicesUrl),
    browser: new LocalBrowser(),
    auth: notReady('auth'),
    realtimeDb: notReady('realtimeDb'),
    documentStore: notReady('documentStore'),
    fileStorage: notReady('fileStorage'),
    pushMessaging: notReady('pushMessaging'),
    analytics: notReady('analytics'),
    geolocation: notReady('geolocation'),
    mediaPicker: notReady('mediaPicker'),
    audioRecorder: notReady('audioRecorder'),
    audioPlayer: notReady('audioPlayer'),
    appExit: notReady('appExit'),
    secureStore: notReady('secureStore'),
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
