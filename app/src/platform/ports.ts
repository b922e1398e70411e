// Platform services as the app uses them. Each has a production adapter and a local one.

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  current(): Promise<ConnectivityKind>;
}

export interface RemoteConfig {
  /** Fetch with the given cache expiration (seconds), then nothing is active until activate(). */
  fetch(minimumFetchIntervalSeconds: number): Promise<void>;
  activate(): Promise<boolean>;
  getString(key: string): string;
}

export interface Browser {
  /** An in-app page over the app; it has no bridge to the app. */
  openInApp(url: string): Promise<void>;
  /** Hands the address to the system (telephone, maps, mail, outside sites). */
  openExternal(url: string): Promise<void>;
}

/** Cancels a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

// ---------------------------------------------------------------- Auth

export interface AuthUser {
  uid: string;
  email: string | null;
}

/** The English texts by which screens tell sign-in failures apart. */
export const AUTH_MESSAGES = {
  wrongPassword: 'The password is invalid or the user does not have a password.',
  userNotFound: 'There is no user record corresponding to this identifier. The user may have been deleted.',
  emailInUse: 'The email address is already in use by another account.',
  /** Under e-mail enumeration protection: an unknown address or a wrong password, the service does not say which. */
  invalidCredential: 'The supplied auth credential is incorrect, malformed or has expired.',
} as const;

/** Addresses as the accounts take them: what the keyboard adds around them is not part of them. */
export function accountEmail(email: string): string {
  return email.trim();
}

export type AuthErrorCode =
  | 'wrong-password'
  | 'user-not-found'
  | 'invalid-credential'
  | 'missing-password'
  | 'email-already-in-use'
  | 'invalid-email'
  | 'weak-password'
  | 'no-current-user'
  | 'requires-recent-login'
  | 'too-many-requests'
  | 'network'
  | 'unknown';

