/*
 * Checks the toggles for likes, saves and orders, the lookup of claims and the comment count,
 * using real records on the test stack. The toggles share one pattern: look for the member's
 * record, create or delete it, then count what remains and answer the new state. Likes and orders
 * also copy that count onto the post, and this write may land after the answer, so the tests poll
 * for it. Tests make their own post, and often their own member, to keep counts independent of
 * other data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ParseServer, pointer } from '../ParseServer';
import { settings } from '../../settings';
import { demoMember } from '../../../../stack/seedData';
import { Like } from './Like';
import { SaveFav } from './SaveFav';
import { CommandeService } from './CommandeService';
import { BuyServices } from './BuyServices';
import { CommentFunctions } from './CommentFunctions';
import { create, eventually, newMember, newPost, parsed, read, RecordingParse, signInAs, unreachable } from './testSupport';

const salma = demoMember('salma.bennani').objectId;
// The services write with salma's session.
beforeAll(() => signInAs('salma.bennani'));
/**
 * Reads a counter from the stored post itself, so a test can compare it with the number the
 * service answered.
 */
const numberOn = async (post: string, key: string) => (await read(`offers/${post}`))[key];
const failing = () => new ParseServer(`${settings.servicesUrl}/no-such-api/`);

describe('Like', () => {
  it('toggles: lookup, create, count, counter write; a second call deletes', async () => {
    const post = await newPost(salma);
    const other = await newMember();
    // Another member's like is already there, so salma's makes 2 and removing hers leaves 1. A
    // count of only her own records would give 1 and 0 instead.
    await create('likes', { author: pointer('users', other), post: pointer('offers', post) });
    const parse = new RecordingParse();
    const like = new Like(parse);

    expect(await like.isliked(salma, post)).toBe(false);
    // `isliked` has just sent a lookup of its own; emptying the list leaves only the requests of
    // the toggle.
    parse.sent = [];
    expect(await like.like(salma, post)).toEqual({ numberlikes: 2, isLiked: true });
    expect(parse.sent.map(([m, p]) => `${m} ${parsed(p).cls}`)).toEqual([
      'GET likes',
      'POST likes',
      'GET likes',
      `PUT offers/${post}`,
    ]);
    // The second entry, the POST, is skipped because it has no query to decode; the first and
    // third are the lookup and the count.
    const [lookup, , count] = parse.sent.map(([, p]) => parsed(p));
    expect(lookup.where).toEqual({
      author: { $inQuery: { where: { objectId: salma }, className: 'users' } },
      post: { $inQuery: { where: { objectId: post }, className: 'offers' } },
    });
    // The lookup wants a total and at most one record, which is enough to tell whether a like
    // exists. The count below uses `limit: '0'`, so it gets the total with no records.
    expect(lookup.params).toMatchObject({ count: '1', limit: '1' });
    expect(count.where).toEqual({ post: { $inQuery: { where: { objectId: post }, className: 'offers' } } });
    expect(count.params).toMatchObject({ count: '1', limit: '0' });
    // `like` can answer before the counter has reached the post, so a single read could still see
    // the old value. `eventually` retries for up to five seconds and returns the last value read,
    // which the assertion then judges.
    expect(
      await eventually(
        () => numberOn(post, 'numberlikes'),
        (n) => n === 2,
      ),
    ).toBe(2);
    expect(await like.isliked(salma, post)).toBe(true);

    parse.sent = [];
    expect(await like.like(salma, post)).toEqual({ numberlikes: 1, isLiked: false });
    // The path of a DELETE carries the id of the like, which the test does not know, so only the
    // part before the slash is compared.
    expect(parse.sent.map(([m, p]) => `${m} ${parsed(p).cls.split('/')[0]}`)).toEqual([
      'GET likes',
      'DELETE likes',
      'GET likes',
      'PUT offers',
    ]);
    expect(
      await eventually(
        () => numberOn(post, 'numberlikes'),
        (n) => n === 1,
      ),
    ).toBe(1);
    expect(await like.isliked(salma, post)).toBe(false);
  });

  it('shares one toggle between two taps made before the first answer', async () => {
    const post = await newPost(salma);
    const like = new Like();
    // Both calls start before either has an answer. As two separate toggles they could create two
    // likes or undo each other; equal answers and a final count of 1 show that one toggle served
    // both.
    const [first, second] = await Promise.all([like.like(salma, post), like.like(salma, post)]);
    expect(first).toEqual({ numberlikes: 1, isLiked: true });
    expect(second).toEqual(first);
    expect(await like.numberlikes(post)).toBe(1);
  });

  it('answers false for a missing id and sends nothing', async () => {
    const parse = new RecordingParse();
    const like = new Like(parse);
    expect(await like.isliked(undefined, 'abc')).toBe(false);
    expect(await like.like(salma, null)).toBe(false);
    // The slashes would change the meaning of a request path built from this id. It is refused
    // like a missing one, before any request leaves.
    expect(await like.like(salma, 'not/an/id')).toBe(false);
    expect(parse.sent).toEqual([]);
  });

  it('answers neutral values when the server fails', async () => {
    // Both kinds of failure must look the same to these three methods. `numberlikes` then answers
    // the text '0', although a successful count is a number, so a strict comparison with 0 misses
    // it.
    for (const server of [unreachable(), failing()]) {
      const like = new Like(server);
      expect(await like.isliked(salma, 'abcdef1234')).toBe(false);
      expect(await like.numberlikes('abcdef1234')).toBe('0');
      expect(await like.updatenumberlikes('abcdef1234', true)).toBe(false);
    }
    // Unlike the methods above, `like` passes the client's failure text on. Its callers must
    // therefore handle an object, `false` and a string.
    expect(await new Like(unreachable()).like(salma, 'abcdef1234')).toBe('No');
    expect(await new Like(failing()).like(salma, 'abcdef1234')).toBe('error');
  });
});

