import { useSyncExternalStore } from 'react';
import type { Comment, Reply } from '../backend/models/Comment';
import { CommentsResponse, type CommentsRepository } from './CommentsRepository';

// ---------------------------------------------------------------- events

/** Load the first page of a post's comments. */
export class CommentsRequested {
  readonly kind = 'requested';
  constructor(
    readonly postId: string,
    readonly postType: string,
  ) {}
}

/** Load the next, older page of the comments shown. */
export class CommentsMoreRequested {
  readonly kind = 'more';
  constructor(readonly postId: string) {}
}

/** A comment the server has saved, shown at once without a reload. */
export class CommentAdded {
  readonly kind = 'added';
  constructor(
    readonly postId: string,
    readonly comment: Comment,
  ) {}
}

/** A comment the server has deleted. */
export class CommentRemoved {
  readonly kind = 'removed';
  constructor(
    readonly postId: string,
    readonly commentId: string,
  ) {}
}

/** A reply the server has saved and attached to its comment. */
export class ReplyAdded {
  readonly kind = 'reply';
  constructor(
    readonly postId: string,
    readonly commentId: string,
    readonly reply: Reply,
  ) {}
}

export type CommentsEvent = CommentsRequested | CommentsMoreRequested | CommentAdded | CommentRemoved | ReplyAdded;

// ---------------------------------------------------------------- states

export class CommentsLoadInProgress {
  readonly kind = 'progress';
  constructor(readonly postId: string) {}
}

export class CommentsLoadSuccess {
  readonly kind = 'success';
  constructor(
    readonly postId: string,
    readonly response: CommentsResponse,
    /** An older page is being read. */
    readonly loadingMore = false,
    /** The last older page could not be read. */
    readonly moreFailed = false,
  ) {}
}

export class CommentsLoadFailure {
  readonly kind = 'failure';
  constructor(
    readonly postId: string,
    readonly error: string,
  ) {}
}

export type CommentsState = CommentsLoadInProgress | CommentsLoadSuccess | CommentsLoadFailure;

export function sameState(a: CommentsState, b: CommentsState): boolean {
  if (a.kind !== b.kind || a.postId !== b.postId) return false;
  if (a.kind === 'success' && b.kind === 'success') {
    return a.response === b.response && a.loadingMore === b.loadingMore && a.moreFailed === b.moreFailed;
  }
  if (a.kind === 'failure' && b.kind === 'failure') return a.error === b.error;
  return true;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The comments list of the whole app: events in, states out. Events are handled one at a time in
 * their order of arrival, and a state equal to the current one is not published again. Every state
 * names its post, so a screen shows only the comments of its own post.
 */
export class CommentsBloc {
  state: CommentsState | null = null;
  private readonly listeners = new Set<() => void>();
  private queue: Promise<void> = Promise.resolve();

  constructor(readonly commentsRepository: CommentsRepository) {}

  /** Queues an event; the promise settles once it has been handled. */
  add(event: CommentsEvent): Promise<void> {
    const run = this.queue.then(() => this.map(event));
    this.queue = run.catch(() => undefined);
    return run;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): CommentsState | null => this.state;

  private emit(next: CommentsState): void {
    if (this.state && sameState(this.state, next)) return;
    this.state = next;
    this.listeners.forEach((l) => l());
  }

  /** The success state of a post, when that is what is shown now. */
  private current(postId: string): CommentsLoadSuccess | null {
    const s = this.state;
    return s && s.kind === 'success' && s.postId === postId ? s : null;
  }

  private async map(event: CommentsEvent): Promise<void> {
    switch (event.kind) {
      case 'requested': {
        this.emit(new CommentsLoadInProgress(event.postId));
        let response: CommentsResponse;
        try {
          response = await this.commentsRepository.get(event.postId);
        } catch (e) {
          this.emit(new CommentsLoadFailure(event.postId, errorText(e)));
          return;
        }
        if (response.error !== undefined) this.emit(new CommentsLoadFailure(event.postId, response.error));
        else this.emit(new CommentsLoadSuccess(event.postId, response));
        return;
      }
      case 'more': {
        const cur = this.current(event.postId);
        if (!cur || !cur.response.hasMore || cur.loadingMore) return;
        this.emit(new CommentsLoadSuccess(cur.postId, cur.response, true));
        const shown = cur.response.results;
        const oldest = shown.reduce<Date | undefined>(
          (min, c) => (c.createdAt && (!min || c.createdAt < min) ? c.createdAt : min),
          undefined,
        );
        let page: CommentsResponse;
        try {
          page = await this.commentsRepository.get(event.postId, oldest);
        } catch {
          page = new CommentsResponse('Aucun commentaire', [], false, 'error');
        }
        // Local events may have changed the list while the page was read.
        const now = this.current(event.postId) ?? cur;
        if (page.error !== undefined) {
          this.emit(new CommentsLoadSuccess(now.postId, now.response, false, true));
          return;
        }
        const known = new Set(now.response.results.map((c) => c.id));
        const older = page.results.filter((c) => !known.has(c.id));
        const merged = new CommentsResponse('Success', [...now.response.results, ...older], page.hasMore);
        this.emit(new CommentsLoadSuccess(now.postId, merged));
        return;
      }
      case 'added': {
        const cur = this.current(event.postId);
        if (!cur) return;
        const r = cur.response;
        this.emit(
          new CommentsLoadSuccess(
            cur.postId,
            new CommentsResponse('Success', [event.comment, ...r.results], r.hasMore),
            cur.loadingMore,
          ),
        );
        return;
      }
      case 'removed': {
        const cur = this.current(event.postId);
        if (!cur) return;
        const r = cur.response;
        const results = r.results.filter((c) => c.id !== event.commentId);
        this.emit(new CommentsLoadSuccess(cur.postId, new CommentsResponse(r.message, results, r.hasMore), cur.loadingMore));
        return;
      }
      case 'reply': {
        const cur = this.current(event.postId);
        if (!cur) return;
        const r = cur.response;
        const results = r.results.map((c) => (c.id === event.commentId ? withReply(c, event.reply) : c));
        this.emit(new CommentsLoadSuccess(cur.postId, new CommentsResponse(r.message, results, r.hasMore), cur.loadingMore));
        return;
      }
    }
  }
}

/** A copy of the comment with the reply in front (the one just sent shows first). */
function withReply(c: Comment, reply: Reply): Comment {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(c) as object) as Comment, c);
  copy.replies = [reply, ...c.replies];
  return copy;
}

/** The bloc's current state, re-rendering on every new one. */
export function useCommentsState(bloc: CommentsBloc): CommentsState | null {
  return useSyncExternalStore(bloc.subscribe, bloc.getState, bloc.getState);
}
