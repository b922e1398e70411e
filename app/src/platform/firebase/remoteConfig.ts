import type { FirebaseApp } from 'firebase/app';
import { activate, fetchConfig, getRemoteConfig, getValue, type RemoteConfig as FbRemoteConfig } from 'firebase/remote-config';
import type { RemoteConfig } from '../ports';

export class FirebaseRemoteConfig implements RemoteConfig {
  readonly rc: FbRemoteConfig;
  constructor(app: FirebaseApp) {
    this.rc = getRemoteConfig(app);
  }
  async fetch(minimumFetchIntervalSeconds: number): Promise<void> {
    this.rc.settings.minimumFetchIntervalMillis = minimumFetchIntervalSeconds * 1000;
    await fetchConfig(this.rc);
  }
  activate(): Promise<boolean> {
    return activate(this.rc);
  }
  getString(key: string): string {
    return getValue(this.rc, key).asString();
  }
}
