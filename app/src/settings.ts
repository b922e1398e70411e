// The one place that reads the build environment. Defaults are the local stack's values.
const env = import.meta.env;

function str(key: string, fallback: string): string {
  const v = env[key] as string | undefined;
  return v === undefined || v === '' ? fallback : v;
}

function num(key: string, fallback: number): number {
  const v = Number(env[key]);
  return env[key] === undefined || env[key] === '' || !Number.isFinite(v) || v <= 0 ? fallback : v;
}

export type AdapterKind = 'local' | 'firebase';

/** Which adapters the build carries; a constant of the build, so the other kind's code is left out of it. */
export const ADAPTERS: AdapterKind = import.meta.env.VITE_ADAPTERS === 'firebase' ? 'firebase' : 'local';

/** The origins ("scheme://host:port") of a comma-separated list of addresses; what is not an address is left out. */
export function originsOf(list: string): string[] {
  const out: string[] = [];
  for (const item of list.split(',')) {
    try {
      const u = new URL(item.trim());
      if (u.protocol === 'http:' || u.protocol === 'https:') out.push(u.origin);
    } catch {
      // not an address
    }
  }
  return out;
}

const servicesUrl = str('VITE_SERVICES_URL', 'http://127.0.0.1:1326');
const fileStoreUrl = str('VITE_FILE_STORE_URL', 'http://127.0.0.1:1325');

export const settings = {
  /** Scheme, host and port of the Parse Server. */
  parseUrl: str('VITE_PARSE_URL', 'http://127.0.0.1:1325'),
  parseAppId: str('VITE_PARSE_APP_ID', 'campus-app'),
  parseRestApiKey: str('VITE_PARSE_REST_API_KEY', 'campus-rest-key'),
  parseJavascriptKey: str('VITE_PARSE_JAVASCRIPT_KEY', 'campus-js-key'),
  /** The second Parse Server that only stores chat documents. */
  fileStoreUrl,
  fileStoreAppId: str('VITE_FILE_STORE_APP_ID', 'campus-app'),
  fileStoreRestApiKey: str('VITE_FILE_STORE_REST_API_KEY', 'campus-rest-key'),
  /** Fixed school API domain of the hosted service (the build-time alternative to the remote one). */
  schoolApiDomain: str('VITE_SCHOOL_API_DOMAIN', 'localhost:1326'),
  /** "https" in production; the local stack serves plain http. */
  schoolApiScheme: str('VITE_SCHOOL_API_SCHEME', 'https') as 'http' | 'https',
  /** The local stand-ins (auth, realtime tree, documents, files, push, config, search, link preview). */
  servicesUrl,
  pushRelayUrl: str('VITE_PUSH_RELAY_URL', 'http://127.0.0.1:1326'),
  searchUrl: str('VITE_SEARCH_URL', 'http://127.0.0.1:1326/search'),
  searchIndex: str('VITE_SEARCH_INDEX', 'users'),
  searchUser: str('VITE_SEARCH_USER', 'reader'),
  searchPassword: str('VITE_SEARCH_PASSWORD', 'reader-pass'),
  linkPreviewUrl: str('VITE_LINK_PREVIEW_URL', 'http://127.0.0.1:1326'),
  meetingUrl: str('VITE_MEETING_URL', 'http://127.0.0.1:1326/meet'),
  /** The video thumbnail service: pictures at "/vi/<video id>/hqdefault.jpg" under it. */
  youtubeThumbnailUrl: str('VITE_YOUTUBE_THUMBNAIL_URL', 'http://127.0.0.1:1326/thumbnails'),
  /** The web map service whose "/maps/@lat,lng,16z" pages show a post's place. */
  mapsUrl: str('VITE_MAPS_URL', 'https://www.google.com'),
  /** Object id of the `users` record whose posts all join the news tab of the wall. */
  newsAccountId: str('VITE_NEWS_ACCOUNT_ID', 'bF5sYMjQIM'),
  /** Firebase user id of the account whose welcome conversation a completed profile opens. */
  welcomeAccountId: str('VITE_WELCOME_ACCOUNT_ID', 'WelcomeCampusAccount00000001'),
  /** The picture the profile completion shows until the member's own has loaded. */
  defaultAvatarUrl: str('VITE_DEFAULT_AVATAR_URL', 'images/default_avatar.svg'),
  /** Firebase user id of the account that always reaches the shell at alumni sign-in. */
  designatedAccountId: str('VITE_DESIGNATED_ACCOUNT_ID', ''),
  adapters: ADAPTERS,
  /**
   * Where chat pictures and voice messages may be loaded from: by default the file storage (the stand-ins, or
   * Firebase Storage) and the file store; a message pointing elsewhere shows no media.
   */
  mediaOrigins: originsOf(
    str('VITE_MEDIA_HOSTS', [servicesUrl, fileStoreUrl, 'https://firebasestorage.googleapis.com'].join(',')),
  ),
  /** How long a request to the Parse Server, a school API or a service may go unanswered before it counts as failed. */
  requestTimeoutMs: num('VITE_REQUEST_TIMEOUT_MS', 20_000),
  firebase: {
    apiKey: str('VITE_FIREBASE_API_KEY', ''),
    authDomain: str('VITE_FIREBASE_AUTH_DOMAIN', ''),
    databaseURL: str('VITE_FIREBASE_DATABASE_URL', ''),
    projectId: str('VITE_FIREBASE_PROJECT_ID', ''),
    storageBucket: str('VITE_FIREBASE_STORAGE_BUCKET', ''),
    messagingSenderId: str('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    appId: str('VITE_FIREBASE_APP_ID', ''),
    measurementId: str('VITE_FIREBASE_MEASUREMENT_ID', ''),
    vapidKey: str('VITE_FIREBASE_VAPID_KEY', ''),
    authEmulatorUrl: str('VITE_FIREBASE_AUTH_EMULATOR_URL', ''),
  },
  isProduction: env.PROD === true,
};
