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
