/*
 * Checks the two pure functions that turn a received record into a card: the distance text and the
 * choice of card. Each table row is one case and runs through a single shared assertion, so a new
 * case needs only a new row. The records are built in memory, and no feed object is started.
 */
import { describe, expect, it } from 'vitest';
import { Favorite } from '../backend/models/Favorite';
import { Offers } from '../backend/models/Offers';
import { User } from '../backend/models/User';
import type { FeedQuery } from './StreamPostsFunctions';
import { feedDistanceText, placement } from './StreamPostsState';

describe('feedDistanceText', () => {
  // 2.4 km due north of the phone.
  const north = `${33.5731 + 2.4 / 110.9};-7.5898`;
  // One degree of latitude is about 110.9 km here, so the last row lies some 2.4 km away;
  // Math.round makes that 2 and toFixed(1) writes "2.0".
  it.each<[string, unknown, number | null, number | null, string]>([
    ['a post without position', 'null', 33.5731, -7.5898, '-.- Km'],
    ['a position that is not two numbers', '33.5;', 33.5731, -7.5898, '-.- Km'],
    ['a phone position not known yet', north, 0, 0, '-.- Km'],
    ['2.4 km away, rounded to whole kilometres', north, 33.5731, -7.5898, '2.0 Km(s)'],
  ])('%s', (_n, latLng, lat, lng, text) => expect(feedDistanceText(latLng, lat, lng)).toBe(text));
});

describe('placement', () => {
  const user = new User({ id: 'MeMberId01' });
  const post = Offers.fromMap({ objectId: 'PostId0001', createdAt: '2024-03-05T10:00:00.000Z' });
  const saved = Favorite.fromMap({
    objectId: 'Fav0000001',
    post: { objectId: 'PostId0002', createdAt: '2024-03-05T10:00:00.000Z' },
  });
  const q = (m: Partial<FeedQuery>): FeedQuery => ({ user, ...m });
  // Rows with several filters pin the order of the checks in `placement`: search wins over the
  // category "news", and boutique over its own category.
  it.each<[string, FeedQuery, Offers | User | Favorite, string | null, boolean, boolean]>([
    ['search results are member rows', q({ search: 'vare', category: 'news' }), user, 'user', false, false],
    ['saved posts show their post', q({ favourites: true }), saved, 'product', false, true],
    ['priced posts', q({ boutique: true, category: 'Tous les produits' }), post, 'product', true, true],
    ['promotions', q({ category: 'promotion' }), post, 'promotion', true, true],
    ['a sector alone means promotions', q({ sector: 'Santé' }), post, 'promotion', true, true],
    ['likers', q({ likepost: 'PostId0001' }), user, 'user', false, false],
    ['nothing selected passes the record over', q({}), post, null, false, false],
    ['announcements', q({ type: 'Objets perdus_oru' }), post, 'annonce', true, false],
    ['any other category', q({ category: 'event' }), post, 'parc', true, false],
  ])('%s', (_n, mode, rec, kind, views, distance) => {
    const p = placement(mode, rec);
    // A null kind in a row expects no placement at all; `p &&` lets that null through.
    expect(p && { kind: p.kind, views: p.views, distance: p.distance }).toEqual(kind === null ? null : { kind, views, distance });
  });
});
