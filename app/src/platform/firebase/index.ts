/*
 * Assembles the Firebase-backed services around one shared app, so they all belong to the same
 * project. The two databases are handed over as loader functions with dynamic imports; importing
 * their modules statically here would bring the SDK parts back into start-up.
 */
import { settings } from '../../settings';
import type { Platform } from '..';
import { FirebaseAnalytics } from './analytics';
import { firebaseApp } from './app';
import { FirebaseAuthAdapter } from './auth';
import { DeferredDocumentStore } from './DeferredDocumentStore';
import { DeferredRealtimeDb } from './DeferredRealtimeDb';
import { FirebaseFileStorage } from './fileStorage';
import { FirebasePushMessaging } from './messaging';
import { FirebaseRemoteConfig } from './remoteConfig';

/**
 * The hosted services of production. Start-up uses accounts, remote config and push; the realtime database, the
 * document database, Storage and Analytics load with their first use.
 */
export function firebaseAdapters(): Pick<
  Platform,
  'auth' | 'realtimeDb' | 'documentStore' | 'fileStorage' | 'pushMessaging' | 'analytics' | 'remoteConfig'
> {
  const app = firebaseApp();
  // Kept in a variable because push messaging also needs it, for ID tokens.
  const auth = new FirebaseAuthAdapter(app, settings.firebase.authEmulatorUrl);
  // The loaders close over app, so a database loaded later joins the same one. Push messaging gets
  // a function instead of a token, so each topic request uses the member signed in at that moment.
  return {
    auth,
    realtimeDb: new DeferredRealtimeDb(() => import('./realtimeDb').then((m) => new m.FirebaseRealtimeDb(app))),
    documentStore: new DeferredDocumentStore(() => import('./documentStore').then((m) => new m.FirebaseDocumentStore(app))),
    fileStorage: new FirebaseFileStorage(app),
    pushMessaging: new FirebasePushMessaging(settings.firebase.vapidKey, settings.pushRelayUrl, () => auth.idToken()),
    analytics: new FirebaseAnalytics(app, settings.firebase.measurementId !== ''),
    remoteConfig: new FirebaseRemoteConfig(app),
  };
}
