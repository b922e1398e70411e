import { isSentinel, isValidId, ParseServer, parsePath } from '../ParseServer';
import type { Count } from './ReactionService';

/** The comment count shown on a post's card. */
export class CommentFunctions {
  constructor(public parse_s: ParseServer = new ParseServer()) {}

  /** The number of `comments1` records of the post, or the text "0" when the read fails. */
  async numberComments(postId: string | null | undefined): Promise<Count> {
    if (!isValidId(postId)) return '0';
    const answer = await this.parse_s.getparse(parsePath('comments1', { where: { idPost: postId }, count: true, limit: 0 }));
    if (isSentinel(answer) || typeof answer.count !== 'number') return '0';
    return answer.count;
  }
}
