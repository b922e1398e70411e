import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import { Like } from '../backend/services/Like';
import { sp, w } from '../frame/scale';

export const HEART_ON = 'images/Heart2.png';
export const HEART_OFF = 'images/Heart.svg';

export interface FavoriteButtonProps {
  offer: Offers;
  user: User;
  /** Runs once a toggle's answer has been written into `offer` (the footer's like line follows it). */
  onChange?: () => void;
}

/** The count shown beside the heart: "0" while the record holds none. */
export const likeCountText = (numberlikes: string): string => (numberlikes === 'null' ? '0' : numberlikes);

/** A toggle answer the heart can apply: the new state, and the new count when it could be read. */
function isToggleResult(a: unknown): a is { numberlikes?: number; isLiked: boolean } {
  return typeof a === 'object' && a !== null && typeof (a as { isLiked?: unknown }).isLiked === 'boolean';
}

/** Grow to 1.8 and back, 400 ms each way, eased out on the way up. */
export function pulse(el: HTMLElement | null): void {
  if (!el || typeof el.animate !== 'function') return;
  el.animate(
    [{ transform: 'scale(1)', easing: 'ease-out' }, { transform: 'scale(1.8)', easing: 'ease-in' }, { transform: 'scale(1)' }],
    { duration: 800 },
  );
}

/**
 * The heart of a post with its like count. It keeps no state of its own: it shows what the post record holds
 * and writes a toggle's answer into the record when the answer arrives.
 */
export function FavoriteButton({ offer, user, onChange }: FavoriteButtonProps): ReactNode {
  const [service] = useState(() => new Like(new ParseServer()));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const live = useRef(true);
  const icon = useRef<HTMLImageElement>(null);

  useEffect(() => {
    live.current = true;
    void service.isliked(user.id, offer.objectId).then((answer) => {
      if (!live.current) return;
      offer.isLiked = answer;
      rebuild();
    });
    return () => {
      live.current = false;
    };
  }, [service, offer, user.id]);

  const toggletar = async () => {
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await service.like(user.id, offer.objectId);
      // A failed toggle changes nothing and shows no message.
      if (!isToggleResult(answer)) return;
      // The heart follows the saved record; without a fresh count the last one shown stays.
      offer.isLiked = answer.isLiked;
      if (typeof answer.numberlikes === 'number') offer.numberlikes = String(answer.numberlikes);
      if (live.current) {
        rebuild();
        onChange?.();
      }
    } catch {
      // The request could not be made: the heart keeps what it showed.
    } finally {
      busyRef.current = false;
      if (live.current) setBusy(false);
    }
  };

  const onTap = () => {
    // One toggle at a time: a second one started meanwhile could create a second like.
    if (busyRef.current) return;
    void toggletar();
    pulse(icon.current);
  };

  const liked = offer.isLiked === true;
  return (
    <div data-testid="favorite-button" style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), padding: `0 ${w(6)}` }}>
      <button
        type="button"
        data-testid="heart"
        data-liked={liked}
        aria-pressed={liked}
        aria-busy={busy}
        aria-label="J'aime"
        onClick={onTap}
        style={{ background: 'none', border: 0, padding: w(4), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <img
          ref={icon}
          src={liked ? HEART_ON : HEART_OFF}
          alt=""
          draggable={false}
          style={{ width: w(22), height: w(22), display: 'block' }}
        />
      </button>
      <span data-testid="like-count" style={{ fontWeight: 700, fontSize: sp(14), color: '#424242' }}>
        {likeCountText(offer.numberlikes)}
      </span>
    </div>
  );
}
