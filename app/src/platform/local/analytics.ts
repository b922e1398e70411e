/*
 * Turns a screen view into an ordinary event, so both calls share one list and one debug line.
 */
import type { Analytics } from '../ports';
import { log } from '../../logger';

/** Keeps the recent events in memory and prints them in development. */
export class LocalAnalytics implements Analytics {
  readonly events: { name: string; params?: Record<string, string | number | boolean> }[] = [];

  async logScreenView(screenName: string): Promise<void> {
    return this.logEvent('screen_view', { screen_name: screenName });
  }

  async logEvent(name: string, params?: Record<string, string | number | boolean>): Promise<void> {
    this.events.push({ name, params });
    // A 201st event pushes out the first, so the list holds 200 at most.
    if (this.events.length > 200) this.events.shift();
    log.debug('[analytics]', name, params ?? {});
  }
}
