import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { log } from '../../logger';
import type { AppExit } from '../ports';

export class CapacitorAppExit implements AppExit {
  exit(_status: number): void {
    // The phone's app API has no status code; the process ends either way. iOS lets no app end itself (the plugin
    // refuses): the app stays as it is there, without an unhandled failure.
    const where = Capacitor.getPlatform();
    if (where === 'android') void App.exitApp().catch((e: unknown) => log.debug('exit refused', e));
    else if (where === 'ios') log.debug('exit: iOS apps do not end themselves');
    else window.close();
  }

  async installBackKey(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    // With a listener present, the Android shell stops its own back handling and fires the document's
    // "backbutton" event, which Ionic turns into its ionBackButton handlers (our navigation stack).
    await App.addListener('backButton', () => undefined);
  }
}
