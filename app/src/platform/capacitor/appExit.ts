import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppExit } from '../ports';

export class CapacitorAppExit implements AppExit {
  exit(_status: number): void {
    // The phone's app API has no status code; the process ends either way.
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else window.close();
  }

  async installBackKey(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    // With a listener present, the Android shell stops its own back handling and fires the document's
    // "backbutton" event, which Ionic turns into its ionBackButton handlers (our navigation stack).
    await App.addListener('backButton', () => undefined);
  }
}
