import { isSentinel, isValidId, ParseServer, parsePath, type JsonMap } from '../ParseServer';
import { reactionWhere } from './ReactionService';

/** A partner's benefit claimed by a member: records of `buy`, only read here. */
export class BuyServices {
  constructor(public parse_s: ParseServer = new ParseServer()) {}

  async isliked(member: string | null | undefined, post: string | null | undefined): Promise<boolean> {
    if (!isValidId(member) || !isValidId(post)) return false;
    const answer = await this.parse_s.getparse(parsePath('buy', { where: reactionWhere(member, post), count: true, limit: 1 }));
    if (isSentinel(answer)) return false;
    return typeof answer.count === 'number' && answer.count > 0;
  }

  /**
   * The lookup answer (its `results` holds the member's newest claim) when the member has claimed; false otherwise;
   * "error" on failure. The newest, so that the 24-hour wait counts from the last claim.
   */
  async like(member: string | null | undefined, post: string | null | undefined): Promise<JsonMap | false | 'error'> {
    if (!isValidId(member) || !isValidId(post)) return false;
    const answer = await this.parse_s.getparse(
      parsePath('buy', { where: reactionWhere(member, post), order: '-createdAt', limit: 1 }),
    );
    if (isSentinel(answer) || !Array.isArray(answer.results)) return 'error';
    return answer.results.length === 0 ? false : answer;
  }
}
