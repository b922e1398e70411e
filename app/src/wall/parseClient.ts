import type ParseSdk from 'parse';
import { settings } from '../settings';

/**
 * The Parse client library, loaded on first use (it is large and only saving a comment needs it) and
 * set up with the app's id and JavaScript key unless the start-up has done so.
 */
export async function parseClient(): Promise<typeof ParseSdk> {
  const { default: Parse } = await import('parse');
  if (!Parse.applicationId) {
    Parse.initialize(settings.parseAppId, settings.parseJavascriptKey);
    Parse.serverURL = `${settings.parseUrl}/parse`;
  }
  return Parse;
}
