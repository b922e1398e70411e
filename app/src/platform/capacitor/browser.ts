import { Browser as Plugin } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { Browser } from '../ports';
import { isOpenableLink } from '../links';

export class CapacitorBrowser implements Browser {
  /** The system's in-app browser sheet: a separate page with no bridge into the app. */
  async openInApp(url: string): Promise<void> {
    if (!isOpenableLink(url)) throw new Error('refused link');
    const scheme = new URL(url.trim()).protocol;
    if (scheme !== 'http:' && scheme !== 'https:') return this.openExternal(url);
    await Plugin.open({ url: url.trim() });
  }

  /** Telephone, maps, mail and outside sites go to the system's own apps. */
  async openExternal(url: string): Promise<void> {
    if (!isOpenableLink(url)) throw new Error('refused link');
    if (Capacitor.isNativePlatform()) {
      // Opening through the web view hands tel:, mailto: and geo: to the system.
      window.open(url.trim(), '_system');
      return;
    }
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
  }
}
