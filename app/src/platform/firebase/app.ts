import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { settings } from '../../settings';

/** The one Firebase app of the process, from the settings. */
export function firebaseApp(): FirebaseApp {
  if (getApps().length) return getApp();
  const f = settings.firebase;
  return initializeApp({
    apiKey: f.apiKey,
    authDomain: f.authDomain,
    databaseURL: f.databaseURL,
    projectId: f.projectId,
    storageBucket: f.storageBucket,
    messagingSenderId: f.messagingSenderId,
    appId: f.appId,
    measurementId: f.measurementId || undefined,
  });
}
