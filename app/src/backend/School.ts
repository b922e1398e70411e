import { settings } from '../settings';
import type { JsonMap } from './ParseServer';
import { RemoteConfigService } from './RemoteConfigService';

// A school word becomes part of a host name: it must be one DNS label, or a call would go to another host.
const SCHOOL_WORD = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function isSchoolWord(word: unknown): word is string {
  return typeof word === 'string' && SCHOOL_WORD.test(word);
}

/**
 * A school's full API base as its record names it, when credentials may be sent there: an absolute https
 * address (http too where the build's school scheme is http), with a host and without user or password.
 * Anything else (no address, a relative path, another scheme) answers null: the app's own origin or a host
 * the text made up must never receive a school password.
 */
export function soundSchoolBase(url: unknown, scheme: 'http' | 'https' = settings.schoolApiScheme): string | null {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const allowed = scheme === 'http' ? ['https:', 'http:'] : ['https:'];
  if (!allowed.includes(parsed.protocol) || parsed.hostname === '' || parsed.username !== '' || parsed.password !== '')
    return null;
  return url;
}

function optText(map: JsonMap, key: string): string | undefined {
  const v: unknown = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`school.${key} is not a text`);
  return v;
}

/** A school of the class `school`, and the per-school API base. */
export class School {
  objectId?: string;
  name_ar?: string;
  name_fr?: string;
  key_api?: string;
  url?: string;
  check = false;

  static fromMap(map: JsonMap): School {
    const s = new School();
    s.objectId = optText(map, 'objectId');
    s.url = optText(map, 'url');
    s.name_ar = optText(map, 'name_ar');
    s.key_api = optText(map, 'key_api');
    s.name_fr = optText(map, 'name_fr');
    return s;
  }

  /** The base of every per-school API call: scheme, the school word, ".", and the remote domain. */
  static async url_ap2(word: string | null | undefined): Promise<string> {
    // An absent word reads "null", as stored records may hold none; anything else must be a host label.
    if (word !== null && word !== undefined && !isSchoolWord(word)) throw new Error('not a school word');
    const rc = await RemoteConfigService.getInstance();
    return `${settings.schoolApiScheme}://${word ?? 'null'}.${rc.getUrl}`;
  }

  static async weeksApi(): Promise<string> {
    return (await RemoteConfigService.getInstance()).getWeeksApi;
  }
  static async emploiProfApi(): Promise<string> {
    return (await RemoteConfigService.getInstance()).getEmploiProfUrl;
  }
  static async emploiEtudiantApi(): Promise<string> {
    return (await RemoteConfigService.getInstance()).getEmploiEtudiantUrl;
  }
}

/** A second way to form a school's API base, on the build's fixed domain. */
export const Config = {
  url_api(word: string): string {
    if (!isSchoolWord(word)) throw new Error('not a school word');
    return `${settings.schoolApiScheme}://${word}.${settings.schoolApiDomain}`;
  },
};

/** What the Parse client library is initialised with. */
export const ConfigUrl = {
  get appId(): string {
    return settings.parseAppId;
  },
  get url(): string {
    return `${settings.parseUrl}/parse`;
  },
};
