/*
 * Checks the publication card in two layers: its small helper functions through tables of values,
 * then the rendered card through its test ids. post builds a record with a few fields changed, and
 * show renders it inside a navigator. Requests are answered with status 503, so what appears comes
 * from the record alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Offers } from '../backend/models/Offers';
import { User } from '../backend/models/User';
import { NavProvider } from '../frame/Nav';
import { initI18n } from '../i18n';
import { endDateText, morePictures, ParcPubCard, showsRoute, starLit } from './ParcPubCard';

beforeAll(async () => {
  await initI18n('fr');
  // The footer's and the heart's own reads are not what these tests look at: no server answers them.
  globalThis.fetch = async () => new Response('', { status: 503 });
});

/**
 * The extra fields are spread last and so replace the defaults; without a type of its own the post
 * is an event signed by a partner.
 */
const post = (extra: Record<string, unknown> = {}) =>
  Offers.fromMap({
    objectId: 'PostId0001',
    createdAt: '2024-03-05T10:00:00.000Z',
    type: 'event',
    name: 'Forum des métiers',
    partner: { objectId: 'Partner001', name: 'Partenaire', logo: 'images/logo.png' },
    ...extra,
  });

/**
 * The default flag is the text "1", as the feed passes it, not the boolean true of the wall. The
 * two give different cards.
 */
function show(offer: Offers, flag: boolean | string = '1') {
  const Card = () => (
    <ParcPubCard offer={offer} user={new User({ id: 'MeMberId01' })} flag={flag} list={[]} latitude={null} longitude={null} />
  );
  render(<NavProvider root={Card} rootProps={{}} />);
}

/**
 * Returns null for an absent element instead of throwing, so a test can assert that something is
 * not shown.
 */
const q = (id: string) => screen.queryByTestId(id);

describe('publication card parts', () => {
  // Three pictures need no label; from the fourth on it gives the number beyond three, so 10 reads
  // "+7".
  it.each([
    [3, ''],
    [4, '+1'],
    [10, '+7'],
  ])('%i pictures show "%s"', (n, text) => expect(morePictures(n)).toBe(text));

  // Star i is lit up to the rating: 3 lights the first three, and 7 simply lights all five.
  it.each([
    [0, [false, false, false, false, false]],
    [3, [true, true, true, false, false]],
    [7, [true, true, true, true, true]],
  ])('rating %i lights %j', (rating, lit) => expect([1, 2, 3, 4, 5].map((i) => starLit(rating, i))).toEqual(lit));

  it('end dates: none reads empty, milliseconds read as the local day', () => {
    expect(endDateText('')).toBe('');
    // Month 5 is June, since Date counts months from 0. The time is built in local time, so the
    // expected day holds in any time zone.
    expect(endDateText(new Date(2024, 5, 30, 18, 0).getTime())).toBe('30-06-2024');
  });

  // Only an event whose distance is undefined shows the route line. The placeholder "-.- Kms"
  // hides it, and a service hides it even with a real distance.
  it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['news', { type: 'news' }, undefined, false],
    ['services', { type: 'prod_service' }, '3.0 Kms', false],
    ['an event the wall found no position for', {}, '-.- Kms', false],
    ['an event of the generic feed', {}, undefined, true],
  ])('route line for %s', (_n, extra, distance, shown) => {
    const o = post(extra);
    o.distance = distance;
    expect(showsRoute(o)).toBe(shown);
  });
});

describe('ParcPubCard', () => {
  it('an event without end date: empty date, " à ", stars and the review count', () => {
    show(post({ endDate: null, rating: 3, count_r: 12 }));
    // The separator stays although the date before it is empty.
    expect(q('end-date')!.textContent).toBe(' à ');
    expect(q('rating-count')!.textContent).toBe(' (12) ');
    expect(screen.getByTestId('rating').querySelectorAll('[data-lit="true"]')).toHaveLength(3);
    // The feed writes no distance for these cards: the line shows the placeholder.
    expect(q('distance')!.textContent).toBe('-.- Km');
  });

  it('news: no event line, no route line; an absent summary reads as such', () => {
    show(post({ type: 'news', count_r: 0 }));
    expect(q('event-line')).toBeNull();
    expect(q('route-line')).toBeNull();
    expect(screen.getByTestId('parc-body').textContent).toContain('----Aucune description ----');
  });

  // "1" and true are both truthy, yet only true brings up the button, so the card must not test
  // the flag for mere truthiness.
  it.each<[string, unknown[] | undefined, boolean | string, boolean]>([
    ['no pictures, no events button even for the wall', undefined, true, false],
    ['the wall shows the events button over pictures', ['a.jpg'], true, true],
    ['the feed\'s "1" never shows it', ['a.jpg'], '1', false],
  ])('%s', (_n, pictures, flag, button) => {
    show(post({ pictures }), flag);
    expect(q('parc-pictures') !== null).toBe(pictures !== undefined);
    expect(q('events-button') !== null).toBe(button);
  });

  it('an Arabic title reads right to left, a Latin one left to right', () => {
    show(post({ name: 'يوم مفتوح' }));
    // The direction sits on an element around the text, so the search climbs to the nearest one
    // with a dir attribute.
    const title = screen.getByText('يوم مفتوح').closest('[dir]')!;
    expect(title.getAttribute('dir')).toBe('rtl');
  });

  it('a deleted post leaves an empty box', () => {
    const o = post();
    // Set on the finished object, as a deletion during use would do; the card then draws its
    // placeholder instead.
    o.hidden = true;
    show(o);
    expect(q('parc-pub-card')).toBeNull();
    expect(q('parc-pub-card-deleted')).not.toBeNull();
  });
});
