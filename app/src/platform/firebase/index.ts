import { settings } from '../../settings';
import type { Platform } from '..';
import { FirebaseAnalytics } from './analytics';
import { firebaseApp } from './app';
import { FirebaseAuthAdapter } from './auth';
import { FirebaseDocumentStore } from './documentStore';
import { FirebaseFileStorage } from './fileStorage';
import { FirebasePushMessaging } from './messaging';
import { FirebaseRealtimeDb } from './realtimeDb';
import { FirebaseRemoteConfig } from './remoteConfig';

/** The hosted services of production. */
export function firebaseAdapters(): Pick<
  Platform,
  'auth' | 'realtimeDb' | 'documentStore' | 'fileStorage' | 'pushMessaging' | 'analytics' | 'remoteConfig'
> {
  const app = firebaseApp();
  return {
    auth: new FirebaseAuthAdapter(app, settings.firebase.authEmulatorUrl),
    realtimeDb: new FirebaseRealtimeDb(app),
    documentStore: new FirebaseDocumentStore(app),
    fileStorage: new FirebaseFileStorage(app),
    pushMessaging: new FirebasePushMessaging(settings.firebase.vapidKey),
    analytics: new FirebaseAnalytics(app, settings.firebase.measurementId !== ''),
    remoteConfig: new FirebaseRemoteConfig(app),
  };
}
