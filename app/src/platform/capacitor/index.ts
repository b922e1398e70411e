import { Capacitor } from '@capacitor/core';
import type { Platform } from '..';
import { SessionSecureStore } from '../local/secureStore';
import { CapacitorAppExit } from './appExit';
import { WebAudioPlayer, WebAudioRecorder } from './audio';
import { CapacitorBrowser } from './browser';
import { CapacitorConnectivity } from './connectivity';
import { CapacitorGeolocation } from './geolocation';
import { CapacitorMediaPicker } from './mediaPicker';
import { CapacitorPreferences } from './preferences';
import { CapacitorSecureStore } from './secureStore';

/** The phone's own services, in every build (the browser runs their web implementations). */
export function phoneAdapters(): Pick<
  Platform,
  'geolocation' | 'mediaPicker' | 'audioRecorder' | 'audioPlayer' | 'appExit' | 'secureStore'
> {
  return {
    geolocation: new CapacitorGeolocation(),
    mediaPicker: new CapacitorMediaPicker(),
    audioRecorder: new WebAudioRecorder(),
    audioPlayer: new WebAudioPlayer(),
    appExit: new CapacitorAppExit(),
    // The browser has no keychain: there secrets last for the tab's session only.
    secureStore: Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new SessionSecureStore(),
  };
}

/** The production forms of the basic services. */
export function basicAdapters(): Pick<Platform, 'preferences' | 'connectivity' | 'browser'> {
  return { preferences: new CapacitorPreferences(), connectivity: new CapacitorConnectivity(), browser: new CapacitorBrowser() };
}
