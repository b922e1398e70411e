// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ParseServer, pointer } from '../backend/ParseServer';
import { User } from '../backend/models/User';
import { create, eventually, newMember, newSignedInMember, read, rest } from '../backend/services/testSupport';
import { NavProvider } from '../frame/Nav';
import { initI18n } from '../i18n';
import { settings } from '../settings';
import { recordRequests } from './feedTestSupport';
import { StreamParcPub } from './StreamParcPub';
import { StreamPostsFunctions } from './StreamPostsFunctions';
import { StreamPostsState, type FeedFailure } from './StreamPostsState';

/**
 * Recording runs from `beforeAll` to `afterAll`, setup traffic included, so a test that counts
 * requests clears the list first.
 */
const requests = recordRequests();
/**
 * A random suffix keeps these names apart from those of earlier runs; leftover records on the same
 * server would change the exact totals expected below.
 */
const tag = Math.random().toString(36).slice(2, 8);
const community = `community-${tag}`;
const fullCategory = `FeedFull${tag}`;
const emptyCategory = `FeedEmpty${tag}`;
let member: User;
let withViews: string;
let withoutViews: string;

beforeAll(async () => {
  requests.start();
  // The language is fixed because the assertions compare French texts.
  await initI18n('fr');
  // The member's own session adds the views.
  member = new User({ id: (await newSignedInMember()).objectId, communitykey: community });
  const author = await newMember();
  // The type is stored in lower case because the feed's query lower-cases the category before
  // filtering. `createdDate` grows with `i`, so the newest-first order puts the highest `i` at the
  // top.
  const post = (i: number, extra: Record<string, unknown> = {}) =>
    create('offers', {
      type: fullCategory.toLowerCase(),
      cat: 'Général',
      communitiesKey: community,
      name: `Publication ${i}`,
      author: pointer('users', author),
      createdDate: 1_700_000_000_000 + i,
      ...extra,
    });
  const ids = await Promise.all(Array.from({ length: 43 }, (_, i) => post(i)));
  // These two bring the category to 45 posts, which makes pages of 20, 20 and 5. One starts at 7
  // views, the other has no `views` field at all.
  withViews = await post(43, { views: 7 });
  withoutViews = await post(44);
  expect(ids).toHaveLength(43);
});
// `getByTestId` throws when it finds two matches, so each test's feed must be unmounted before the
// next one renders.
afterEach(() => cleanup());
afterAll(() => requests.stop());

function mount(category: string) {
  const Page = () => (
    <StreamParcPub
      latitude={null}
      longitude={null}
      user={member}
      marker="1"
      list={[]}
      boutique={false}
      favourites={false}
      category={category}
      cat="Général"
    />
  );
  render(<NavProvider root={Page} rootProps={{}} />);
  return screen.getByTestId('feed-scroll');
}

const pageOffsets = (cls: string) =>
  requests
    .all()
    .filter((r) => r.method === 'GET' && r.cls === cls && r.params.has('skip'))
    .map((r) => Number(r.params.get('skip')));
const message = () => screen.getByTestId('feed-message').textContent;
/**
 * `data-cards` carries the length of the card list; counting DOM nodes would fail because the
 * virtualised list renders only what is near the viewport.
 */
const cards = (scroller: HTMLElement) => Number(scroller.dataset.cards);

describe('StreamParcPub', () => {
  // This has to run before the tests that page the same category: a new feed state raises the view
  // counters again, and the exact values 8 and 1 would no longer hold.
  it('pages 45 records at 0, 20 and 40, then shows the end text and asks nothing more', async () => {
    requests.clear();
    // Nothing moves `scrollTop` from 0, so `atAnEdge` holds for each scroll event fired below.
    const scroller = mount(fullCategory);
    await waitFor(() => expect(cards(scroller)).toBe(20));
    expect(message()).toBe('');
    // Edge events while a page is on its way ask for it once.
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    await waitFor(() => expect(cards(scroller)).toBe(40));
    fireEvent.scroll(scroller);
    await waitFor(() => expect(cards(scroller)).toBe(45));
    expect(message()).toBe("Il n'y a aucun autre résultat");
    for (let i = 0; i < 3; i++) fireEvent.scroll(scroller);
    // A surplus request would need time to show up, so the offsets are compared only after a
    // pause.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(pageOffsets('offers')).toEqual([0, 20, 40]);

    // Each shown post's view counter is raised once, as an increment.
    const puts = requests.all().filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(45);
    expect(puts[0].body).toEqual({ views: { __op: 'Increment', amount: 1 } });
    expect(
      await eventually(
        async () => (await read(`offers/${withViews}`)).views,
        (v) => v === 8,
      ),
    ).toBe(8);
    // Parse starts an increment of an absent field from 0, hence 1.
    expect(
      await eventually(
        async () => (await read(`offers/${withoutViews}`)).views,
        (v) => v === 1,
      ),
    ).toBe(1);
  });

  it('a query that matches nothing shows the empty text and asks no further page', async () => {
    requests.clear();
    const scroller = mount(emptyCategory);
    await waitFor(() => expect(message()).toBe('Aucun résultat'));
    fireEvent.scroll(scroller);
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(pageOffsets('offers')).toEqual([0]);
    expect(cards(scroller)).toBe(0);
  });

  it('the likers list of a post nobody liked shows the empty text', async () => {
    requests.clear();
    const post = await create('offers', { type: 'news', active: 1, name: 'Sans like' });
    // `mount` does not fit here because it passes a category, and with one `readerFor` would read
    // the likes as posts.
    render(
      <NavProvider
        root={() => (
          <StreamParcPub
            latitude={null}
            longitude={null}
            user={member}
            marker="0"
            list={[]}
            boutique={false}
            favourites={false}
            likepost={post}
          />
        )}
        rootProps={{}}
      />,
    );
    await waitFor(() => expect(message()).toBe('Aucun résultat'));
    expect(pageOffsets('likes')).toEqual([0]);
  });
});

