/*
 * Draws one wall post as a card: a partner header, pictures with overlays, a text body and a
 * footer. What appears is read from `offer` on each render, with small rule functions deciding
 * which overlays and lines the post's type and values allow. A tap on the header leads to the
 * partner's page, one on the pictures or the body to the post's details, and the route buttons
 * inside the body hand the position to the system instead. Deleting or blocking writes `hidden` on
 * the shared `offer` object, forces a render and then tells the parent, so the card empties itself
 * even if the parent keeps it in its list.
 */
import { lazy, useReducer, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { useToast } from '../frame/kit/useToast';
import { call, calendarOutline, navigateOutline, star } from 'ionicons/icons';
import { format } from 'date-fns';
import { AppServices } from '../backend/AppServices';
import { ParseServer } from '../backend/ParseServer';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { ImageWidget } from '../frame/parts/ImageWidget';
import { BidiText } from '../frame/parts/BidiText';
import { screenWidth } from '../frame/parts/screen';
import { log } from '../logger';
import { platform } from '../platform';
import { Avatar } from './Avatar';
import { CardFooter } from './CardFooter';
import { mapAddress } from './html';
import { DetailsParc } from './DetailsParc';
import { ButtonWidget } from './HeaderCard';
import { LinkedText } from './LinkedText';
import { PartnerCardDetails } from './PartnerCardDetails';
import { deletePost } from './postDeletion';
import { timeAgo } from './timeAgo';
import { pictureList } from './Wall_card';

const ACCENT = '#AC6E59';

// The events page belongs to the home screens' own chunk.
const Events = lazy(() => import('../home/Events').then((m) => ({ default: m.Events })));

export interface ParcPubCardProps {
  /**
   * Not treated as read-only: the card sets `hidden` on this very object, so whoever else holds
   * the same post sees the change, and a card mounted again with it stays empty.
   */
  offer: Offers;
  user: User;
  /** Only the flag true shows the events button; the generic feed hands its "1" or "0" text. */
  flag: boolean | string;
  /**
   * Not read here, only handed on to the footer.
   */
  list: unknown[];
  /**
   * Needed only by the events page, which receives it when its button is pressed.
   */
  analytics?: Analytics;
  /**
   * The card does no arithmetic with the position, so null is fine here; it travels on to the
   * details page, the events page and the footer. The distance on screen comes from
   * `offer.distance`, not from these two.
   */
  latitude: number | null;
  longitude: number | null;
  /** Told when the card stops showing its post (deleted, or its author blocked). */
  onHidden?: (reason: 'deleted' | 'blocked') => void;
}

/** The "+N" over a post's pictures when there are more than the layout's three; "" otherwise. */
export const morePictures = (n: number): string => (n >= 4 ? `+${n - 3}` : '');

/** Orange for star i (1 to 5) when the rating reaches it. */
export const starLit = (rating: unknown, i: number): boolean => Number(rating) >= i;

/** An event's end day, "dd-MM-yyyy" in local time, "" without an end date. */
export function endDateText(endDate: unknown): string {
  // Accepts milliseconds since 1970 as a number or as a text made of digits only. "1709632800000"
  // becomes that number and prints 05-03-2024 in UTC, while "2024-03-05", an empty text or null
  // becomes NaN, the mark for no usable date. Testing the digits first matters because Number('')
  // is 0, which would print a day in 1970.
  const ms = typeof endDate === 'number' ? endDate : typeof endDate === 'string' && /^\d+$/.test(endDate) ? Number(endDate) : NaN;
  return Number.isFinite(ms) ? format(new Date(ms), 'dd-MM-yyyy') : '';
}

/** Whether the card shows the route line: not for news and services, nor when the wall found no position. */
export const showsRoute = (offer: Offers): boolean =>
  offer.type !== 'prod_service' && offer.type !== 'news' && offer.distance !== '-.- Kms';

/**
 * Gates the two overlays that make sense for an offer with a price, the phone button and the rate
 * badge; other types never show them, even when the values are there.
 */
const isPriced = (type: string | undefined) => type === 'promotion' || type === 'boutique';
/**
 * Absent values may arrive as the word "null" as well as undefined or empty, and all three are
 * refused. The type guard also lets the code after it use the value as a plain string.
 */
const known = (s: string | undefined): s is string => s !== undefined && s !== 'null' && s !== '';

/** Opens an address through the system; one that cannot be opened only reaches the debug output. */
function launch(url: string): void {
  // Callers do not wait for the result, so the catch also keeps a refused address from becoming an
  // unhandled rejection.
  platform()
    .browser.openExternal(url)
    .catch(() => log.debug(`Could not launch ${url}`));
}

/**
 * The rating is converted by `starLit` for each star, and only whole stars exist: "3.7" lights 1,
 * 2 and 3, since 3.7 >= 4 is false. Null counts as 0 and a text that is no number as NaN, so both
 * leave the five stars grey.
 */
function RatingBar({ rating }: { rating: unknown }): ReactNode {
  return (
    <span data-testid="rating" style={{ display: 'inline-flex', alignItems: 'center' }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} data-lit={starLit(rating, i)} style={{ display: 'inline-flex' }}>
          <IonIcon icon={star} style={{ fontSize: sp(14), color: starLit(rating, i) ? '#FF9800' : '#BDBDBD' }} />
        </span>
      ))}
    </span>
  );
}

