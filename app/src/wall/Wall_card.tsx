/*
 * Draws a wall post as a card: header, then a video or the pictures, the "Sponsorisé" mark, the
 * text and the footer. The render reads everything from the mutable offer object, and two small
 * helpers first filter the "null" texts and blanks out of its media fields. Deletion and blocking
 * both end in the same flag, offer.hidden, which makes the card render nothing, and both then tell
 * the owner through onHidden so that it can adjust its list. Deletion waits for the server's
 * answer, while a block hides the card at once. Taps on the text or the media area go through one
 * shared handler to the detail page chosen in routes.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { call } from 'ionicons/icons';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { AppServices } from '../backend/AppServices';
import { ParseServer } from '../backend/ParseServer';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { h, sp, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { ImageWidget } from '../frame/parts/ImageWidget';
import { BidiText } from '../frame/parts/BidiText';
import { screenWidth } from '../frame/parts/screen';
import { platform } from '../platform';
import { log } from '../logger';
import { CardFooter } from './CardFooter';
import { HeaderCard } from './HeaderCard';
import { LinkedText } from './LinkedText';
import { showToast } from './overlays';
import { deletePost } from './postDeletion';
import { cardDetailPage, openDetailPage } from './routes';
import { VideoPlayerAPP } from './VideoPlayerAPP';
import './wall.css';

/**
 * What the list hands to a card. The position may be null when it is unknown; list and analytics
 * are not used for drawing, they travel on to the detail page.
 */
export interface Wall_cardProps {
  offer: Offers;
  user: User;
  list: unknown[];
  latitude: number | null;
  longitude: number | null;
  analytics?: Analytics;
  /** Told when the card stops showing its post (deleted, or its author blocked). */
  onHidden?: (reason: 'deleted' | 'blocked') => void;
}

/** The picture addresses of a post (anything that is not a usable text is left out). */
export function pictureList(offer: Offers): string[] {
  // Keeps the original text, since trim serves only the test: ['a.jpg', ' ', 'null', null] gives
  // ['a.jpg'], and an absent list gives [].
  return (offer.pictures ?? []).filter((p): p is string => typeof p === 'string' && p.trim() !== '' && p !== 'null');
}

/**
 * The word "null" counts as no video, just like an empty or blank address.
 */
export const hasVideo = (offer: Offers): boolean => offer.video !== 'null' && offer.video.trim() !== '';

/** "+N" over the pictures of a post with 4 or more (the layout shows three). */
export const morePicturesText = (count: number): string | null => (count >= 4 ? `+${count - 3}` : null);

/** The delete of a card: hides the post once the server has confirmed, else says that it failed. */
export function useCardDeletion(
  offer: Offers,
  onHidden?: (reason: 'deleted') => void,
): { deleted: boolean; remove: () => Promise<void> } {
  const { t } = useTranslation();
  // The initialiser function runs on the first render only, so later renders of the card reuse the
  // same ParseServer.
  const [server] = useState(() => new ParseServer());
  // Changing offer.hidden is invisible to React because the object stays the same; raising this
  // counter is what forces the new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const remove = async () => {
    // deletePost turns a refused or failed request into false instead of throwing, so one test
    // covers every outcome.
    const done = await deletePost(server, offer.objectId);
    if (done) {
      // The flag is set before onHidden runs, so a list that redraws in that callback already
      // finds the post hidden.
      offer.hidden = true;
      rebuild();
      onHidden?.('deleted');
    } else {
      // The post stays visible here, and the message is not awaited, so remove completes without
      // waiting for it.
      void showToast({ message: t("Le post n'a pas pu être supprimé, réessayez."), duration: 4000 });
    }
  };
  // Read from the post and not from local state: a block sets the same flag, and a card mounted
  // again for the same object stays hidden.
  return { deleted: offer.hidden, remove };
}

