import { settings } from '../settings';
import { fetchText } from '../net';
import { isJsonMap, isSentinel, isValidId, parsePath, ParseServer, type JsonMap } from './ParseServer';
import { User } from './models/User';
import { escapeRegex } from './Validators';

function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return `Basic ${btoa(bin)}`;
}

/** The full-text member search service. */
export class SearchApis {
  static _decoder: (text: string) => unknown = (t) => JSON.parse(t);

  /** The ids of the matching members, each between double quotes, in the service's order; "error" on a refused answer. */
  static async searchposts(text: string): Promise<string[] | 'error'> {
    const body = {
      from: 0,
      size: 200,
      query: {
        multi_match: {
          query: text,
          boost: 3.0,
          max_expansions: 1000,
          type: 'phrase_prefix',
          tie_breaker: 1,
          prefix_length: 1,
          fields: ['objectId', 'titre', 'fullname', 'firstname', 'email', 'organisme', 'cmpetences', 'community'],
        },
      },
    };
    const res = await fetchText(`${settings.searchUrl}/${encodeURIComponent(settings.searchIndex)}/user/_search`, {
      method: 'POST',
      headers: {
        authorization: basicAuth(settings.searchUser, settings.searchPassword),
        'content-type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify(body),
    });
    const raw = res.text;
    if (res.status < 200 || res.status >= 300 || raw === '') return 'error';
    const decoded = SearchApis._decoder(raw) as { hits?: { hits?: { _id?: unknown }[] } };
    const hits = decoded?.hits?.hits ?? [];
    // The ids go into a Parse condition: anything that is not an object id is left out.
    return hits
      .map((h) => h?._id)
      .filter(isValidId)
      .map((id) => JSON.stringify(id));
  }
}

/** Member search straight on the Parse class `users`. */
export class SearchFunctions {
  server = new ParseServer();

  /**
   * Active members whose first name, family name or organisation holds the text (any case), leaving out the
   * searching member and the members on either side of a block with them. Other members' e-mails are not
   * searchable: a search by part of an address would read them out a letter at a time.
   */
  async search_text(text: string, myId: string): Promise<User[]> {
    const pattern = { $regex: escapeRegex(text), $options: 'i' };
    const where = {
      $or: [{ firstname: pattern }, { familyname: pattern }, { organisme: pattern }],
      active: 1,
      id1: {
        $ne: myId,
        $dontSelect: { query: { className: 'block', where: { userS: { $eq: myId } } }, key: 'blockedS' },
      },
      idblock: { $dontSelect: { query: { className: 'block', where: { blockedS: { $eq: myId } } }, key: 'userS' } },
      oru: true,
    };
    const answer = await this.server.getparse(parsePath('users', { where, include: ['user_formations', 'role'] }));
    if (isSentinel(answer) || !isJsonMap(answer) || !Array.isArray(answer.results)) {
      throw new Error(`member search failed: ${isSentinel(answer) ? answer : 'no results'}`);
    }
    return (answer.results as JsonMap[]).map((r) => User.fromMap(r));
  }
}