describe('StreamPostsState on a refused page', () => {
  it('reports the failure, keeps the cards, and "try again" asks for the same page', async () => {
    const failures: FeedFailure[] = [];
    const mode = () => ({ user: member, category: fullCategory, cat: 'Général', latitude: null, longitude: null });
    const state = new StreamPostsState(
      mode,
      () => undefined,
      (f) => failures.push(f),
    );
    await state.streampost(0);
    expect(state.view.cards).toHaveLength(20);

    // The same feed against a server that refuses every request.
    state.functions.parseFunctions = new ParseServer(`${settings.servicesUrl}/no-such-api/`);
    // `handled` is the offset of the next page, 20 here. A refusal must leave it and the cards
    // alone, or the retry would miss a page.
    await state.streampost(state.handled);
    expect(failures).toEqual(['error']);
    expect(state.view.cards).toHaveLength(20);

    state.functions.parseFunctions = new ParseServer();
    requests.clear();
    await state.retry();
    expect(pageOffsets('offers')).toEqual([20]);
    expect(state.view.cards).toHaveLength(40);
  });

  it('a refresh starts the paging afresh and counts no view twice', async () => {
    requests.clear();
    const state = new StreamPostsState(
      () => ({ user: member, category: fullCategory, cat: 'Général', latitude: null, longitude: null }),
      () => undefined,
      () => undefined,
    );
    await state.streampost(0);
    await state.streampost(state.handled);
    expect([state.handled, state.total, state.skip]).toEqual([40, 45, 40]);
    // The first test already raised these posts' counters, yet 40 PUTs are expected: the memory of
    // counted posts belongs to one state instance.
    await waitFor(() => expect(requests.all().filter((r) => r.method === 'PUT')).toHaveLength(40));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(requests.all().filter((r) => r.method === 'PUT')).toHaveLength(40);
    requests.clear();
    await state.refresh();
    // The first page replaces the 40 cards instead of being added to them, and the offsets return
    // to 20.
    expect([state.handled, state.total, state.skip, state.view.cards.length]).toEqual([20, 45, 20, 20]);
    expect(state.view.message).toBe('');
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(requests.sent()).toEqual(['GET offers']);
  });

  it('a card deleted from the list moves the next page one post earlier; a block hides the author', async () => {
    const category = `FeedHide${tag}`;
    const other = await newMember();
    // Newest first, page one holds indexes 24 to 5 and page two 4 to 0. The other author's posts
    // are 24 to 21 and 3.
    const posts = await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        create('offers', {
          type: category.toLowerCase(),
          cat: 'Général',
          communitiesKey: community,
          name: `Atelier ${i}`,
          // Five are by another author, on both pages.
          author: pointer('users', i === 3 || i >= 21 ? other : member.id!),
          createdDate: 1_700_000_000_000 + i,
        }),
      ),
    );
    const state = new StreamPostsState(
      () => ({ user: member, category, cat: 'Général', latitude: null, longitude: null }),
      () => undefined,
      () => undefined,
    );
    const shown = () => state.view.cards.map((c) => c.key);
    await state.streampost(0);
    expect(shown()).toHaveLength(20);
    // Position 4 is index 20, after 24, 23, 22 and 21, so the deleted post is the member's own and
    // all five of the other author remain for the hiding step.
    const gone = shown()[4];
    await rest.deleteparse(`offers/${gone}`);
    state.removeDeleted(gone);
    requests.clear();
    await state.streampost(state.handled);
    // With one record gone the server's list moves up: index 4 now sits at offset 19, and asking
    // at 20 would miss it.
    expect(pageOffsets('offers')).toEqual([19]);
    // Every other post is shown once, none skipped.
    expect([...shown()].sort()).toEqual(posts.filter((id) => id !== gone).sort());
    // The state holds the translation key; the component turns it into text.
    expect(state.view.message).toBe('aucun_autre_résultat');

    // The predicate tells which posts stay. 25 less the deleted one and the other author's five
    // leaves 19.
    state.hide((p) => p.author?.id !== other);
    expect(shown()).toEqual(posts.filter((id, i) => id !== gone && i !== 3 && i < 21).reverse());
  });

  it('a server that cannot be reached counts as no connection', async () => {
    const failures: FeedFailure[] = [];
    const functions = new StreamPostsFunctions(new ParseServer('http://127.0.0.1:9/parse/classes/'));
    const state = new StreamPostsState(
      () => ({ user: member, category: 'news', latitude: null, longitude: null }),
      () => undefined,
      (f) => failures.push(f),
      functions,
    );
    await state.streampost(0);
    expect(failures).toEqual(['nointernet']);
    // Loading must end on a failure too, or the spinner would stay in place of the list.
    expect(state.view.loading).toBe(false);
  });
});