/** The card of every wall post that is neither a poll nor an event. */
export function Wall_card({ offer, user, latitude, longitude, analytics, list, onHidden }: Wall_cardProps): ReactNode {
  const nav = useNav();
  const { deleted, remove } = useCardDeletion(offer, onHidden);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // including the one that hides the card.
  if (deleted) return null;

  const tap = () => openDetailPage(nav, cardDetailPage(offer), { offer, user, list, latitude, longitude, analytics });
  // Handed to the header as onBlock. It only hides the card and reports 'blocked', a reason on
  // which a list can drop the author's other posts as well.
  const block_user = () => {
    offer.hidden = true;
    rebuild();
    onHidden?.('blocked');
  };
  const pictures = pictureList(offer);
  // Only these two types can show the call button and the rate, and both are drawn over the
  // pictures, so a card with a video has neither.
  const shop = offer.type === 'promotion' || offer.type === 'boutique';
  const phone = offer.partner?.phoneNumber;
  // Counts the usable pictures, not the raw list: 5 give "+2", 3 give null and no badge.
  const more = morePicturesText(pictures.length);
  // An absent name becomes the same "null" text a record may hold, so one comparison further down
  // leaves out the text block for both.
  const text = offer.name ?? 'null';
  const arabic = AppServices.hasArabicCharacters(text);

  // A video wins over pictures, the first of which then becomes its poster; with neither, the
  // media area is left out.
  return (
    <article
      className="wall-card"
      data-testid="wall-card"
      data-post={offer.objectId}
      data-type={offer.type}
      style={Widgets.boxdecoration_container3()}
    >
      <HeaderCard
        offer={offer}
        user={user}
        latitude={latitude}
        longitude={longitude}
        onBlock={block_user}
        onRate={() => undefined}
      />
      {hasVideo(offer) ? (
        <VideoPlayerAPP url={offer.video} poster={pictures[0]} />
      ) : pictures.length > 0 ? (
        <div
          data-testid="post-media"
          onClick={(e) => {
            // Taps on the pictures are the picture layout's own; only the space beside them opens the post.
            if (e.target === e.currentTarget) tap();
          }}
          style={{
            position: 'relative',
            maxWidth: screenWidth(0.98),
            maxHeight: h(812 * 0.63),
            overflow: 'hidden',
            margin: '0 auto',
          }}
        >
          <ImageWidget images={pictures} onTap={tap} />
          {more && (
            <span data-testid="more-pictures" className="wall-more-pictures" style={{ fontSize: sp(28) }}>
              <BidiText>{more}</BidiText>
            </span>
          )}
          {shop && phone && phone !== 'null' && (
            <button
              type="button"
              aria-label="tel"
              data-testid="tel-button"
              className="wall-tel"
              onClick={(e) => {
                // Ends the click at the button, so that no enclosing element handles it as a tap
                // of its own.
                e.stopPropagation();
                platform()
                  .browser.openExternal(`tel:${phone}`)
                  .catch((err: unknown) => log.debug(`Could not launch tel:${phone}`, err));
              }}
            >
              <IonIcon icon={call} />
            </button>
          )}
          {shop && offer.rate !== '' && offer.rate !== 'null' && (
            <span data-testid="rate-box" className="wall-rate" style={{ fontSize: sp(13) }}>
              <BidiText>{offer.rate}</BidiText>
            </span>
          )}
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${w(10)}` }}>
        {offer.boostn === 0 && (
          <span data-testid="sponsored" className="wall-sponsored" style={{ fontSize: sp(10) }}>
            <BidiText>Sponsorisé</BidiText>
          </span>
        )}
      </div>
      {text !== 'null' && (
        <LinkedText
          text={text}
          maxLines={4}
          onTapText={tap}
          dir={arabic ? 'rtl' : 'ltr'}
          className="wall-text"
          style={{
            textAlign: arabic ? 'end' : 'start',
            fontFamily: arabic ? "'open', 'PT Sans', sans-serif" : "'Pt_sans_bold', 'PT Sans', sans-serif",
            fontSize: sp(arabic ? 12 : 13),
            fontWeight: 500,
            color: '#000',
            padding: `${w(4)} ${w(12)} ${w(8)}`,
          }}
        />
      )}
      <CardFooter offer={offer} ondelete={remove} user={user} list={[]} latitude={latitude} longitude={longitude} />
    </article>
  );
}