/** The card of a partner's post, an event or a publication. */
export function ParcPubCard({ offer, user, flag, list, analytics, latitude, longitude, onHidden }: ParcPubCardProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const [presentToast] = useToast();
  // The initialiser function makes one ParseServer for the life of the card; a plain `new
  // ParseServer()` argument would build another on each render.
  const [parseServer] = useState(() => new ParseServer());
  // The count itself is never read. Raising it is what makes React render again, because writing
  // `offer.hidden` changes an object React does not watch.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Must stay below the hooks. `hidden` can turn true between two renders of the same card, and
  // React fails when a later render runs fewer hooks than the one before.
  if (offer.hidden) return <div data-testid="parc-pub-card-deleted" />;

  // Shared by the pictures and the text body, so both open the same page with the same position.
  const go_det = () => void nav.push(DetailsParc, { offer, user, latitude, longitude });

  const remove = async () => {
    // The card leaves the list only when the server confirmed the deletion.
    if (await deletePost(parseServer, offer.objectId)) {
      // The order matters: the flag goes first because the forced render reads it, and the parent
      // is told last. After a refused deletion nothing is changed, so the post stays in place and
      // can be tried again.
      offer.hidden = true;
      rebuild();
      onHidden?.('deleted');
    } else {
      // Shown for four seconds; it is the only sign of the failure, as the parent is not told.
      void presentToast({ message: t("Le post n'a pas pu être supprimé, réessayez."), duration: 4000, position: 'bottom' });
    }
  };

  const gotomap = () => {
    // An empty result means the post has no position that can be shown. The route chip and the
    // distance both come through here, so such a post ignores either tap apart from a debug line.
    const url = mapAddress(offer.latLng);
    if (url) launch(url);
    else log.debug('no position to show on the map', offer.latLng);
  };

  const partner = offer.partner;
  const pictures = pictureList(offer);
  const name = offer.name ?? '';
  // Decides direction, alignment and font of the title alone; the summary finds its own direction
  // from its text.
  const arabicTitle = AppServices.hasArabicCharacters(name);
  // Only the word "null" is replaced by the placeholder; an undefined or empty summary goes on
  // unchanged.
  const summary = offer.summary === 'null' ? '----Aucune description ----' : offer.summary;
  // Undefined or unreadable counts become NaN and then 0, and 0 hides the count after the stars. A
  // value of "12" shows as " (12) ".
  const countR = Number(offer.count_r) || 0;
  // Five pictures give "+2"; three or fewer give the empty text, which is falsy and leaves the
  // overlay out. When the events button is shown, the count moves down from w(10) to w(44) so that
  // the two do not overlap.
  const more = morePictures(pictures.length);

  return (
    <article
      data-testid="parc-pub-card"
      data-id={offer.objectId}
      style={{
        margin: `${w(6)} ${w(6)}`,
        background: '#fff',
        border: '1px solid #e6e6e6',
        borderRadius: w(12),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(8)} ${w(6)} ${w(4)} ${w(10)}` }}>
        <div
          data-testid="partner-group"
          role="button"
          onClick={() => {
            // The group keeps its button role without a partner, so the press has to be checked
            // here; the cursor follows the same condition.
            if (partner) void nav.push(PartnerCardDetails, { partner });
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            flex: 1,
            minWidth: 0,
            cursor: partner ? 'pointer' : 'default',
          }}
        >
          <Avatar url={partner?.logo} size={w(40)} label={known(partner?.name) ? partner.name : ''} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <LinkedText
              text={known(partner?.name) ? partner.name : ''}
              maxLines={1}
              dir="auto"
              style={{
                fontWeight: 700,
                fontSize: sp(14),
                color: '#212121',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
                overflow: 'hidden',
                display: 'block',
              }}
            />
            <span data-testid="post-time" style={{ fontSize: sp(11), color: '#9E9E9E' }}>
              <BidiText>{timeAgo(offer.created)}</BidiText>
            </span>
          </div>
        </div>
        <ButtonWidget
          offer={offer}
          user={user}
          onBlocked={() => {
            // Same sequence as after a deletion, but without a server call of its own: by the time
            // this runs, ButtonWidget has reported the block.
            offer.hidden = true;
            rebuild();
            onHidden?.('blocked');
          }}
        />
      </div>

      {pictures.length > 0 && (
        <div
          data-testid="parc-pictures"
          style={{
            position: 'relative',
            maxWidth: screenWidth(0.98),
            maxHeight: '63vh',
            margin: '0 auto',
            borderRadius: w(10),
            overflow: 'hidden',
          }}
        >
          <ImageWidget images={pictures} onTap={go_det} />
          {flag === true && (
            <button
              type="button"
              data-testid="events-button"
              onClick={(e) => {
                e.stopPropagation();
                // The page is a lazy component: its first opening loads the home chunk and
                // suspends meanwhile, so a Suspense boundary has to stand above the place where
                // the navigator renders it. It starts with an empty list at index 0.
                void nav.push(Events, { latitude, longitude, user, list: [], auth: undefined, index: 0, analytics });
              }}
              style={{
                position: 'absolute',
                top: w(8),
                right: w(8),
                background: ACCENT,
                color: '#fff',
                border: 0,
                borderRadius: w(6),
                padding: `${w(4)} ${w(10)}`,
                fontSize: sp(12),
                boxShadow: '0 2px 4px rgba(0,0,0,.3)',
              }}
            >
              {t('Évènements')}
            </button>
          )}
          {more && (
            <span
              data-testid="more-pictures"
              style={{
                position: 'absolute',
                top: w(flag === true ? 44 : 10),
                right: w(14),
                color: '#fff',
                fontSize: sp(28),
                fontWeight: 700,
                pointerEvents: 'none',
                textShadow: '0 1px 3px rgba(0,0,0,.5)',
              }}
            >
              <BidiText>{more}</BidiText>
            </span>
          )}
          {isPriced(offer.type) && known(partner?.phoneNumber) && (
            <button
              type="button"
              data-testid="partner-phone"
              aria-label={partner.phoneNumber}
              onClick={(e) => {
                e.stopPropagation();
                // `known` has already refused undefined, empty and "null" numbers before the
                // button is drawn, so the address always carries a number text.
                launch(`tel:${partner.phoneNumber}`);
              }}
              style={{
                position: 'absolute',
                bottom: w(8),
                right: w(8),
                width: w(40),
                height: w(40),
                borderRadius: '50%',
                border: 0,
                background: '#1E88E5',
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonIcon icon={call} style={{ fontSize: sp(20) }} />
            </button>
          )}
          {isPriced(offer.type) && known(offer.rate) && (
            <span
              data-testid="rate-badge"
              style={{
                position: 'absolute',
                bottom: w(8),
                left: w(8),
                background: ACCENT,
                color: '#fff',
                fontWeight: 700,
                borderRadius: w(6),
                padding: `${w(2)} ${w(8)}`,
                fontSize: sp(13),
              }}
            >
              <BidiText>{offer.rate}</BidiText>
            </span>
          )}
        </div>
      )}

      <div data-testid="parc-body" onClick={go_det} style={{ padding: `${w(8)} ${w(12)} ${w(4)}`, cursor: 'pointer' }}>
        <LinkedText
          text={name}
          maxLines={2}
          dir={arabicTitle ? 'rtl' : 'ltr'}
          style={{
            textAlign: arabicTitle ? 'right' : 'left',
            fontFamily: arabicTitle ? "'open', 'PT Sans', sans-serif" : "'Pt_sans_bold', 'PT Sans', sans-serif",
            fontWeight: 700,
            fontSize: sp(15),
            color: '#212121',
          }}
        />
        {/* The summary's own writing decides its direction: French punctuation stays put in Arabic. */}
        <LinkedText text={summary} maxLines={2} dir="auto" style={{ fontSize: sp(13), color: '#616161', marginTop: w(4) }} />
        {offer.type === 'event' && (
          <div
            data-testid="event-line"
            style={{ display: 'flex', alignItems: 'center', marginTop: w(6), fontSize: sp(12), color: '#616161' }}
          >
            <IonIcon icon={calendarOutline} style={{ fontSize: sp(16), color: ACCENT, marginInlineEnd: w(4) }} />
            <BidiText testId="end-date" style={{ whiteSpace: 'pre' }}>{`${endDateText(offer.endDate)} à `}</BidiText>
            <span style={{ flex: 1 }} />
            <RatingBar rating={offer.rating} />
            {countR !== 0 && <BidiText testId="rating-count" style={{ whiteSpace: 'pre' }}>{` (${countR}) `}</BidiText>}
          </div>
        )}
        {showsRoute(offer) && (
          <div data-testid="route-line" style={{ display: 'flex', alignItems: 'center', marginTop: w(6) }}>
            <button
              type="button"
              data-testid="route-chip"
              onClick={(e) => {
                // The chip lies inside the body, whose own click opens the details; without this
                // stop one tap would open both the map and the details page.
                e.stopPropagation();
                gotomap();
              }}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: w(4),
                border: `1px solid ${ACCENT}`,
                color: ACCENT,
                background: '#fff',
                borderRadius: w(14),
                padding: `${w(2)} ${w(10)}`,
                fontSize: sp(12),
              }}
            >
              <IonIcon icon={navigateOutline} />
              <BidiText>Itinéraire</BidiText>
            </button>
            <span style={{ flex: 1 }} />
            <button
              type="button"
              data-testid="distance"
              onClick={(e) => {
                // Stopped for the same reason as the chip. An undefined distance still reaches
                // this button, because `showsRoute` refuses only the exact text "-.- Kms"; the
                // label then falls back to "-.- Km".
                e.stopPropagation();
                gotomap();
              }}
              style={{ background: 'none', border: 0, color: '#616161', fontSize: sp(12) }}
            >
              <BidiText>{offer.distance ?? '-.- Km'}</BidiText>
            </button>
          </div>
        )}
      </div>

      <CardFooter offer={offer} ondelete={remove} user={user} list={list} latitude={latitude} longitude={longitude} />
    </article>
  );
}
