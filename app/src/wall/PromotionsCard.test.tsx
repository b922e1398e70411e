/*
 * Checks the promotion card in its two forms, the feed card and the details form, by rendering it
 * inside a real navigator. No server is involved: a replaced `fetch` records each address and
 * answers at once, and the tests read that record to see whether a preview was asked for. One
 * table covers which parts appear for which post values; separate cases cover the differences
 * between the forms and the videos that get no preview.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Offers } from '../backend/models/Offers';
import { User } from '../backend/models/User';
import { NavProvider } from '../frame/Nav';
import { initI18n } from '../i18n';
import { PromotionsCard } from './PromotionsCard';

/**
 * Shared by all the cases and never cleared automatically, so a case that reads it must empty it
 * before rendering.
 */
const asked: string[] = [];
// Runs once, before the first render, so the texts and the replaced `fetch` are in place for every
// case.
beforeAll(async () => {
  await initI18n('fr');
  // The claim button's own read and the preview are not what these tests look at: no server answers them.
  globalThis.fetch = async (input: RequestInfo | URL) => {
    // Recorded before answering, so even requests that get the 503 can be seen by a test.
    asked.push(String(input));
    return String(input).includes('/ogp?') ? new Response('{"result":{}}') : new Response('', { status: 503 });
  };
});

/**
 * Builds a complete promotion, so each case states only what differs. `extra` is spread last and
 * wins over the defaults; `partner` fields are merged into the default partner, while null leaves
 * the partner out entirely.
 */
const promo = (extra: Record<string, unknown> = {}, partner: Record<string, unknown> | null = {}) =>
  Offers.fromMap({
    objectId: 'PromoId001',
    createdAt: '2024-03-05T10:00:00.000Z',
    type: 'promotion',
    name: 'Abonnement annuel',
    pictures: ['a.jpg', 'b.jpg', 'c.jpg'],
    sellingPrice: '1800',
    initialPrice: '2400',
    rate: '-25%',
    video: 'http://127.0.0.1:9/video.html',
    ...(partner === null
      ? {}
      : { partner: { objectId: 'Partner001', name: 'Forme & Fit', phoneNumber: '0522987654', ...partner } }),
    ...extra,
  });

/**
 * The card calls `useNav`, so it needs the provider around it; making it the root is the shortest
 * way to give it one.
 */
function show(offer: Offers, showDetails = false) {
  const Card = () => <PromotionsCard offer={offer} user={new User({ id: 'MeMberId01' })} showDetails={showDetails} />;
  render(<NavProvider root={Card} rootProps={{}} />);
}
/**
 * The query form returns null for a missing element instead of throwing, which lets the cases
 * assert absence.
 */
const q = (id: string) => screen.queryByTestId(id);

describe('PromotionsCard', () => {
  // A row checks only the keys it names in its last object; a part left out there is not tested by
  // that row. False means the part must be absent.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, Record<string, boolean | string>]>([
    [
      'seven pictures, both prices, a rate and a phone',
      { pictures: ['1', '2', '3', '4', '5', '6', '7'] },
      {},
      { more: '+4', price: true, initial: true, rate: true, call: true },
    ],
    ['three pictures: no count', {}, {}, { more: false, price: true, initial: true, rate: true, call: true }],
    ['no selling price hides the whole line', { sellingPrice: 'null' }, {}, { price: false, rate: true }],
    ['an empty selling price too', { sellingPrice: '' }, {}, { price: false }],
    ['no rate: no badge', { rate: '' }, {}, { price: true, rate: false }],
    ['a rate of "null": no badge', { rate: null }, {}, { rate: false }],
    ['no initial price: only the selling price', { initialPrice: null }, {}, { price: true, initial: false }],
    ['a partner without a phone: no call button', {}, { phoneNumber: null }, { call: false }],
    ['an empty phone still calls', {}, { phoneNumber: '' }, { call: true }],
    ['no partner: placeholders, no call button', {}, null, { call: false, partner: '—' }],
  ])('%s', (_case, extra, partner, expected) => {
    show(promo(extra, partner));
    // A missing element turns into false, so one comparison covers both outcomes: seven pictures
    // expect "+4" (7 - 3), three expect false.
    if ('more' in expected) expect(q('more-pictures')?.textContent ?? false).toBe(expected.more);
    if ('price' in expected) expect(q('price-line') !== null).toBe(expected.price);
    // A row expecting the price line also checks its exact amount, so it must leave the default
    // selling price of 1800 alone.
    if (expected.price) {
      expect(q('price-line')!.textContent).toContain('Prix:   ');
      expect(q('selling-price')!.textContent).toBe('1800 DHS');
    }
    // True becomes the text "2400 DHS" and false stays false, matching the false that stands for a
    // missing element on the other side.
    if ('initial' in expected) expect(q('initial-price')?.textContent ?? false).toBe(expected.initial && '2400 DHS');
    if ('rate' in expected) expect(q('rate-badge') !== null).toBe(expected.rate);
    if ('call' in expected) expect(q('call-button') !== null).toBe(expected.call);
    if ('partner' in expected) expect(q('partner-name')!.textContent).toBe(expected.partner);
  });

  it('the feed card: overlays and the "Details" link, no description and no preview asked', () => {
    asked.length = 0;
    show(promo({ description: '<p>Offre valable toute l’année.</p>' }));
    expect(q('details-link')).not.toBeNull();
    expect(q('promotion-description')).toBeNull();
    // `render` has flushed the effects by now, so an empty record really means no request was
    // made, not that it is still to come.
    expect(asked.some((u) => u.includes('/ogp?'))).toBe(false);
    expect(q('distance')!.textContent).toBe('-.- Km');
  });

  it('the details form: the description without its "\\n" runs, no overlays, no link; the preview is asked', () => {
    asked.length = 0;
    // The doubled backslashes put a backslash and the letter n into the text, not line breaks, and
    // "UnDeux" shows both runs removed. Four pictures would give "+1" on the feed card, so the
    // missing count below comes from the details form.
    show(promo({ description: '<p>Un\\n\\nDeux</p>', pictures: ['1', '2', '3', '4'] }), true);
    expect(q('promotion-description')!.textContent).toBe('UnDeux');
    expect(q('details-link')).toBeNull();
    expect(q('more-pictures')).toBeNull();
    expect(q('call-button')).toBeNull();
    expect(q('rate-badge')).toBeNull();
    // Comparing with a list of one proves a single request and a percent-encoded address. The
    // server part is cut from the recorded request itself, so the test does not depend on where
    // the server is.
    expect(asked.filter((u) => u.includes('/ogp?'))).toEqual([
      `${asked.find((u) => u.includes('/ogp?'))!.split('/ogp?')[0]}/ogp?url=${encodeURIComponent('http://127.0.0.1:9/video.html')}`,
    ]);
  });

  it.each([['null'], ['https://www.youtube.com/watch?v=abc'.replace('https', 'ftp')], ['javascript:alert(1)']])(
    'the details form asks no preview for the video %j',
    (video) => {
      // The word "null", an ftp address and a script address all have to be refused, even though
      // the details form is on.
      asked.length = 0;
      show(promo({ video }), true);
      expect(asked.some((u) => u.includes('/ogp?'))).toBe(false);
    },
  );
});
