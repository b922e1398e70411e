import { isJsonMap, ParseServer, parsePath } from '../backend/ParseServer';
import { User } from '../backend/models/User';
import { log } from '../logger';

/** Why a member lookup gave no record: "No" when the server could not be reached. */
export class LookupError extends Error {
  constructor(readonly reason: 'No' | 'error' | 'none') {
    super(`member lookup failed: ${reason}`);
    this.name = 'LookupError';
  }
}

/** The chat's member lookups, by Firebase user id, with a Parse client of its own. */
export class Database {
  constructor(readonly server: ParseServer = new ParseServer()) {}

  async GetUserInfo(id: string): Promise<User> {
    log.debug('chat lookup', id);
    const answer = await this.server.getparse(parsePath('users', { where: { id1: id }, include: 'user_formations,role' }));
    if (answer === 'No' || answer === 'error') throw new LookupError(answer);
    const first: unknown = Array.isArray(answer.results) ? answer.results[0] : undefined;
    if (!isJsonMap(first)) throw new LookupError('none');
    try {
      return User.fromMap(first);
    } catch {
      throw new LookupError('error');
    }
  }
}
