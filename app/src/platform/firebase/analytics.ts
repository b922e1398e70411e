import type { FirebaseApp } from 'firebase/app';
import type { Analytics as FbAnalytics } from 'firebase/analytics';
import type { Analytics } from '../ports';

type Sdk = { log: typeof import('firebase/analytics').logEvent; instance: FbAnalytics };

/**
 * Screen views and events; silently nothing where the SDK cannot run (no measurement id, no cookies). The SDK loads
 * with the first event, not at start.
 */
export class FirebaseAnalytics implements Analytics {
  private instance: Promise<Sdk | null> | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly enabled: boolean,
  ) {}

  private sdk(): Promise<Sdk | null> {
    this.instance ??= this.enabled
      ? import('firebase/analytics')
          .then(async (m) => ((await m.isSupported()) ? { log: m.logEvent, instance: m.getAnalytics(this.app) } : null))
          .catch(() => null)
      : Promise.resolve(null);
    return this.instance;
  }

  async logScreenView(screenName: string): Promise<void> {
    const a = await this.sdk();
    if (a) a.log(a.instance, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }
  async logEvent(name: string, params?: Record<string, string | number | boolean>): Promise<void> {
    const a = await this.sdk();
    if (a) a.log(a.instance, name, params);
  }
}
