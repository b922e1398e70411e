import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, type Analytics as FbAnalytics } from 'firebase/analytics';
import type { Analytics } from '../ports';

/** Screen views and events; silently nothing where the SDK cannot run (no measurement id, no cookies). */
export class FirebaseAnalytics implements Analytics {
  private readonly instance: Promise<FbAnalytics | null>;
  constructor(app: FirebaseApp, enabled: boolean) {
    this.instance = enabled
      ? isSupported()
          .then((ok) => (ok ? getAnalytics(app) : null))
          .catch(() => null)
      : Promise.resolve(null);
  }
  async logScreenView(screenName: string): Promise<void> {
    const a = await this.instance;
    if (a) logEvent(a, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }
  async logEvent(name: string, params?: Record<string, string | number | boolean>): Promise<void> {
    const a = await this.instance;
    if (a) logEvent(a, name, params);
  }
}
