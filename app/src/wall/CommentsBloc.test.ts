/*
 * Tests the order of events, paging, failures and local changes in CommentsBloc without a server.
 * A scripted repository holds every read open until the test answers it, which makes it possible
 * to queue further events while one is in flight. Most tests subscribe a recorder before the first
 * event and compare the resulting strings, so each published state and its position count. Each
 * test builds its own repository and bloc, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { Comment, Reply } from '../backend/models/Comment';
import { ParseServer } from '../backend/ParseServer';
import {
  CommentAdded,
  CommentRemoved,
  CommentsBloc,
  CommentsMoreRequested,
  CommentsRequested,
  ReplyAdded,
  type CommentsState,
} from './CommentsBloc';
import { CommentsRepository, CommentsResponse } from './CommentsRepository';

/** A repository whose answers the test hands out one by one. */
class ScriptedRepository extends CommentsRepository {
  /**
   * One entry per read, in order; its length shows whether an event caused a read at all.
   */
  calls: { postId: string; before?: Date }[] = [];
  /**
   * One settling function per unanswered read, oldest first.
   */
  private pending: ((r: CommentsResponse | Error) => void)[] = [];
  constructor() {
    super(new ParseServer());
  }
  /**
   * Replaces the real read: it notes the arguments and returns a promise that stays pending until
   * `answer` settles it.
   */
  override get(postId: string, before?: Date): Promise<CommentsResponse> {
    this.calls.push({ postId, before });
    return new Promise((resolve, reject) => this.pending.push((r) => (r instanceof Error ? reject(r) : resolve(r))));
  }
  /**
   * Settles the oldest open read; an Error rejects it and a response resolves it.
   */
  async answer(r: CommentsResponse | Error): Promise<void> {
    // The bloc starts a queued event in a later microtask, so the read may not exist yet. The loop
    // yields up to 20 times for it; if none comes, the call below throws and the test fails.
    for (let i = 0; i < 20 && this.pending.length === 0; i++) await Promise.resolve();
    this.pending.shift()!(r);
  }
}

/**
 * The id doubles as the text, and a larger `minutesAgo` makes an older comment.
 */
const c = (id: string, minutesAgo: number) =>
  new Comment({ id, text: id, createdAt: new Date(Date.now() - minutesAgo * 60_000), replies: [] });

/**
 * Turns each published state into text at the moment it is published. The returned array keeps
 * filling as the bloc goes on.
 */
function record(bloc: CommentsBloc): string[] {
  const seen: string[] = [];
  const show = (s: CommentsState | null) =>
    !s
      ? 'none'
      : s.kind === 'success'
        ? `success ${s.postId} [${s.response.results.map((x) => x.id).join(',')}]${s.loadingMore ? ' more…' : ''}${s.moreFailed ? ' more-failed' : ''}`
        : `${s.kind} ${s.postId}`;
  bloc.subscribe(() => seen.push(show(bloc.state)));
  return seen;
}

