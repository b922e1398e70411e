import { platform } from '../platform';
import type { Analytics } from './AppScope';

/** The navigation observer: every screen change is reported to the analytics service. */
export const appAnalytics: Analytics = {
  logScreenView: (name) =>
    void platform()
      .analytics.logScreenView(name)
      .catch(() => undefined),
};
