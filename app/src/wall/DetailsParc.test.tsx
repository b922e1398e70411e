/*
 * Checks the details page of a post and the one of a partner by rendering them inside NavProvider
 * and looking elements up by test id. The provider is needed because a tap on a picture opens a
 * viewer, whose title and photos are then read from the same document. The choice of media is
 * tested directly through mediaOf, without rendering.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Offers } from '../backend/models/Offers';
import { Partner } from '../backend/models/Partner';
import { User } from '../backend/models/User';
import { NavProvider } from '../frame/Nav';
import { initI18n } from '../i18n';
import { dayText, DetailsParc, mediaOf } from './DetailsParc';
import { PartnerCardDetails } from './PartnerCardDetails';

beforeAll(async () => {
  await initI18n('fr');
});

/**
 * The time is late evening in UTC: at UTC+1 it is already 6 March, so the day test below would
 * notice local time being used. `extra` is spread last, which lets a test replace a default, even
 * with null.
 */
const post = (extra: Record<string, unknown> = {}) =>
  Offers.fromMap({ objectId: 'PostId0001', createdAt: '2021-03-05T23:30:00.000Z', type: 'news', title: 'Titre', ...extra });

function details(offer: Offers) {
  // The wrapper closes over the offer, so NavProvider can be given empty root props.
  const Page = () => <DetailsParc offer={offer} user={new User({ id: 'MeMberId01' })} latitude={null} longitude={null} />;
  render(<NavProvider root={Page} rootProps={{}} />);
}

const q = (id: string) => screen.queryByTestId(id);

describe('DetailsParc', () => {
  // Each row holds a name, the post's fields and the expected media. Unusable picture texts are
  // dropped before counting: of 'null', a blank, 'a.jpg' and an empty text one is left, which
  // gives a single picture and not a slider.
  it.each<[string, Record<string, unknown>, ReturnType<typeof mediaOf>]>([
    [
      'a video wins over any pictures',
      { video: 'https://v.example/a.mp4', pictures: ['a.jpg', 'b.jpg'] },
      { kind: 'video', url: 'https://v.example/a.mp4' },
    ],
    ['an empty video text is no video', { video: '', pictures: ['a.jpg'] }, { kind: 'picture', url: 'a.jpg' }],
    [
      'three pictures make a slider',
      { pictures: ['a.jpg', 'b.jpg', 'c.jpg'] },
      { kind: 'slider', pictures: ['a.jpg', 'b.jpg', 'c.jpg'] },
    ],
    ['no media', {}, { kind: 'none' }],
    [
      'stored "null" and blank texts are no pictures, as on the card',
      { pictures: ['null', ' ', 'a.jpg', ''] },
      { kind: 'picture', url: 'a.jpg' },
    ],
  ])('%s', (_n, extra, media) => expect(mediaOf(post(extra))).toEqual(media));

  it('a tap on the third slide opens the viewer on it, with all three', () => {
    details(post({ pictures: ['a.jpg', 'b.jpg', 'c.jpg'] }));
    // Index 2 is the third slide, while the viewer's title counts from 1.
    fireEvent.click(screen.getAllByTestId('details-slide')[2]);
    expect(q('photo-title')!.textContent).toBe('Image 3');
    expect(screen.getAllByTestId('photo')).toHaveLength(3);
  });

  it('one picture opens the viewer on that picture alone', () => {
    details(post({ pictures: ['a.jpg'] }));
    fireEvent.click(q('details-picture')!);
    expect(screen.getAllByTestId('photo').map((p) => p.getAttribute('src'))).toEqual(['a.jpg']);
    expect(q('photo-title')!.textContent).toBe('Image 1');
  });

  it('an event shows its address and its creation day (UTC); a post without title shows no title', () => {
    expect(dayText('2021-03-05')).toBe('05/03/2021');
    details(post({ type: 'event', title: null, address: 'Amphi A' }));
    expect(q('details-address')!.textContent).toBe('Amphi A');
    expect(q('details-day')!.textContent).toBe('05/03/2021');
    expect(q('details-title')).toBeNull();
  });

  // Sanitising is checked in the browser tests: this DOM cannot run the sanitiser.
  it.each([
    ['<p>مرحبا <b>بكم</b></p>', 'rtl'],
    ['<p>Bonjour <b>à tous</b></p>', 'ltr'],
  ])('the description %s is HTML laid out %s', (description, dir) => {
    // The direction follows the script of the text. Finding a real <b> element shows that the
    // description was parsed as markup and not printed as text.
    details(post({ description }));
    const d = q('details-description')!;
    expect(d.getAttribute('dir')).toBe(dir);
    expect(d.querySelector('b')).not.toBeNull();
  });
});

describe('PartnerCardDetails', () => {
  it('shows name and description without escaped line breaks', () => {
    // The doubled backslashes make a literal backslash followed by n, not a line break. These
    // pairs are removed with no space in their place, hence 'Cafédu campus'.
    const partner = Partner.fromMap({ name: 'Café\\n\\ndu campus', description: 'Ouvert\\nle lundi', address: 'Rue 1' });
    render(<NavProvider root={PartnerCardDetails} rootProps={{ partner }} />);
    expect(q('partner-name')!.innerHTML).toBe('Cafédu campus');
    expect(q('partner-description')!.innerHTML).toBe('Ouvertle lundi');
    expect(q('partner-address')!.textContent).toBe('Rue 1');
    // The partner was given no logo, so the placeholder is expected.
    expect(q('partner-logo-missing')).not.toBeNull();
  });
});