describe('SaveFav', () => {
  it('keeps save records, answers their count and leaves the like counter alone', async () => {
    // The counter starts at 7, a value the save count cannot reach here. The answer 1 comes from
    // counting save records, and the 7 must survive both calls.
    const post = await newPost(salma, { numberlikes: 7 });
    const parse = new RecordingParse();
    const save = new SaveFav(parse);
    expect(await save.like(salma, post)).toEqual({ numberlikes: 1, isLiked: true });
    expect(await save.isliked(salma, post)).toBe(true);
    expect(parse.sent.some(([m]) => m === 'PUT')).toBe(false);
    expect(await numberOn(post, 'numberlikes')).toBe(7);
    expect(await save.like(salma, post)).toEqual({ numberlikes: 0, isLiked: false });
    expect(await save.isliked(salma, post)).toBe(false);
  });
});

describe('CommandeService', () => {
  it('orders with the phone, counts into commandecount, and cancels', async () => {
    const post = await newPost(salma, { type: 'prix' });
    const orders = new CommandeService();
    expect(await orders.like(salma, post, '0612345678')).toEqual({ commandecount: 1, isLiked: true });
    // The answer holds only the count and the state, so the stored order is read back to confirm
    // that the phone number was saved with it.
    const saved = await read(`commande?where=${encodeURIComponent(JSON.stringify({ post: pointer('offers', post) }))}`);
    expect((saved.results as { phone: string }[])[0].phone).toBe('0612345678');
    expect(
      await eventually(
        () => numberOn(post, 'commandecount'),
        (n) => n === 1,
      ),
    ).toBe(1);
    // The same call again cancels the order, even though a phone number is passed. The count then
    // goes from 1 to 0, both in the answer and on the post.
    expect(await orders.like(salma, post, '0612345678')).toEqual({ commandecount: 0, isLiked: false });
    expect(
      await eventually(
        () => numberOn(post, 'commandecount'),
        (n) => n === 0,
      ),
    ).toBe(0);
  });
});

describe('BuyServices', () => {
  it('answers the claim of a member who has one, false otherwise', async () => {
    const post = await newPost(salma, { type: 'offer' });
    const claimer = await newMember();
    await create('buy', { author: pointer('users', claimer), post: pointer('offers', post), dte: '2024-06-01' });
    const buy = new BuyServices();
    expect(await buy.isliked(claimer, post)).toBe(true);
    // For a member with a claim, `like` answers the claim's record in `results`, not the
    // `numberlikes` and `isLiked` pair of the other services.
    const answer = await buy.like(claimer, post);
    expect(answer).toMatchObject({ results: [{ dte: '2024-06-01' }] });
    expect(await buy.isliked(salma, post)).toBe(false);
    expect(await buy.like(salma, post)).toBe(false);
    // With no connection this service answers 'error', where `Like` answers 'No'. `isliked` still
    // answers `false`, so it cannot tell a failure from having no claim.
    expect(await new BuyServices(unreachable()).like(salma, post)).toBe('error');
    expect(await new BuyServices(unreachable()).isliked(salma, post)).toBe(false);
  });

  it("answers the member's newest claim, whose day the next claim waits for", async () => {
    const post = await newPost(salma, { type: 'promotion' });
    const claimer = await newMember();
    // The claims are created one after another, and their dates are deliberately out of step with
    // that order. The last one created is dated 2 June and must win over 3 June, so newest means
    // creation time and not `dte`. The array match also requires exactly one result.
    for (const dte of ['2024-06-01 09:00:00.000', '2024-06-03 10:00:00.000', '2024-06-02 08:00:00.000'])
      await create('buy', { author: pointer('users', claimer), post: pointer('offers', post), dte });
    expect(await new BuyServices().like(claimer, post)).toMatchObject({ results: [{ dte: '2024-06-02 08:00:00.000' }] });
  });
});

describe('CommentFunctions', () => {
  let post: string;
  // Both this block's zero and its later count of 2 refer to this one post, so the zero has to be
  // read before the comments are created.
  beforeAll(async () => {
    post = await newPost(salma);
  });

  it('counts the comments of a post, 0 as a number when there are none', async () => {
    const comments = new CommentFunctions();
    expect(await comments.numberComments(post)).toBe(0);
    // A comment refers to its post by plain id in `idPost`, whereas its author is a pointer.
    for (const text of ['Bravo', 'Merci']) await create('comments1', { text, idPost: post, author1: pointer('users', salma) });
    expect(await comments.numberComments(post)).toBe(2);
  });

  it('answers the text "0" when the server cannot be reached', async () => {
    expect(await new CommentFunctions(unreachable()).numberComments(post)).toBe('0');
  });
});
