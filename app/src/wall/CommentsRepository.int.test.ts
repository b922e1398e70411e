/*
 * Exercises reading, writing, paging and deleting a post's comments against a running Parse
 * Server. One news post is created up front and shared through postId, so the order of the tests
 * matters: the first expects it to have no comments, and later ones add to it. Fixtures are
 * written straight through the REST helper, while the calls under test go through the repository.
 * Writes are made under whichever session signInAs opened last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../../stack/seedData';
import { isJsonMap, ParseServer, parsePath, pointer } from '../backend/ParseServer';
import { platform } from '../platform';
import { rest, signInAs } from '../backend/services/testSupport';
import { COMMENTS_PAGE, CommentsRepository } from './CommentsRepository';

const server = new ParseServer();
const repo = new CommentsRepository(server);
/**
 * Two matching members are needed; with fewer, `other` would be undefined and the setup would stop
 * on its objectId.
 */
const [author, other] = DEMO_MEMBERS.filter((m) => m.hasRecord && m.active === 1);
const emailPrefix = (m: { email: string }) => m.email.split('@')[0];
let postId = '';

/** Fixtures: posts and other members' comments, as the seed writes them. */
async function create(className: string, body: Record<string, unknown>): Promise<string> {
  const answer = await rest.postparse(className, body);
  if (!isJsonMap(answer)) throw new Error(`${className} not created: ${String(answer)}`);
  return answer.objectId as string;
}

describe('CommentsRepository against the local Parse Server', () => {
  beforeAll(async () => {
    postId = await create('offers', {
      type: 'news',
      active: 1,
      name: 'Commentaires de test',
      author: pointer('users', author.objectId),
    });
    // The stored id and the session must name the same member: postReply takes the reply's author
    // from this preference, not from an argument.
    await platform().preferences.setString('id', other.objectId);
    await signInAs(emailPrefix(other));
  });
  afterAll(async () => {
    await rest.deleteparse(`offers/${postId}`);
  });

  it('reads a post without comments as an empty success', async () => {
    // A failed read has empty results too, so the message and the undefined error are what tell
    // the two apart.
    const r = await repo.get(postId);
    expect([r.message, r.results, r.hasMore, r.error]).toEqual(['Success', [], false, undefined]);
  });

  it('saves a comment and a reply by the stored member, and reads them back newest first', async () => {
    // Each comment is written with its author's session.
    await signInAs(emailPrefix(author));
    // Only the session changes to the author here; the stored id stays that of `other`, which is
    // why the reply below is expected to be by `other`.
    const first = await repo.post('Premier', author.objectId, postId);
    await signInAs(emailPrefix(other));
    const second = await repo.post('Deuxième', other.objectId, postId);
    expect(first).toMatch(/^[A-Za-z0-9]{10}$/);
    const replyId = await repo.postReply(first!, 'Une réponse', postId);
    expect(replyId).toBeTruthy();

    const r = await repo.get(postId);
    // 'Deuxième' was saved last and so comes first; the destructuring below skips it to reach
    // 'Premier', which carries the reply.
    expect(r.results.map((c) => c.text)).toEqual(['Deuxième', 'Premier']);
    const [, firstComment] = r.results;
    expect(firstComment.id).toBe(first);
    expect(firstComment.author1?.id).toBe(author.objectId);
    expect(firstComment.replies.map((x) => [x.id, x.text, x.author1?.id])).toEqual([[replyId, 'Une réponse', other.objectId]]);
    expect(r.results[0].id).toBe(second);

    // The record as other clients read it.
    const raw = await server.getparse(`comments1/${first}`);
    // The post is stored twice, as the plain idPost that get() filters on and as a pointer, and
    // both must agree.
    expect(isJsonMap(raw) && [raw.idUser, raw.idPost, raw.post?.objectId, raw.author1?.className]).toEqual([
      author.objectId,
      postId,
      postId,
      'users',
    ]);
  });

  it('answers nothing for a reply to a comment that does not exist, and leaves no reply behind', async () => {
    expect(await repo.postReply('nosuchcomment', 'Perdue', postId)).toBeUndefined();
    // With limit 0 and count, the query brings back only the number of matches, no rows.
    const stray = await server.getparse(parsePath('Reply', { where: { idPost: postId, text: 'Perdue' }, count: true, limit: 0 }));
    expect(isJsonMap(stray) && stray.count).toBe(0);
  });

  it('deletes a comment only when it exists', async () => {
    const id = await repo.post('À supprimer', other.objectId, postId);
    expect(await repo.remove(id!)).toBe(true);
    // The record is already gone, so the server does not confirm a second deletion and remove()
    // answers false instead of rejecting.
    expect(await repo.remove(id!)).toBe(false);
    expect((await repo.get(postId)).results.map((c) => c.id)).not.toContain(id);
  });

  it('pages older comments before a date', async () => {
    const pagePost = await create('offers', {
      type: 'news',
      active: 1,
      name: 'Beaucoup de commentaires',
      author: pointer('users', author.objectId),
    });
    // Creates c0 to c32, 33 comments for a page of 30: the newest page holds c32 down to c3 and
    // leaves three. Each creation is awaited so that the creation dates follow the numbers.
    for (let i = 0; i < COMMENTS_PAGE + 3; i++) {
      await create('comments1', {
        text: `c${i}`,
        idPost: pagePost,
        idUser: other.objectId,
        author1: pointer('users', other.objectId),
        post: pointer('offers', pagePost),
      });
    }
    const first = await repo.get(pagePost);
    expect(first.results).toHaveLength(COMMENTS_PAGE);
    expect(first.hasMore).toBe(true);
    // The oldest comment on the page, c3, gives the date. The repository asks for strictly earlier
    // ones, so c3 does not come back; three rows are fewer than a full page, hence no more to
    // read.
    const older = await repo.get(pagePost, first.results.at(-1)!.createdAt);
    expect(older.results.map((c) => c.text)).toEqual(['c2', 'c1', 'c0']);
    expect(older.hasMore).toBe(false);
    await rest.deleteparse(`offers/${pagePost}`);
  });

  it('turns a failed read into a failure answer', async () => {
    const offline = new CommentsRepository(new ParseServer('http://127.0.0.1:9/parse/classes/'));
    const r = await offline.get(postId);
    // 'No' is the sentinel answered by the failed request, passed on unchanged as the error. The
    // call below uses the working server, so its 'error' comes from the id, not the connection.
    expect([r.message, r.results, r.error]).toEqual(['Aucun commentaire', [], 'No']);
    expect((await repo.get('not a valid id')).error).toBe('error');
  });
});
