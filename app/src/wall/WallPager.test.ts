/*
 * Checks how WallPager pages through posts: its skip count, its end and failure states, and how it
 * treats late, repeated or removed posts. The tests drive it with a hand-made page source, so each
 * one decides when and in which order answers arrive. The usual course is to start a request,
 * settle the recorded call, wait with flush, then read pager.state.
 */
import { describe, expect, it } from 'vitest';
import { Offers } from '../backend/models/Offers';
import { failureOf, NO_MORE, NO_POSTS, WallPager } from './WallPager';

const post = (id: string) => Object.assign(new Offers(), { objectId: id });
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(`p${from + i}`));

/** A page source whose answers the test releases one by one. */
function source() {
  const calls: { skip: number; type: string; resolve: (p: Offers[]) => void; reject: (e: unknown) => void }[] = [];
  // The call is recorded as soon as fetch runs, so a test can settle src.calls[0] right after
  // starting the pager without awaiting it.
  const fetch = (skip: number, type: string) =>
    new Promise<Offers[]>((resolve, reject) => calls.push({ skip, type, resolve, reject }));
  return { calls, fetch };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the pager has handled the settled
 * answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WallPager', () => {
  it('pages by 30, asks one page at a time and stops after a short page', async () => {
    const src = source();
    const pager = new WallPager(src.fetch, () => undefined);
    void pager.streampost(0);
    src.calls[0].resolve(page(0, 30));
    await flush();
    void pager.next();
    void pager.next();
    // Two calls of next() give one request: the second came while the first was still open.
    expect(src.calls.map((c) => c.skip)).toEqual([0, 30]);
    src.calls[1].resolve(page(30, 12));
    await flush();
    expect(pager.state.posts).toHaveLength(42);
    // skip grows by the page size and not by the posts received: 30 + 30 = 60, although only 42
    // posts came.
    expect(pager.state).toMatchObject({ skip: 60, ended: true, message: NO_MORE, loading: false, loadingMore: false });
    await pager.next();
    expect(src.calls).toHaveLength(2);
  });

  it('shows the empty text when the first page has no post', async () => {
    const src = source();
    const pager = new WallPager(src.fetch, () => undefined);
    void pager.streampost(0);
    src.calls[0].resolve([]);
    await flush();
    expect(pager.state).toMatchObject({ message: NO_POSTS, ended: true });
  });

  it('keeps the cards of a failed page, and its retry appends the missing page', async () => {
    const src = source();
    const failures: string[] = [];
    const pager = new WallPager(
      src.fetch,
      () => undefined,
      (f) => failures.push(f),
    );
    void pager.streampost(0);
    src.calls[0].resolve(page(0, 30));
    await flush();
    void pager.next();
    src.calls[1].reject(Object.assign(new Error('offers: the server answered "No"'), { answer: 'No' }));
    await flush();
    expect(failures).toEqual(['No']);
    // skip stays at 30 after the failure, which is what lets the retry below ask for the same
    // page.
    expect(pager.state).toMatchObject({ failed: 'No', skip: 30 });
    expect(pager.state.posts).toHaveLength(30);
    await pager.next(); // no automatic retry after a failure
    expect(src.calls).toHaveLength(2);
    void pager.retry();
    expect(src.calls[2].skip).toBe(30);
    src.calls[2].resolve(page(30, 5));
    await flush();
    expect(pager.state.posts.map((p) => p.objectId).slice(28, 32)).toEqual(['p28', 'p29', 'p30', 'p31']);
    expect(pager.state.failed).toBeNull();
  });

  it('drops the late answer of a list started afresh, and never shows a post twice', async () => {
    const src = source();
    const pager = new WallPager(src.fetch, () => undefined);
    void pager.streampost(0);
    void pager.switchType('event');
    expect(pager.state.loading).toBe(true);
    // The answers are released in reverse order: the older 'news' page arrives last and must not
    // replace the event list.
    src.calls[1].resolve([post('e1'), post('e2')]);
    src.calls[0].resolve(page(0, 30));
    await flush();
    expect(pager.state.type).toBe('event');
    expect(pager.state.posts.map((p) => p.objectId)).toEqual(['e1', 'e2']);
    expect(src.calls.map((c) => c.type)).toEqual(['news', 'event']);

    // The second pager shares the source, so its requests are calls 2 and 3.
    const again = new WallPager(src.fetch, () => undefined);
    void again.streampost(0);
    src.calls[2].resolve(page(0, 30));
    await flush();
    void again.next();
    // A post that moved to the next page while reading comes once.
    src.calls[3].resolve([post('p29'), post('p30')]);
    await flush();
    expect(again.state.posts.filter((p) => p.objectId === 'p29')).toHaveLength(1);
  });

  it('asks the next page one post earlier after a deletion', async () => {
    const src = source();
    const pager = new WallPager(src.fetch, () => undefined);
    void pager.streampost(0);
    src.calls[0].resolve(page(0, 30));
    await flush();
    pager.removeDeleted('p3');
    // hide only takes a card out of view: 30 - 2 leaves 28 posts, yet skip drops by one, to 29,
    // for the deletion alone. The hidden post still holds its place on the server.
    pager.hide((p) => p.objectId !== 'p4');
    expect(pager.state.posts).toHaveLength(28);
    void pager.next();
    expect(src.calls[1].skip).toBe(29);
  });

  // The cases cover an error carrying an answer property, one whose message alone quotes the
  // server's "No", and one with neither, which is expected to count as 'error'.
  it.each([
    [Object.assign(new Error('x'), { answer: 'error' }), 'error'],
    [new Error('offers: the server answered "No"'), 'No'],
    [new TypeError('offers.type is a number, not a text'), 'error'],
  ])('failure of %s is %j', (e, f) => expect(failureOf(e)).toBe(f));
});
