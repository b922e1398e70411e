import type ParseSdk from 'parse';
import { settings } from '../settings';
import { ParseSession } from '../backend/ParseSession';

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

/** What every write through the Parse client library passes: the signed-in member's session. */
export async function sessionOptions(): Promise<{ sessionToken?: string }> {
  const sessionToken = await ParseSession.token();
  return sessionToken ? { sessionToken } : {};
}
