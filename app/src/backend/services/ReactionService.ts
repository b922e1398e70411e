import { isJsonMap, isSentinel, isValidId, ParseServer, parsePath, pointer } from '../ParseServer';
import { log } from '../../logger';

/**
 * The toggle's answer: the new state with the new count (no count when it could not be read after the
 * change was saved), false for a missing id, or the failure text of the step that failed.
 */
export type ToggleAnswer<K extends string> =
  ({ [key in K]?: number } & { isLiked: boolean }) | false | 'error' | 'No' | 'nointernet';

/** A count, or the text "0" when it could not be read. */
export type Count = number | '0';

/** `where` of the records of a class that join one member and one post. */
export function reactionWhere(member: string, post: string): Record<string, unknown> {
  return {
    author: { $inQuery: { where: { objectId: member }, className: 'users' } },
    post: { $inQuery: { where: { objectId: post }, className: 'offers' } },
  };
}

export function postWhere(post: string): Record<string, unknown> {
  return { post: { $inQuery: { where: { objectId: post }, className: 'offers' } } };
}

/** Runs a write in the background: its answer is not awaited and its failure is only logged. */
export function background(what: string, write: () => Promise<unknown>): void {
  try {
    write().then(
      (answer) => {
        if (isSentinel(answer)) log.debug(`${what}: ${answer}`);
      },
      (e: unknown) => log.debug(`${what} failed`, e),
    );
  } catch (e) {
    log.debug(`${what} failed`, e);
  }
}

/**
 * A member's reaction to a post: one record of `className` pointing to both. The like, save and order
 * buttons share this shape; each subclass names its class and the counter it keeps on the post.
 */
export abstract class ReactionService<K extends string> {
  protected abstract readonly className: string;
  /** The key of the answer that holds the count. */
  protected abstract readonly answerKey: K;
  /** The key of `offers` that keeps the count, or null when the count is not stored on the post. */
  protected abstract readonly counterKey: string | null;

  /** Set by the owner right after building the service. */
  constructor(public parse_s: ParseServer = new ParseServer()) {}

  /** Whether a record of the class joins this member and this post; false on any failure or a missing id. */
  async isliked(member: string | null | undefined, post: string | null | undefined): Promise<boolean> {
    if (!isValidId(member) || !isValidId(post)) return false;
    const answer = await this.parse_s.getparse(
      parsePath(this.className, { where: reactionWhere(member, post), count: true, limit: 1 }),
    );
    if (isSentinel(answer)) return false;
    return typeof answer.count === 'number' && answer.count > 0;
  }

  /** The number of records of the class for the post, or "0" when the read fails. */
  async numberlikes(post: string | null | undefined): Promise<Count> {
    if (!isValidId(post)) return '0';
    const answer = await this.parse_s.getparse(parsePath(this.className, { where: postWhere(post), count: true, limit: 0 }));
    if (isSentinel(answer) || typeof answer.count !== 'number') return '0';
    return answer.count;
  }

  /** Counts again and, for a class whose count lives on the post, writes it there without waiting. */
  async updatenumberlikes(
    post: string | null | undefined,
    state: boolean,
  ): Promise<({ [key in K]: number } & { isLiked: boolean }) | false> {
    const count = await this.numberlikes(post);
    if (count === '0' || !isValidId(post)) return false;
    const key = this.counterKey;
    if (key !== null) background(`counter ${key} of ${post}`, () => this.parse_s.putparse(`offers/${post}`, { [key]: count }));
    return { [this.answerKey]: count, isLiked: state } as { [key in K]: number } & { isLiked: boolean };
  }

  /**
   * The toggle: creates the member's record when there is none, otherwise deletes it; then counts.
   * Answers the count with the new state, false for a missing id, or the failure text of the step that failed.
   */
  protected toggle(
    member: string | null | undefined,
    post: string | null | undefined,
    extra: Record<string, unknown> = {},
  ): Promise<ToggleAnswer<K>> {
    // A second tap while the first toggle runs shares its answer instead of creating a second record.
    const key = `${member}|${post}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    const run = this.runToggle(member, post, extra).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, run);
    return run;
  }

  private readonly inFlight = new Map<string, Promise<ToggleAnswer<K>>>();

  /** After a saved change: the new state, with the count when it can be read (the button keeps its last one). */
  private async counted(post: string, state: boolean): Promise<ToggleAnswer<K>> {
    return (await this.updatenumberlikes(post, state)) || ({ isLiked: state } as ToggleAnswer<K>);
  }

  private async runToggle(
    member: string | null | undefined,
    post: string | null | undefined,
    extra: Record<string, unknown>,
  ): Promise<ToggleAnswer<K>> {
    if (!isValidId(member) || !isValidId(post)) return false;
    const lookup = await this.parse_s.getparse(
      parsePath(this.className, { where: reactionWhere(member, post), count: true, limit: 1 }),
    );
    if (isSentinel(lookup)) return lookup;
    const found: unknown[] = Array.isArray(lookup.results) ? lookup.results : [];
    try {
      if (found.length === 0) {
        const created = await this.parse_s.postparse(this.className, {
          author: pointer('users', member),
          post: pointer('offers', post),
          ...extra,
        });
        // A record that was not created must not show as reacted.
        if (isSentinel(created)) return created;
        return await this.counted(post, true);
      }
      for (const rec of found) {
        const id = isJsonMap(rec) ? rec.objectId : undefined;
        if (!isValidId(id)) continue;
        const deleted = await this.parse_s.deleteparse(`${this.className}/${id}`);
        if (deleted === 'error' || deleted === 'nointernet') return deleted;
      }
      return await this.counted(post, false);
    } catch (e) {
      log.debug(`${this.className} toggle failed`, e);
      return 'nointernet';
    }
  }
}
