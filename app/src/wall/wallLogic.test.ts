/*
 * Checks the wall's decisions without rendering anything: which page a post opens, how counts are
 * worded, and how polls are tallied, voted on and published. The poll cases build their offer with
 * a small helper, then run sauver on it, which writes its results into that same offer. The
 * assertions read the offer afterwards, or pass it on to votePlan.
 */
import { describe, expect, it } from 'vitest';
import { Offers } from '../backend/models/Offers';
import { Option } from '../backend/models/Option';
import { User } from '../backend/models/User';
import { addToCount } from './CardFooter';
import { commentCountText } from './CommentsScreen';
import { cardDetailPage, footerDetailPage, NO_DETAILS } from './routes';
import { decimalText, sauver, votePlan } from './SondageCard';
import { pollRecord } from './AddVote';
import { morePicturesText } from './Wall_card';

const author = new User({ id: 'author0001' });

describe('detail pages', () => {
  // Columns are the type, whether the post has an author, the card's page and the footer's page.
  // The two pages differ in one row only: Hébergement_oru without an author, where the card opens
  // DetailsAnnonce and the footer DetailsParc.
  it.each([
    ['Général_oru', true, 'DetailsAnnonce', 'DetailsAnnonce'],
    ['Hébergement_oru', true, 'DetailsAnnonce', 'DetailsAnnonce'],
    ['Hébergement_oru', false, 'DetailsAnnonce', 'DetailsParc'],
    ['Offres Stages/Emplois_oru', true, 'DetailsAnnonce', 'DetailsAnnonce'],
    ['Offres Stages/Emplois_oru', false, 'DetailsParc', 'DetailsParc'],
    ['Achat / Vente_oru', false, 'DetailsAnnonce', 'DetailsAnnonce'],
    ['news', true, 'DetailsParc', 'DetailsParc'],
    ['event', false, 'DetailsParc', 'DetailsParc'],
    ['promotion', false, 'Promo_details', 'Promo_details'],
    ['boutique', true, 'ProductPage', 'ProductPage'],
  ])('%s (author %s): card opens %s, "Détails" opens %s', (type, hasAuthor, card, footer) => {
    const offer = { type, author: hasAuthor ? author : undefined };
    expect(cardDetailPage(offer)).toBe(card);
    expect(footerDetailPage(offer)).toBe(footer);
  });

  it('polls and media posts have no "Détails"', () => {
    expect(['sondage', 'Photo', 'opportunite', 'Document', 'Video'].every((t) => NO_DETAILS.has(t))).toBe(true);
    expect(NO_DETAILS.has('news')).toBe(false);
  });
});

describe('counts', () => {
  // An empty count is taken as 0, and the result never drops below 0: both '' and '0' with -1 give
  // '0'.
  it.each([
    ['2', 1, '3'],
    ['', 1, '1'],
    ['', -1, '0'],
    ['5', -1, '4'],
    ['0', -1, '0'],
  ])('%j %+d gives %j', (text, n, out) => expect(addToCount(text, n)).toBe(out));

  // Zero invites a comment instead of showing a number. An empty count is not treated as zero: it
  // keeps the plural with its leading space.
  it.each([
    ['0', 'Commenter'],
    ['1', '1 Commentaire'],
    ['7', '7 Commentaires'],
    ['', ' Commentaires'],
  ])('comment line of %j', (count, text) => expect(commentCountText(count)).toBe(text));

  // Three pictures need no mark; beyond that the mark is the number less three, so 7 gives +4.
  it.each([
    [3, null],
    [4, '+1'],
    [5, '+2'],
    [7, '+4'],
  ])('%d pictures mark %j', (n, text) => expect(morePicturesText(n)).toBe(text));
});

/**
 * Each inner array holds the voter ids of one answer, and its position gives the answer's id: the
 * second becomes option0001.
 */
function poll(voters: string[][]): Offers {
  const o = new Offers();
  o.options = voters.map((ids, i) => {
    const opt = new Option();
    opt.id = `option000${i}`;
    opt.title = `Réponse ${i}`;
    opt.users = ids.map((id) => new User({ id }));
    return opt;
  });
  return o;
}

describe('poll shares and votes', () => {
  // With no voters the share is 0 / 0, hence the text NaN. Shares are not rounded: one voter of
  // three gives 100 / 3, printed in full as 33.333333333333336. The last column is the number of
  // voters over all answers.
  it.each([
    [[[], []], ['NaN', 'NaN'], 0],
    [[['a'], ['b']], ['50.0', '50.0'], 2],
    [[['a'], ['b', 'c']], ['33.333333333333336', '66.66666666666667'], 3],
    [[['a', 'b', 'me'], []], ['100.0', '0.0'], 3],
  ])('voters %j share %j', (voters, shares, total) => {
    const o = poll(voters);
    sauver(o, 'me');
    expect(o.options.map((x) => x.percent)).toEqual(shares);
    expect(o.votes).toBe(total);
  });

  it("marks the member's answer", () => {
    const o = poll([['x'], ['me', 'y'], []]);
    sauver(o, 'me');
    expect(o.options.map((x) => x.check)).toEqual([false, true, false]);
  });

  // Columns are the case, the voters per answer, the index of the tapped answer and the expected
  // steps. Removals come before the addition, and tapping an answer already held gives its removal
  // alone. If the member is somehow in two answers, both are left before the third is joined.
  it.each([
    ['withdraws the answer held', [['me'], []], 0, [['Remove', 'option0000']]],
    [
      'moves from A to B',
      [['me'], []],
      1,
      [
        ['Remove', 'option0000'],
        ['AddUnique', 'option0001'],
      ],
    ],
    [
      'leaves both answers held before joining a third',
      [['me'], ['me'], []],
      2,
      [
        ['Remove', 'option0000'],
        ['Remove', 'option0001'],
        ['AddUnique', 'option0002'],
      ],
    ],
    ['votes for the first time', [[], []], 1, [['AddUnique', 'option0001']]],
  ])('%s', (_name, voters, tapped, plan) => {
    const o = poll(voters);
    sauver(o, 'me');
    expect(votePlan(o, o.options[tapped]).map((s) => [s.op, s.optionId])).toEqual(plan);
  });

  // Whole numbers keep one decimal, so 50 reads 50.0, while 12.5 is left as it is.
  it('writes shares as real numbers', () => {
    expect([decimalText(50), decimalText(100), decimalText(0 / 0), decimalText(12.5)]).toEqual(['50.0', '100.0', 'NaN', '12.5']);
  });

  // B drops out because it is marked removed, the last entry because it has no objectId. That
  // leaves pointers to the first and third answers.
  it('publishes only the stored answers that were not removed, in order', () => {
    const rec = pollRecord('Q ?', 'member0001', [
      { key: 0, text: 'A', removed: false, objectId: 'opt0000001' },
      { key: 1, text: 'B', removed: true, objectId: 'opt0000002' },
      { key: 2, text: 'C', removed: false, objectId: 'opt0000003' },
      { key: 3, text: 'typed, not added', removed: false },
    ]);
    expect(rec).toEqual({
      title: 'Q ?',
      type: 'sondage',
      active: 1,
      author: { __type: 'Pointer', className: 'users', objectId: 'member0001' },
      options: {
        __op: 'AddUnique',
        objects: [
          { __type: 'Pointer', className: 'options', objectId: 'opt0000001' },
          { __type: 'Pointer', className: 'options', objectId: 'opt0000003' },
        ],
      },
    });
  });
});
