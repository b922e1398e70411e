import type { FirebaseApp } from 'firebase/app';
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig as FbRemoteConfig,
} from 'firebase/remote-config';
import type { RemoteConfig } from '../ports';

export class FirebaseRemoteConfig implements RemoteConfig {
  readonly rc: FbRemoteConfig;
  constructor(app: FirebaseApp) {
    this.rc = getRemoteConfig(app);
  }
  async fetch(minimumFetchIntervalSeconds: number): Promise<void> {
    this.rc.settings.minimumFetchIntervalMillis = minimumFetchIntervalSeconds * 1000;
    // The values kept from an earlier start are read from the device first: a fetch that fails falls back to them,
    // not to the built-in defaults.
    await ensureInitialized(this.rc);
    await fetchConfig(this.rc);
  }
  async activate(): Promise<boolean> {
    await ensureInitialized(this.rc);
    return activate(this.rc);
  }
  getString(key: string): string {
    return getValue(this.rc, key).asString();
  }
}
