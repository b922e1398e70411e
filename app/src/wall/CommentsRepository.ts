import { isJsonMap, isSentinel, isValidId, parsePath, type JsonMap, type ParseServer } from '../backend/ParseServer';
import { Comment } from '../backend/models/Comment';
import { platform } from '../platform';
import { log } from '../logger';
import { parseClient, sessionOptions } from './parseClient';

/** Comments read per page; older ones come with "more". */
export const COMMENTS_PAGE = 30;

const INCLUDE = 'author1,replies,replies.author1,author1.user_formations,author1.role';

/** Replies that were deleted come back as bare pointers: they are left out, not the whole comment. */
function withReadableReplies(row: unknown): JsonMap {
  if (!isJsonMap(row) || !Array.isArray(row.replies)) return row as JsonMap;
  return { ...row, replies: row.replies.filter((r: unknown) => isJsonMap(r) && typeof r.createdAt === 'string') };
}

/** One page of a post's comments, newest first. */
export class CommentsResponse {
  constructor(
    readonly message: 'Success' | 'Aucun commentaire',
    readonly results: Comment[],
    /** Older comments may be left to read. */
    readonly hasMore = false,
    /** Set when the page could not be read. */
    readonly error?: string,
  ) {}
}

/** Reads a post's comments over REST; writes comments and replies through the Parse client library. */
export class CommentsRepository {
  constructor(readonly parseServer: ParseServer) {}

  /** The newest page of a post's comments, or the page of those older than `before`. */
  async get(postId: string, before?: Date): Promise<CommentsResponse> {
    if (!isValidId(postId)) return new CommentsResponse('Aucun commentaire', [], false, 'error');
    const where: Record<string, unknown> = { idPost: postId };
    if (before) where.createdAt = { $lt: { __type: 'Date', iso: before.toISOString() } };
    const answer = await this.parseServer.getparse(
      parsePath('comments1', { include: INCLUDE, where, order: '-createdAt', limit: COMMENTS_PAGE }),
    );
    if (isSentinel(answer)) return new CommentsResponse('Aucun commentaire', [], false, answer);
    const rows: unknown = answer.results;
    if (!Array.isArray(rows)) return new CommentsResponse('Aucun commentaire', [], false, 'error');
    const results: Comment[] = [];
    for (const row of rows) {
      try {
        results.push(Comment.fromMap(withReadableReplies(row)));
      } catch (e) {
        // One unreadable record must not hide the others.
        log.debug('comment left out', e);
      }
    }
    return new CommentsResponse('Success', results, rows.length >= COMMENTS_PAGE);
  }

  /** Saves a comment; answers its objectId, or undefined when the save failed (never rejects). */
  async post(text: string, idUser: string, idPost: string): Promise<string | undefined> {
    try {
      return await this.savePost(text, idUser, idPost);
    } catch (e) {
      log.debug('comment not saved', e);
      return undefined;
    }
  }

  private async savePost(text: string, idUser: string, idPost: string): Promise<string | undefined> {
    if (!isValidId(idUser) || !isValidId(idPost)) return undefined;
    const Parse = await parseClient();
    const comment = new Parse.Object('comments1');
    comment.set('text', text);
    comment.set('idUser', idUser);
    comment.set('idPost', idPost);
    comment.set('post', Parse.Object.fromJSON({ className: 'offers', objectId: idPost }));
    comment.set('author1', Parse.Object.fromJSON({ className: 'users', objectId: idUser }));
    try {
      const saved = await comment.save(null, await sessionOptions());
      return saved.id;
    } catch (e) {
      log.debug('comment not saved', e);
      return undefined;
    }
  }

  /**
   * Saves a reply by the signed-in member and attaches it to its comment. Answers the reply's
   * objectId, or undefined when either step failed (a reply that could not be attached is removed
   * again, so no reply is left that no comment shows).
   */
  async postReply(commentId: string, text: string, idPost: string): Promise<string | undefined> {
    try {
      return await this.saveReply(commentId, text, idPost);
    } catch (e) {
      log.debug('reply not saved', e);
      return undefined;
    }
  }

  private async saveReply(commentId: string, text: string, idPost: string): Promise<string | undefined> {
    const me = await platform().preferences.getString('id');
    if (!isValidId(commentId) || !isValidId(idPost) || !isValidId(me)) return undefined;
    // A comment deleted meanwhile (or never saved) would leave the reply attached to nothing.
    if (!isJsonMap(await this.parseServer.getparse(`comments1/${commentId}`))) return undefined;
    const Parse = await parseClient();
    const reply = new Parse.Object('Reply');
    reply.set('text', text);
    reply.set('idPost', idPost);
    reply.set('author1', Parse.Object.fromJSON({ className: 'users', objectId: me }));
    let saved: typeof reply;
    try {
      saved = await reply.save(null, await sessionOptions());
    } catch (e) {
      log.debug('reply not saved', e);
      return undefined;
    }
    const comment = Parse.Object.fromJSON({ className: 'comments1', objectId: commentId });
    comment.addUnique('replies', Parse.Object.fromJSON({ className: 'Reply', objectId: saved.id }));
    try {
      await comment.save(null, await sessionOptions());
    } catch (e) {
      log.debug('reply not attached', e);
      await saved.destroy(await sessionOptions()).catch(() => undefined);
      return undefined;
    }
    return saved.id;
  }

  /** Deletes a comment; true only when the server confirmed it. */
  async remove(commentId: string): Promise<boolean> {
    if (!isValidId(commentId)) return false;
    try {
      return (await this.parseServer.deleteparse(`comments1/${commentId}`)) === true;
    } catch {
      return false;
    }
  }
}
