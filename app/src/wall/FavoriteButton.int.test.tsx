// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { pointer } from '../backend/ParseServer';
import { Offers } from '../backend/models/Offers';
import { User } from '../backend/models/User';
import { create, eventually, newMember, newPost, newSignedInMember, read } from '../backend/services/testSupport';
import { setPlatform, platform } from '../platform';
import { FavoriteButton, HEART_OFF, HEART_ON } from './FavoriteButton';
import { recordRequests } from '../home/feedTestSupport';

/**
 * Lists the requests sent, as texts like "GET likes". One recorder serves all tests, so mount
 * clears it before a test starts counting.
 */
const requests = recordRequests();

let author: string;
// The author is created once and shared. Each test creates its own post, so the likes of one test
// never enter the count of another.
beforeAll(async () => {
  requests.start();
  author = await newMember();
});
// Without unmounting, the next test would find two hearts, and getByTestId throws on more than one
// match.
afterEach(() => cleanup());
afterAll(() => requests.stop());

/**
 * Builds the Offers object from the stored record. The button writes its answers into this same
 * object, so a test can read isLiked and numberlikes from it afterwards.
 */
async function postRecord(id: string): Promise<Offers> {
  return Offers.fromMap(await read(`offers/${id}`));
}

const heart = () => screen.getByTestId('heart');
const count = () => screen.getByTestId('like-count').textContent;
const icon = () => heart().querySelector('img')!.getAttribute('src');

/** The button, with the start question answered. */
async function mount(offer: Offers, member: string) {
  render(<FavoriteButton offer={offer} user={new User({ id: member })} />);
  // The effect of the button writes isLiked once its lookup is answered; false is expected because
  // the member has not liked the post yet.
  await waitFor(() => expect(offer.isLiked).toBe(false));
  // Drops the start lookup, so that the lists compared later hold only what the taps caused.
  requests.clear();
}

describe('FavoriteButton', () => {
  it('likes and unlikes: lookup, create or delete, recount, counter write; heart and count change with the answer', async () => {
    const post = await newPost(author);
    const offer = await postRecord(post);
    // A record without a count carries the text "null", which likeCountText shows as "0".
    expect(offer.numberlikes).toBe('null');
    // Another member's like, which the record read above does not count yet.
    await create('likes', { author: pointer('users', await newMember()), post: pointer('offers', post) });
    // The liker's own session writes the like.
    const me = (await newSignedInMember()).objectId;
    await mount(offer, me);
    // A record without a count shows 0 beside the beige heart.
    expect(count()).toBe('0');
    expect(icon()).toBe(HEART_OFF);

    fireEvent.click(heart());
    // Nothing changes before the answer.
    expect(count()).toBe('0');
    // Two, not one: the count comes from the recount, which finds the other member's like and the
    // new one. Adding 1 to the 0 on screen would have given 1.
    await waitFor(() => expect(count()).toBe('2'));
    expect(icon()).toBe(HEART_ON);
    expect(offer.numberlikes).toBe('2');
    // Waits for all four requests before comparing their order, so a counter write recorded after
    // the count has changed on screen is not missed.
    await waitFor(() => expect(requests.sent()).toHaveLength(4));
    expect(requests.sent()).toEqual(['GET likes', 'POST likes', 'GET likes', `PUT offers/${post}`]);
    // Polls the stored record until the counter write shows there. The database holds the number
    // 2, while the offer object holds the text "2".
    expect(
      await eventually(
        async () => (await read(`offers/${post}`)).numberlikes,
        (n) => n === 2,
      ),
    ).toBe(2);

    requests.clear();
    fireEvent.click(heart());
    // Only the member's own like goes, so the count falls from 2 to 1 and the other member's like
    // remains.
    await waitFor(() => expect(count()).toBe('1'));
    expect(icon()).toBe(HEART_OFF);
    await waitFor(() => expect(requests.sent()).toHaveLength(4));
    const [lookup, removal, recount, write] = requests.sent();
    // Three requests are known in full. The DELETE carries the id of a like record the test never
    // sees, so it is matched by pattern.
    expect([lookup, recount, write]).toEqual(['GET likes', 'GET likes', `PUT offers/${post}`]);
    expect(removal).toMatch(/^DELETE likes\/[A-Za-z0-9]+$/);
  });

  it('ignores taps while a toggle is under way', async () => {
    const offer = await postRecord(await newPost(author));
    await mount(offer, (await newSignedInMember()).objectId);
    // The first tap sets busyRef before its first await, so the two that follow return from onTap
    // without a request.
    fireEvent.click(heart());
    fireEvent.click(heart());
    fireEvent.click(heart());
    await waitFor(() => expect(count()).toBe('1'));
    // aria-busy falls back to false in the last step of the toggle; only then is the list of
    // requests final.
    await waitFor(() => expect(heart().getAttribute('aria-busy')).toBe('false'));
    expect(requests.sent().filter((r) => r.startsWith('POST') || r.startsWith('DELETE'))).toEqual(['POST likes']);
    expect(icon()).toBe(HEART_ON);
  });

  it('a like saved whose recount fails shows liked with the last count, and the next tap unlikes', async () => {
    // The post stores a count of 4 but has no like records, so a successful recount would show 1.
    // A 4 still on screen shows that no new count was applied.
    const offer = await postRecord(await newPost(author, { numberlikes: 4 }));
    await mount(offer, (await newSignedInMember()).objectId);
    // Every other request still goes through this function, and it is put back in the finally
    // block so that later tests do not inherit the failing count.
    const through = globalThis.fetch;
    // Only the count after the new record fails.
    let posted = false;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      // The flag separates the lookup before the like, which must succeed, from the count after
      // it. It is set while the POST is on its way out, before its answer.
      if (init?.method === 'POST' && url.includes('/classes/likes')) posted = true;
      else if (posted && url.includes('/classes/likes?') && url.includes('limit=0')) {
        return Promise.resolve(new Response('{"error":"busy"}', { status: 500 }));
      }
      return through(input, init);
    }) as typeof fetch;
    try {
      fireEvent.click(heart());
      await waitFor(() => expect(icon()).toBe(HEART_ON));
      await waitFor(() => expect(heart().getAttribute('aria-busy')).toBe('false'));
      expect(count()).toBe('4');
    } finally {
      globalThis.fetch = through;
    }
    requests.clear();
    fireEvent.click(heart());
    await waitFor(() => expect(icon()).toBe(HEART_OFF));
    // The like was saved although its recount failed, so the second tap must find and delete it. A
    // second POST here would mean a duplicate like.
    expect(requests.sent().filter((r) => r.startsWith('POST') || r.startsWith('DELETE'))).toEqual([
      expect.stringMatching(/^DELETE likes\//),
    ]);
  });

  it('offline: the tap changes neither heart nor count', async () => {
    const offer = await postRecord(await newPost(author));
    await mount(offer, (await newSignedInMember()).objectId);
    // The platform is shared by the whole file, so the real connectivity is kept and restored even
    // when an assertion fails.
    const saved = platform().connectivity;
    setPlatform({ connectivity: { current: async () => 'none' } });
    try {
      await act(async () => {
        fireEvent.click(heart());
        // There is no event to wait for when nothing should happen, so a fixed 300 ms gives a
        // wrong change time to appear.
        await new Promise((r) => setTimeout(r, 300));
      });
      expect(count()).toBe('0');
      expect(icon()).toBe(HEART_OFF);
      expect(requests.sent().some((r) => r.startsWith('POST'))).toBe(false);
    } finally {
      setPlatform({ connectivity: saved });
    }
  });
});