describe('CommentsBloc', () => {
  it('handles requests one after the other and names the post in every state', async () => {
    const repo = new ScriptedRepository();
    const bloc = new CommentsBloc(repo);
    const seen = record(bloc);
    const a = bloc.add(new CommentsRequested('A', 'news'));
    const b = bloc.add(new CommentsRequested('B', 'event'));
    await repo.answer(new CommentsResponse('Success', [c('a1', 1)]));
    await a;
    // B was queued before A was answered, yet its read has not started when A's handling ends.
    expect(repo.calls.map((x) => x.postId)).toEqual(['A']);
    await repo.answer(new CommentsResponse('Success', []));
    await b;
    expect(seen).toEqual(['progress A', 'success A [a1]', 'progress B', 'success B []']);
  });

  it.each([
    ['a failed read', new CommentsResponse('Aucun commentaire', [], false, 'No')],
    ['an error while reading', new Error('boom')],
  ])('%s gives a failure state, and a later request loads again', async (_name, answer) => {
    const repo = new ScriptedRepository();
    const bloc = new CommentsBloc(repo);
    const seen = record(bloc);
    const first = bloc.add(new CommentsRequested('A', 'news'));
    await repo.answer(answer);
    await first;
    const again = bloc.add(new CommentsRequested('A', 'news'));
    await repo.answer(new CommentsResponse('Success', [c('a1', 1)]));
    await again;
    // The failed request does not block the queue: the bloc turns both kinds of failure into a
    // state, and the next event runs normally.
    expect(seen).toEqual(['progress A', 'failure A', 'progress A', 'success A [a1]']);
  });

  it('starts a second request for the same post only after the first has ended', async () => {
    const repo = new ScriptedRepository();
    const bloc = new CommentsBloc(repo);
    const seen = record(bloc);
    void bloc.add(new CommentsRequested('A', 'news'));
    const second = bloc.add(new CommentsRequested('A', 'news'));
    // The first answer has not come yet: the second request waits for it.
    await repo.answer(new CommentsResponse('Success', []));
    await repo.answer(new CommentsResponse('Success', []));
    await second;
    // "progress A" appears twice because only a state equal to the current one is held back, and a
    // success lies between the two.
    expect(seen).toEqual(['progress A', 'success A []', 'progress A', 'success A []']);
  });

  it('pages older comments below the ones shown, once per page in flight', async () => {
    const repo = new ScriptedRepository();
    const bloc = new CommentsBloc(repo);
    const seen = record(bloc);
    const load = bloc.add(new CommentsRequested('A', 'news'));
    await repo.answer(new CommentsResponse('Success', [c('new', 1), c('mid', 5)], true));
    await load;
    const more = bloc.add(new CommentsMoreRequested('A'));
    // Waits in the queue behind the first. By the time it runs, the page has set `hasMore` to
    // false, so it ends without a read.
    const twice = bloc.add(new CommentsMoreRequested('A'));
    // An older page that repeats a comment already shown adds it once.
    await repo.answer(new CommentsResponse('Success', [c('mid', 5), c('old', 9)], false));
    await more;
    await twice;
    expect(repo.calls).toHaveLength(2);
    // Paging continues from the oldest comment shown, "mid" at 5 minutes. Passing the date of
    // "new", 1 minute old, would fail this check.
    expect(repo.calls[1].before?.getTime()).toBeLessThan(Date.now() - 4 * 60_000);
    // The page brought "mid" again and "old"; "mid" is dropped by its id and only "old" is
    // appended.
    expect(seen).toEqual(['progress A', 'success A [new,mid]', 'success A [new,mid] more…', 'success A [new,mid,old]']);
    await bloc.add(new CommentsMoreRequested('A'));
    expect(repo.calls).toHaveLength(2);
  });

  it('keeps the comments shown when an older page fails', async () => {
    const repo = new ScriptedRepository();
    const bloc = new CommentsBloc(repo);
    const seen = record(bloc);
    const load = bloc.add(new CommentsRequested('A', 'news'));
    await repo.answer(new CommentsResponse('Success', [c('new', 1)], true));
    await load;
    const more = bloc.add(new CommentsMoreRequested('A'));
    await repo.answer(new CommentsResponse('Aucun commentaire', [], false, 'No'));
    await more;
    // The list shown before is kept along with its `hasMore`, so the older page can be asked for
    // again.
    expect(seen.at(-1)).toBe('success A [new] more-failed');
  });

  it('applies saved comments, deletions and replies to the list of their own post only', async () => {
    const repo = new ScriptedRepository();
    const bloc = new CommentsBloc(repo);
    const load = bloc.add(new CommentsRequested('A', 'news'));
    await repo.answer(new CommentsResponse('Success', [c('x', 3), c('y', 4)]));
    await load;
    // The list goes from [x, y] to [z, x, y]. The event for B changes nothing, as A is the post
    // shown, and removing y leaves [z, x].
    await bloc.add(new CommentAdded('A', c('z', 0)));
    await bloc.add(new CommentAdded('B', c('other', 0)));
    await bloc.add(new CommentRemoved('A', 'y'));
    await bloc.add(new ReplyAdded('A', 'x', new Reply({ id: 'r1', text: 'first' })));
    await bloc.add(new ReplyAdded('A', 'x', new Reply({ id: 'r2', text: 'second' })));
    const s = bloc.state;
    expect(s?.kind).toBe('success');
    // Narrows the type, so that `response` can be read below.
    if (s?.kind !== 'success') return;
    expect(s.response.results.map((x) => x.id)).toEqual(['z', 'x']);
    // Each reply is put in front, so r2, added last, comes first.
    expect(s.response.results[1].replies.map((r) => r.id)).toEqual(['r2', 'r1']);
    // Adding a reply replaces the comment with a copy; this checks that the copy still has the
    // Comment prototype.
    expect(s.response.results[1]).toBeInstanceOf(Comment);
  });
});
