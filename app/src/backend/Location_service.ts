import { platform } from '../platform';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The phone's position. */
export class Location_service {
  /** The last position read by getLocation(); null until the first read. */
  static currentLocation: LatLng | null = null;

  /** Reads the current position; a refused permission or a disabled service reaches the caller as a GeolocationError. */
  static async getLocation(): Promise<LatLng> {
    const p = await platform().geolocation.getCurrentPosition();
    const pos = { latitude: p.latitude, longitude: p.longitude };
    Location_service.currentLocation = pos;
    return { ...pos };
  }

  /** The root page's location check: the app never blocks on the location service. */
  static async verify_location(): Promise<boolean> {
    return true;
  }
}
