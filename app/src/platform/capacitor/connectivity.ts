/*
 * Reads the network status afresh on each call; a connection that is not cellular, even an unknown
 * one, counts as wifi.
 */
import { Network } from '@capacitor/network';
import type { Connectivity, ConnectivityKind } from '../ports';

export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectivityKind> {
    const s = await Network.getStatus();
    if (!s.connected || s.connectionType === 'none') return 'none';
    return s.connectionType === 'cellular' ? 'mobile' : 'wifi';
  }
}