/** A refused authentication call: `message` is one of AUTH_MESSAGES where one applies; `details` is a readable reason. */
export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
    readonly details: string = message,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface Authentication {
  /** The signed-in account, or null; waits for the start-up restore of a stored session (bounded by a time-out). */
  currentUser(): Promise<AuthUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Changes the signed-in account's password. */
  updatePassword(newPassword: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Called at once with the current state, then at each sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** A short-lived token naming the signed-in account to other services, or null when nobody is signed in. */
  idToken(): Promise<string | null>;
}

// ---------------------------------------------------------------- Realtime database

/** Stored in place of a time; the database writes its own clock (milliseconds since the epoch). */
export const SERVER_TIMESTAMP: { readonly '.sv': 'timestamp' } = Object.freeze({ '.sv': 'timestamp' });

export interface DbSnapshot {
  /** Last segment of the path; null at the root. */
  readonly key: string | null;
  /** The decoded value; null when nothing is stored. */
  readonly value: unknown;
  exists(): boolean;
  child(path: string): DbSnapshot;
  /** The direct children, in the order of the query that produced the snapshot (by key otherwise). */
  children(): DbSnapshot[];
}

export interface DbQuery {
  readonly path: string;
  orderByChild(child: string): DbQuery;
  orderByKey(): DbQuery;
  orderByValue(): DbQuery;
  equalTo(value: string | number | boolean | null): DbQuery;
  startAt(value: string | number | boolean | null): DbQuery;
  endAt(value: string | number | boolean | null): DbQuery;
  limitToFirst(n: number): DbQuery;
  limitToLast(n: number): DbQuery;
  /** Reads once from the server. */
  get(): Promise<DbSnapshot>;
  /**
   * The whole value now and after every change under it. When the device already holds it (a live listener on this
   * path or an enclosing one, a write of its own), the first answer comes during this call, before it returns.
   */
  onValue(listener: (snapshot: DbSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  /** One call per child already there (in order), then one per child that arrives. */
  onChildAdded(
    listener: (snapshot: DbSnapshot, previousKey: string | null) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  onChildChanged(
    listener: (snapshot: DbSnapshot, previousKey: string | null) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  onChildRemoved(listener: (snapshot: DbSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  /** Asks the database to keep this query's data on the device. A no-op where the adapter cannot. */
  keepSynced(on: boolean): void;
}

export interface OnDisconnect {
  set(value: unknown): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  cancel(): Promise<void>;
}

export interface DbRef extends DbQuery {
  readonly key: string | null;
  child(path: string): DbRef;
  readonly parent: DbRef | null;
  /** A new child under a fresh key, unique and ordered by creation time. Nothing is written until set(). */
  push(): DbRef;
  set(value: unknown): Promise<void>;
  /** Changes only the named children (keys may be paths: "a/b"); null removes one. */
  update(values: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  /** Writes the server performs when this client's connection ends. */
  onDisconnect(): OnDisconnect;
}

/**
 * A call the database refuses before anything is sent: an invalid path or key, a query that combines what cannot be
 * combined, data it cannot store. Thrown at once by the call, not by its promise.
 */
export class RealtimeDbError extends Error {
  readonly code = 'invalid-argument';
  constructor(message: string) {
    super(message);
    this.name = 'RealtimeDbError';
  }
}

export interface RealtimeDb {
  ref(path?: string): DbRef;
  /** Keeps data and pending writes on the device across restarts; answers whether the adapter has it. */
  setPersistenceEnabled(on: boolean): Promise<boolean>;
}

// ---------------------------------------------------------------- Document store

export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The fields, or undefined for a missing document. */
  data(): DocData | undefined;
}

export interface QuerySnapshot {
  readonly docs: DocSnapshot[];
  readonly empty: boolean;
}

export type DocumentStoreErrorCode = 'not-found' | 'permission-denied' | 'invalid-argument' | 'unavailable' | 'unknown';

export class DocumentStoreError extends Error {
  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

export interface DocQuery {
  where(field: string, op: '==', value: string | number | boolean | null): DocQuery;
  orderBy(field: string, direction?: 'asc' | 'desc'): DocQuery;
  limit(n: number): DocQuery;
  get(): Promise<QuerySnapshot>;
}

export interface CollectionRef extends DocQuery {
  readonly id: string;
  readonly path: string;
  /** A document of this collection; without an id, a new generated one. */
  doc(id?: string): DocRef;
  /** Adds a document under a generated id. */
  add(data: DocData): Promise<DocRef>;
}

export interface DocRef {
  readonly id: string;
  readonly path: string;
  collection(name: string): CollectionRef;
  get(): Promise<DocSnapshot>;
  /** Creates or replaces the whole document; with `merge`, creates it or changes only the named fields. */
  set(data: DocData, options?: { merge?: boolean }): Promise<void>;
  /** Changes the named fields; fails with code 'not-found' when the document does not exist. */
  update(data: DocData): Promise<void>;
  delete(): Promise<void>;
}

export interface DocumentStore {
  /** "users" or "user_notifications/<id>/Notifications". */
  collection(path: string): CollectionRef;
  /** "users/<id>". */
  doc(path: string): DocRef;
}

// ---------------------------------------------------------------- File storage

export interface FileStorage {
  /** Stores the bytes at the path ("profile/img_<ms>.jpg") and answers the download address. */
  upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<string>;
  downloadUrl(path: string): Promise<string>;
}

// ---------------------------------------------------------------- Push messaging

export interface PushMessage {
  /** The payload keys (`keyy`, `my_key`, `sent_id`, `id_notification` …), all texts. */
  data: Record<string, string>;
  title?: string;
  body?: string;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushMessaging {
  /** The device's registration token, or null when it cannot be had (no permission, no service). */
  getToken(): Promise<string | null>;
  requestPermission(): Promise<PushPermission>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** A message that arrives while the app is in front. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose tap started the app (delivered once, even to a handler registered late). */
  onLaunch(handler: (message: PushMessage) => void): Unsubscribe;
  /** A notification tapped while the app was in the background. */
  onResume(handler: (message: PushMessage) => void): Unsubscribe;
  /** A new registration token the service issued in place of the device's old one. */
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
}

// ---------------------------------------------------------------- Analytics

export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
  logEvent(name: string, params?: Record<string, string | number | boolean>): Promise<void>;
}

// ---------------------------------------------------------------- Geolocation

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export type GeolocationErrorCode =
  'PERMISSION_DENIED' | 'PERMISSION_DENIED_NEVER_ASK' | 'SERVICE_DISABLED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT';

export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

export interface Geolocation {
  /** Fails with a GeolocationError. */
  getCurrentPosition(options?: { lowAccuracy?: boolean }): Promise<GeoPosition>;
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
}

// ---------------------------------------------------------------- Media picking

export interface PickedFile {
  blob: Blob;
  /** File name with its extension. */
  name: string;
  mimeType: string;
}

/** Width over height; 'original' keeps the picture's own ratio. */
export type CropRatio = number | 'original';

export interface MediaPicker {
  /** One picture at full size from the rear camera or the gallery; null when the user cancels. */
  pickImage(source: 'camera' | 'gallery'): Promise<PickedFile | null>;
  /** The user frames the picture with one of the ratios; answers a JPEG at the quality (0–100), or null when cancelled. */
  cropImage(file: PickedFile, options: { ratios: CropRatio[]; quality: number }): Promise<PickedFile | null>;
  /** Scales to a percentage of width and height and re-encodes as JPEG at the quality (0–100). */
  compressImage(file: PickedFile, options: { quality: number; scalePercent: number }): Promise<PickedFile>;
  /** One document of the given MIME types; names holding a refused character are refused (null). */
  pickDocument(options: { mimeTypes: string[]; refusedNameChars?: string[] }): Promise<PickedFile | null>;
}

// ---------------------------------------------------------------- Audio

export interface AudioRecorder {
  /**
   * Starts recording (AAC in MP4 where the platform has it); fails without microphone permission. The file's
   * `mimeType` names what was really written, codec included ("audio/mp4;codecs=opus").
   */
  start(): Promise<void>;
  /** Stops and answers the recording, or null when nothing was recording. */
  stop(): Promise<PickedFile | null>;
  readonly recording: boolean;
  /** Elapsed milliseconds, reported while recording. */
  onProgress(listener: (elapsedMs: number) => void): Unsubscribe;
}

export type AudioState = 'playing' | 'paused' | 'stopped' | 'completed';

export interface AudioHandle {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setMuted(muted: boolean): void;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number) => void): Unsubscribe;
  onState(listener: (state: AudioState) => void): Unsubscribe;
  /** Stops and frees the handle; its listeners are dropped. */
  dispose(): void;
}

export interface AudioPlayer {
  /** A player for the address; nothing loads until play(). */
  create(url: string): AudioHandle;
}

// ---------------------------------------------------------------- App exit and back key

export interface AppExit {
  /** Ends the app at once (the web build closes what it can). */
  exit(status: number): void;
  /** Routes the phone's back key into Ionic's back-button events (`ionBackButton`); call once at start. */
  installBackKey(): Promise<void>;
}

// ---------------------------------------------------------------- Secure storage

/** Secrets kept on the device only (the member's own school password). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
