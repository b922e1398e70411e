/*
 * Reads the remote configuration through one shared service object. getInstance creates it from
 * the platform's source, initialize fetches and activates the values, and the getters then read
 * the active values afresh at each access. A getter used before initialize gets whatever the
 * source already holds.
 */
import { platform, type RemoteConfig } from '../platform';
import { log } from '../logger';

/**
 * Drives the debug log only; each getter spells out its own key, so a new key needs both.
 */
const KEYS = [
  'domain_api_school',
  'emploi_du_temps_hebdomadaire_etudiant',
  'emploi_du_temps_hebdomadaire_prof',
  'weeks_api',
] as const;

/** The single reader of the remote configuration; fetched and activated once per process. */
export class RemoteConfigService {
  private static _instance: RemoteConfigService | null = null;
  private static pending: Promise<RemoteConfigService> | null = null;

  private constructor(private readonly remoteConfig: RemoteConfig) {}

  static getInstance(): Promise<RemoteConfigService> {
    if (RemoteConfigService._instance) return Promise.resolve(RemoteConfigService._instance);
    // Two first calls at once share one creation.
    RemoteConfigService.pending ??= Promise.resolve(platform().remoteConfig).then((rc) => {
      RemoteConfigService._instance = new RemoteConfigService(rc);
      return RemoteConfigService._instance;
    });
    return RemoteConfigService.pending;
  }

  /** For tests: forget the process-wide service. */
  static resetForTests(): void {
    RemoteConfigService._instance = null;
    RemoteConfigService.pending = null;
  }

  /**
   * Resolves even when fetching or activating fails, so callers can await it without a catch; the
   * getters then go on reading what the source has.
   */
  async initialize(): Promise<void> {
    try {
      await this._fetchAndActivate();
    } catch (e) {
      if (e instanceof Error && /throttl/i.test(e.message)) log.debug('Rmeote Config fetch throttled: ', e);
      else log.debug('Unable to fetch remote config. Default value will be used');
    }
  }

  private async _fetchAndActivate(): Promise<void> {
    // The order matters: activate puts in force what fetch has brought, and a failed fetch skips
    // it.
    await this.remoteConfig.fetch(0);
    await this.remoteConfig.activate();
    for (const k of KEYS) log.debug('string::: ', this.remoteConfig.getString(k));
  }

  get getUrl(): string {
    return this.remoteConfig.getString('domain_api_school');
  }
  get getEmploiEtudiantUrl(): string {
    return this.remoteConfig.getString('emploi_du_temps_hebdomadaire_etudiant');
  }
  get getEmploiProfUrl(): string {
    return this.remoteConfig.getString('emploi_du_temps_hebdomadaire_prof');
  }
  get getWeeksApi(): string {
    return this.remoteConfig.getString('weeks_api');
  }
}
