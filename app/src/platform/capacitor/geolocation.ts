import { Capacitor } from '@capacitor/core';
import { Geolocation as Plugin } from '@capacitor/geolocation';
import { GeolocationError, type GeoPosition, type Geolocation, type LocationPermission } from '../ports';

type PermState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function permission(state: PermState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // On the web and after a permanent refusal the app cannot ask again; "prompt" still can.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** The plugin's failures as the codes screens test: browser codes 1–3, native messages. */
export function toGeolocationError(e: unknown): GeolocationError {
  const code = (e as { code?: unknown })?.code;
  const message = String((e as { message?: unknown })?.message ?? e);
  if (code === 1 || /denied/i.test(message)) {
    return new GeolocationError(
      /never|permanent|forever/i.test(message) ? 'PERMISSION_DENIED_NEVER_ASK' : 'PERMISSION_DENIED',
      message,
    );
  }
  if (code === 3 || /time ?out/i.test(message)) return new GeolocationError('TIMEOUT', message);
  if (/disabled|services? (are |is )?(off|not enabled)/i.test(message)) return new GeolocationError('SERVICE_DISABLED', message);
  return new GeolocationError('POSITION_UNAVAILABLE', message);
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
      return !/disabled|not enabled/i.test(String((e as { message?: unknown })?.message ?? e));
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permission((await Plugin.checkPermissions()).location as PermState);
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
    try {
      return permission((await Plugin.requestPermissions({ permissions: ['location'] })).location as PermState);
    } catch {
      return 'denied';
    }
  }
}
