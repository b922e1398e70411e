/*
 * Fetched values wait in one slot and become readable only once activate() moves them to the
 * other, so a fetch alone leaves the answers of getString() as they were.
 */
import type { RemoteConfig } from '../ports';
import { fetchText } from '../../net';

/** Reads the configuration stand-in of the local stack: GET /remote-config answers { values: {key: text} }. */
export class LocalRemoteConfig implements RemoteConfig {
  private fetched: Record<string, string> | null = null;
  private active: Record<string, string> = {};

  constructor(private readonly baseUrl: string) {}

  async fetch(minimumFetchIntervalSeconds: number): Promise<void> {
    const res = await fetchText(
      `${this.baseUrl}/remote-config?minimumFetchIntervalSeconds=${encodeURIComponent(String(minimumFetchIntervalSeconds))}`,
    );
    if (!res.ok) throw new Error(`remote config answered ${res.status}`);
    const body = JSON.parse(res.text) as { values?: Record<string, unknown> };
    const values: Record<string, string> = {};
    // Values that are not texts are dropped: { a: "1", b: 2 } keeps only a, and getString('b')
    // then answers ''.
    for (const [k, v] of Object.entries(body.values ?? {})) if (typeof v === 'string') values[k] = v;
    this.fetched = values;
  }

  async activate(): Promise<boolean> {
    if (this.fetched === null) return false;
    this.active = this.fetched;
    // Emptied so that a second activate() without a new fetch answers false.
    this.fetched = null;
    return true;
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }
}
