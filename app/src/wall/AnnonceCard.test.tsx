/*
 * Renders the card inside a navigation root and reads it back through test ids, one member looking
 * at announcements that differ only in author or description. The author decides which action
 * appears: the viewer's own gets the menu, someone else's the contact button, a missing one
 * neither. The picture choice is checked directly on its helper, without rendering.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Offers } from '../backend/models/Offers';
import { User } from '../backend/models/User';
import { NavProvider } from '../frame/Nav';
import { initI18n } from '../i18n';
import { AnnonceCard } from './AnnonceCard';
import { annoncePicture, NO_DESCRIPTION } from './annonceParts';

beforeAll(async () => {
  await initI18n('fr');
  // Every request gets an empty 503, so no test depends on a real backend; the stub stays in place
  // for the whole file.
  globalThis.fetch = async () => new Response('', { status: 503 });
});

const me = new User({ id: 'MeMberId01', auth_id: 'uidMe' });
/**
 * The spread comes last, so a case replaces whole top-level keys: `author: null` removes the
 * complete author, not just its names.
 */
const annonce = (extra: Record<string, unknown> = {}) =>
  Offers.fromMap({
    objectId: 'AnnonceId1',
    createdAt: '2024-03-05T10:00:00.000Z',
    type: 'Objets perdus_oru',
    title: 'Trousseau de clés trouvé',
    description: 'Porte-clés bleu, déposé à l’accueil.',
    image: 'cles.jpg',
    author: { objectId: 'AuthorId01', id1: 'uidAuthor', familyname: 'Tazi', firstname: 'Imane' },
    ...extra,
  });

/**
 * The card calls useNav, so it is mounted as the root screen of a NavProvider.
 */
function show(offer: Offers) {
  const Card = () => <AnnonceCard offer={offer} user={me} list={[]} />;
  render(<NavProvider root={Card} rootProps={{}} />);
}
/**
 * queryByTestId returns null for an absent element instead of throwing, which the toBeNull checks
 * rely on.
 */
const q = (id: string) => screen.queryByTestId(id);

describe('AnnonceCard', () => {
  it("another member's announcement: family name then first name, its day, the contact button and no menu", () => {
    show(annonce());
    expect(q('annonce-author')!.textContent).toBe('Tazi Imane');
    expect(q('annonce-date')!.textContent).toBe('2024-03-05');
    expect(q('annonce-contact')!.textContent).toBe('CONTACTER');
    expect(q('annonce-menu')).toBeNull();
  });

  it('its author gets the menu and no contact button', () => {
    show(annonce({ author: { objectId: 'MeMberId01', id1: 'uidMe', familyname: 'Moi', firstname: 'Même' } }));
    expect(q('annonce-menu')).not.toBeNull();
    expect(q('annonce-contact')).toBeNull();
  });

  it('without an author: a dash, neither menu nor contact', () => {
    show(annonce({ author: null }));
    expect(q('annonce-author')!.textContent).toBe('—');
    expect(q('annonce-menu')).toBeNull();
    expect(q('annonce-contact')).toBeNull();
  });

  it.each([
    ['an empty description', { description: '' }, NO_DESCRIPTION],
    ['a description', {}, 'Porte-clés bleu, déposé à l’accueil.'],
  ])('%s', (_case, extra, text) => {
    show(annonce(extra));
    expect(q('annonce-description')!.textContent).toBe(text);
  });

  it.each([
    ['a picture', 'cles.jpg', 'cles.jpg'],
    ['an empty picture', '', null],
    ['no picture key', undefined, null],
    ['the text "null"', 'null', null],
    ['a blank', '  ', null],
  ])('%s: the logo stands in unless it is an address', (_case, image, picture) => {
    expect(annoncePicture(image)).toBe(picture);
  });
});
