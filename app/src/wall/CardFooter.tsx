/*
 * Renders the row of actions under a post and keeps its comment count current. The post object is
 * the shared store: the count is written onto `offer`, and a forced render then shows it, because
 * React does not notice a change made inside an object. On mount the count is read through the
 * service unless an earlier card has already read it for the same object; the comments screen can
 * then adjust it through a callback. Delete and edit are offered to the post's author only, while
 * the like line, the comment buttons and "Détails" open further screens.
 */
import { useCallback, useEffect, useReducer, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { chatbubbleEllipsesOutline, createOutline, trashOutline } from 'ionicons/icons';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { CommentFunctions } from '../backend/services/CommentFunctions';
import { AddAnnonce } from '../home/AddAnnonce';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { BidiText } from '../frame/parts/BidiText';
import { CommentsScreen } from './CommentsScreen';
import { showAlert } from './overlays';
import { footerDetailPage, NO_DETAILS, openDetailPage } from './routes';
import { FavoriteButton } from './FavoriteButton';
import { LikeList } from './LikeList';

const ACCENT = '#AC6E59';

export interface CardFooterProps {
  offer: Offers;
  /** The hosting card's deletion of the post. */
  ondelete: () => unknown;
  user: User;
  /**
   * Not used by the footer itself; it is handed on to the detail page.
   */
  list: unknown[];
  /**
   * The position goes on to the like list and the detail page, as null when the host gives none.
   */
  latitude?: number | null;
  longitude?: number | null;
}

/** Posts whose comment count has been read (a failed read is tried again at the next showing). */
const counted = new WeakSet<Offers>();

/** The post's own author is the signed-in member. */
export const isOwnPost = (offer: Offers, user: User): boolean => !!offer.author?.id && offer.author.id === user.id;

/** Adds n to a comment count kept as text; a count not read yet counts as 0. */
export function addToCount(text: string, n: number): string {
  // Text that is not a whole number, such as "null" or "undefined" after a failed read, starts
  // from 0, so addToCount("null", 1) gives "1".
  const current = /^-?\d+$/.test(text.trim()) ? Number(text) : 0;
  // The result never drops below zero: "3" with -1 gives "2", but "0" with -1 stays "0".
  return String(Math.max(0, current + n));
}

/** The strip under a post: likes, comments, the author's delete and edit, and "Détails". */
export function CardFooter({ offer, ondelete, user, list, latitude = null, longitude = null }: CardFooterProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created once per mounted card. A new service on each render would change the effect's
  // dependencies and run the effect again every time.
  const [service] = useState(() => new CommentFunctions());

  useEffect(() => {
    // A virtualised list mounts a card again each time it scrolls back into view: one count per post read.
    if (counted.has(offer)) return;
    // Cleared on unmount, so a late answer forces no render. It is still written to `offer`,
    // because a later card for the same post finds it in `counted` and shows the stored text
    // without reading.
    let live = true;
    void service.numberComments(offer.objectId).then((count) => {
      if (typeof count === 'number') counted.add(offer);
      offer.comments = String(count);
      if (live) rebuild();
    });
    return () => {
      live = false;
    };
  }, [service, offer]);

  // Starts from the count the post holds at the moment of the call, so calls in a row add up: from
  // "4", two calls with 1 give "6".
  const func_update_comment = useCallback(
    (n: number) => {
      offer.comments = addToCount(offer.comments, n);
      rebuild();
    },
    [offer],
  );

  const openComments = () => void nav.push(CommentsScreen, { offer, unread: false, update_comment: func_update_comment, user });
  const own = isOwnPost(offer, user);
  // Kept as text, so the like line has to be left out for both "null" and "0".
  const likes = offer.numberlikes;

  // The delete button only opens this alert; `ondelete` runs from the OK handler, and cancelling
  // leaves the post alone.
  const confirmDelete = () =>
    void showAlert({
      header: '',
      message: t('supprimer_post'),
      cssClass: 'delete-post-alert',
      buttons: [
        { text: t('OK'), handler: () => void ondelete() },
        { text: t('cancel'), role: 'cancel' },
      ],
    });

  const iconButton = {
    background: 'none',
    border: 0,
    padding: w(6),
    display: 'flex',
    alignItems: 'center',
    color: '#616161',
  } as const;

  // Clicks stop at this wrapper, so pressing a footer button does not also trigger a click handler
  // on the card around it.
  return (
    <div data-testid="card-footer" onClick={(e) => e.stopPropagation()}>
      {likes !== 'null' && likes !== '0' && (
        <button
          type="button"
          data-testid="like-line"
          onClick={() => void nav.push(LikeList, { latitude, longitude, user, postId: offer.objectId ?? '' })}
          style={{ background: 'none', border: 0, padding: `${w(4)} ${w(12)}`, fontSize: sp(12), color: '#616161' }}
        >
          <BidiText>{`${likes} J'aime`}</BidiText>
        </button>
      )}
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(2)} ${w(8)} ${w(6)}`, borderTop: '1px solid #eee' }}>
        <FavoriteButton offer={offer} user={user} onChange={rebuild} />
        <button
          type="button"
          aria-label={t('Commentaires')}
          data-testid="comments-icon"
          onClick={openComments}
          style={iconButton}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} style={{ fontSize: sp(20) }} />
        </button>
        <button
          type="button"
          data-testid="comment-count"
          onClick={openComments}
          style={{ ...iconButton, padding: 0, fontSize: sp(13), whiteSpace: 'pre' }}
        >
          <BidiText>{`  ( ${offer.comments} )`}</BidiText>
        </button>
        {own && (
          <button type="button" aria-label={t('Supprimer')} data-testid="delete-post" onClick={confirmDelete} style={iconButton}>
            <IonIcon icon={trashOutline} style={{ fontSize: sp(20), color: '#C62828' }} />
          </button>
        )}
        {own && offer.type !== 'sondage' && (
          <button
            type="button"
            aria-label={t('Modifier')}
            data-testid="edit-post"
            onClick={() => void nav.push(AddAnnonce, { user, type: offer.type ?? '', offer })}
            style={iconButton}
          >
            <IonIcon icon={createOutline} style={{ fontSize: sp(20) }} />
          </button>
        )}
        <div style={{ flex: 1 }} />
        {!NO_DETAILS.has(offer.type ?? '') && (
          <button
            type="button"
            data-testid="details-button"
            onClick={() => openDetailPage(nav, footerDetailPage(offer), { offer, user, list, latitude, longitude })}
            style={{
              background: ACCENT,
              color: '#fff',
              border: 0,
              borderRadius: w(14),
              padding: `${w(5)} ${w(14)}`,
              fontSize: sp(12),
              fontFamily: 'inherit',
            }}
          >
            {t('Détails')}
          </button>
        )}
      </div>
    </div>
  );
}
