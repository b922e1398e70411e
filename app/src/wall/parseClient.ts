import Parse from 'parse';
import { settings } from '../settings';

/** The Parse client library, set up with the app's id and JavaScript key on first use. */
export function parseClient(): typeof Parse {
  if (!Parse.applicationId) {
    Parse.initialize(settings.parseAppId, settings.parseJavascriptKey);
    Parse.serverURL = `${settings.parseUrl}/parse`;
  }
  return Parse;
}
