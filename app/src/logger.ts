import { settings } from './settings';

// Debug output goes through here so production builds stay silent. Never pass secrets.
export const log = {
  debug: (...args: unknown[]): void => {
    if (!settings.isProduction) console.log(...args);
  },
  warn: (...args: unknown[]): void => {
    if (!settings.isProduction) console.warn(...args);
  },
};
