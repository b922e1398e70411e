import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import { SaveFav } from '../backend/services/SaveFav';
import { w } from '../frame/scale';
import { pulse } from './FavoriteButton';

export const STAR_ON = 'images/star.png';
export const STAR_OFF = 'images/starn.png';

export interface SavefavButtonProps {
  offer: Offers;
  user: User;
}

function isToggleResult(a: unknown): a is { isLiked: boolean } {
  return typeof a === 'object' && a !== null && typeof (a as { isLiked?: unknown }).isLiked === 'boolean';
}

/**
 * The star that saves a priced post to the member's favourites. Like the heart, it shows what the post record
 * holds (its own `isSaved`, so that the heart's state never shows here) and applies a toggle's answer when it comes.
 */
export function SavefavButton({ offer, user }: SavefavButtonProps): ReactNode {
  const [service] = useState(() => new SaveFav(new ParseServer()));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const busy = useRef(false);
  const live = useRef(true);
  const icon = useRef<HTMLImageElement>(null);

  useEffect(() => {
    live.current = true;
    void service.isliked(user.id, offer.objectId).then((answer) => {
      if (!live.current) return;
      offer.isSaved = answer;
      rebuild();
    });
    return () => {
      live.current = false;
    };
  }, [service, offer, user.id]);

  const toggletar = async () => {
    busy.current = true;
    try {
      const answer = await service.like(user.id, offer.objectId);
      // A failed toggle changes nothing and shows no message.
      if (!isToggleResult(answer)) return;
      offer.isSaved = answer.isLiked;
      if (live.current) rebuild();
    } catch {
      // The request could not be made: the star keeps what it showed.
    } finally {
      busy.current = false;
    }
  };

  const saved = offer.isSaved === true;
  return (
    <button
      type="button"
      data-testid="save-star"
      data-saved={saved}
      aria-pressed={saved}
      aria-label="favoris"
      onClick={(e) => {
        // The tile around the star opens the product's page.
        e.stopPropagation();
        // One toggle at a time: a second one started meanwhile could save the post twice.
        if (busy.current) return;
        void toggletar();
        pulse(icon.current);
      }}
      style={{ background: 'none', border: 0, padding: w(2), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <img
        ref={icon}
        src={saved ? STAR_ON : STAR_OFF}
        alt=""
        draggable={false}
        style={{ width: w(22), height: w(22), display: 'block' }}
      />
    </button>
  );
}
