/*
 * Decides which detail page a post opens and pushes it with the props that page takes. The choice
 * depends on the post's type, and on whether it has an author when the type is in no table. A card
 * tap consults its own table first and then falls back to the footer's rule, so the two entry
 * points can differ.
 */
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import type { NavApi } from '../frame/Nav';
import { DetailsAnnonce } from '../home/DetailsAnnonce';
import { Promo_details } from './Promo_details';
import { ProductPage } from './ProductPage';
import { DetailsParc } from './DetailsParc';

const ANNOUNCEMENTS = new Set(['Annonces_oru', 'Achat / Vente_oru', 'Objets perdus_oru', 'Général_oru', 'Mission_oru']);
/**
 * Differs from the footer's table in two types. 'Achat / Vente_oru' is missing but reaches the
 * same page through the fallback; 'Hébergement_oru' is only here, so without an author its card
 * opens DetailsAnnonce while the footer's rule gives DetailsParc.
 */
const CARD_ANNOUNCEMENTS = new Set(['Général_oru', 'Mission_oru', 'Objets perdus_oru', 'Hébergement_oru', 'Annonces_oru']);

export type DetailPage = 'DetailsAnnonce' | 'DetailsParc' | 'Promo_details' | 'ProductPage';

/** The page the footer's "Détails" opens for a post. */
export function footerDetailPage(offer: Pick<Offers, 'type' | 'author'>): DetailPage {
  // An absent type becomes '', which matches no table and leaves the choice to the author test.
  const type = offer.type ?? '';
  if (ANNOUNCEMENTS.has(type)) return 'DetailsAnnonce';
  if (type === 'news' || type === 'event') return 'DetailsParc';
  if (type === 'promotion') return 'Promo_details';
  if (type === 'boutique') return 'ProductPage';
  return offer.author ? 'DetailsAnnonce' : 'DetailsParc';
}

/** The page a tap on a wall card opens; types outside its own table open what "Détails" opens. */
export function cardDetailPage(offer: Pick<Offers, 'type' | 'author'>): DetailPage {
  if (CARD_ANNOUNCEMENTS.has(offer.type ?? '')) return 'DetailsAnnonce';
  return footerDetailPage(offer);
}

/** Types whose footer has no "Détails". */
export const NO_DETAILS = new Set(['sondage', 'Photo', 'opportunite', 'Document', 'Video']);

/**
 * Holds what the pages need between them; openDetailPage passes each one only its share.
 */
export interface DetailContext {
  offer: Offers;
  user: User;
  list: unknown[];
  latitude: number | null;
  longitude: number | null;
  analytics?: Analytics;
}

/**
 * The pushes are not awaited, so the caller continues at once. Only DetailsParc receives the
 * position, only DetailsAnnonce the list and analytics.
 */
export function openDetailPage(nav: NavApi, page: DetailPage, c: DetailContext): void {
  switch (page) {
    case 'DetailsAnnonce':
      void nav.push(DetailsAnnonce, { offer: c.offer, user: c.user, list: c.list, analytics: c.analytics });
      return;
    case 'DetailsParc':
      void nav.push(DetailsParc, { offer: c.offer, user: c.user, latitude: c.latitude, longitude: c.longitude });
      return;
    case 'Promo_details':
      void nav.push(Promo_details, { offer: c.offer, user: c.user });
      return;
    case 'ProductPage':
      void nav.push(ProductPage, { offer: c.offer, user: c.user });
      return;
  }
}
