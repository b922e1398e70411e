import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { settings } from '../../settings';

type FirebaseSettings = typeof settings.firebase;

/** A setting the production build cannot start without. */
export class MissingSettingError extends Error {
  constructor(readonly names: string[]) {
    super(`Missing setting${names.length > 1 ? 's' : ''}: ${names.join(', ')}`);
    this.name = 'MissingSettingError';
  }
}

// Every service needs these; the others have defaults the SDK derives (the database address from the project id) or
// are needed only by the service that uses them.
const REQUIRED: [keyof FirebaseSettings, string][] = [
  ['apiKey', 'VITE_FIREBASE_API_KEY'],
  ['projectId', 'VITE_FIREBASE_PROJECT_ID'],
  ['appId', 'VITE_FIREBASE_APP_ID'],
  ['messagingSenderId', 'VITE_FIREBASE_MESSAGING_SENDER_ID'],
];

/** The SDK's options from the settings: an unset field is left undefined (an empty text is taken as a value). */
export function firebaseOptions(f: FirebaseSettings): FirebaseOptions {
  const missing = REQUIRED.filter(([k]) => !f[k].trim()).map(([, name]) => name);
  if (missing.length) throw new MissingSettingError(missing);
  const opt = (v: string) => v.trim() || undefined;
  return {
    apiKey: f.apiKey.trim(),
    authDomain: opt(f.authDomain),
    databaseURL: opt(f.databaseURL),
    projectId: f.projectId.trim(),
    storageBucket: opt(f.storageBucket),
    messagingSenderId: f.messagingSenderId.trim(),
    appId: f.appId.trim(),
    measurementId: opt(f.measurementId),
  };
}

/** The one Firebase app of the process, from the settings. */
export function firebaseApp(): FirebaseApp {
  if (getApps().length) return getApp();
  return initializeApp(firebaseOptions(settings.firebase));
}
