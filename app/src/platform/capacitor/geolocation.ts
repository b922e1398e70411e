import { Capacitor } from '@capacitor/core';
import { Geolocation as Plugin } from '@capacitor/geolocation';
import {
  GeolocationError,
  type GeolocationErrorCode,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
} from '../ports';

type PermState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
type Perms = { location: PermState; coarseLocation?: PermState };

/** Precise or approximate, a granted location is a granted one. */
export function permission(p: Perms): LocationPermission {
  if (p.location === 'granted' || p.coarseLocation === 'granted') return 'whileInUse';
  // On the web and after a permanent refusal the app cannot ask again; "prompt" still can.
  return p.location === 'denied' ? 'deniedForever' : 'denied';
}

/** The plugin's error codes (the same on Android and iOS) to the port's. */
const PLUGIN_CODES: Record<string, GeolocationErrorCode> = {
  'OS-PLUG-GLOC-0002': 'POSITION_UNAVAILABLE',
  'OS-PLUG-GLOC-0003': 'PERMISSION_DENIED',
  'OS-PLUG-GLOC-0007': 'SERVICE_DISABLED',
  // iOS: restricted by the device's owner; the app cannot ask.
  'OS-PLUG-GLOC-0008': 'PERMISSION_DENIED_NEVER_ASK',
  // Android: the member said no to turning the location service on; the permission itself is untouched.
  'OS-PLUG-GLOC-0009': 'SERVICE_DISABLED',
  'OS-PLUG-GLOC-0010': 'TIMEOUT',
  'OS-PLUG-GLOC-0017': 'SERVICE_DISABLED',
};

/** The browser's position error codes (the plugin's web build passes them on). */
const BROWSER_CODES: Record<number, GeolocationErrorCode> = { 1: 'PERMISSION_DENIED', 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' };

/** The plugin's failures as the codes screens test, by the plugin's codes, never by its message texts. */
export function toGeolocationError(e: unknown): GeolocationError {
  const code = (e as { code?: unknown })?.code;
  const message = String((e as { message?: unknown })?.message ?? e);
  const mapped = typeof code === 'string' ? PLUGIN_CODES[code] : typeof code === 'number' ? BROWSER_CODES[code] : undefined;
  return new GeolocationError(mapped ?? 'POSITION_UNAVAILABLE', message);
}

export class CapacitorGeolocation implements Geolocation {
  async getCurrentPosition(options: { lowAccuracy?: boolean } = {}): Promise<GeoPosition> {
    try {
      const p = await Plugin.getCurrentPosition({ enableHighAccuracy: !options.lowAccuracy, timeout: 15_000, maximumAge: 0 });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch (e) {
      throw toGeolocationError(e);
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Plugin.checkPermissions();
      return true;
    } catch (e) {
      // The native plugin refuses the permission check while the service is off.
      return toGeolocationError(e).code !== 'SERVICE_DISABLED';
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permission((await Plugin.checkPermissions()) as Perms);
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform()) {
      // The browser asks when the position is read.
      try {
        await this.getCurrentPosition({ lowAccuracy: true });
        // Chromium lets a position request made in the same task as the answer above time out: callers read the
        // position right after asking.
        await new Promise((r) => setTimeout(r, 0));
        return 'whileInUse';
      } catch (e) {
        return e instanceof GeolocationError && e.code.startsWith('PERMISSION') ? 'deniedForever' : this.checkPermission();
      }
    }
    // Android: a member who granted only the approximate location is not asked for the precise one again and again.
    const now = await this.checkPermission();
    if (now === 'whileInUse') return now;
    try {
      return permission((await Plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] })) as Perms);
    } catch {
      return 'denied';
    }
  }
}
