import type { Connectivity, ConnectivityKind } from '../ports';

/** The browser only knows on-line or not; a connected browser counts as Wi-Fi. */
export class LocalConnectivity implements Connectivity {
  async current(): Promise<ConnectivityKind> {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
  }
}
