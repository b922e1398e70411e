/*
 * Lays posts out as a strip of Wall_card2 cards, giving each the same user and position.
 */
import type { ReactNode } from 'react';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { h, w } from '../frame/scale';
import { Wall_card2 } from './Wall_card2';
import './home.css';

export interface NewsSlidesProps {
  user: User;
  /**
   * Either coordinate may be null and is passed on as it is, so the card has to accept null.
   */
  latitude: number | null;
  longitude: number | null;
  offers: Offers[];
  /**
   * Sets the card width, 176 for 'event' and 310 for 'news', and the strip's test id.
   */
  kind: 'news' | 'event';
}

/** Event cards are narrower than news cards. */
export const cardWidth = (kind: 'news' | 'event'): number => (kind === 'event' ? 176 : 310);

/** A strip of post cards across the screen (from the right in Arabic). */
export function NewsSlides({ user, latitude, longitude, offers, kind }: NewsSlidesProps): ReactNode {
  return (
    <div className="home-strip" data-testid={`strip-${kind}`} style={{ height: h(430), gap: w(10), padding: `0 ${w(10)}` }}>
      {offers.map((offer, i) => (
        <Wall_card2
          key={offer.objectId ?? i}
          offer={offer}
          user={user}
          list={[]}
          latitude={latitude}
          longitude={longitude}
          width={cardWidth(kind)}
        />
      ))}
    </div>
  );
}
