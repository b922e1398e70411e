/*
 * Draws a promotion in two forms from one component: the feed card with overlays and a link, and
 * the details form with a video preview and the description. The feed card pushes `Promo_details`,
 * which renders this component again with `showDetails` on. In that form an effect asks for the
 * video's preview, and its answer lands in state; the video card appears only once a title has
 * arrived. Requests under way are shared across cards through a module-level map, so simultaneous
 * cards with the same video cause one request.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BidiText } from '../frame/parts/BidiText';
import { IonIcon } from '../frame/kit/IonIcon';
import { locationOutline, navigate } from 'ionicons/icons';
import { GetLinkData, type LinkData } from '../backend/LinkPreview';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { FadingImage } from '../frame/parts/FadingImage';
import { ImageWidget } from '../frame/parts/ImageWidget';
import { YoutubeWidget } from '../frame/parts/YoutubeWidget';
import { screenWidth } from '../frame/parts/screen';
import { log } from '../logger';
import { platform } from '../platform';
import { BROWN, isWebAddress, launch, PARTNER_PLACEHOLDER, PriceLine, shown, swallowLinks } from './pricedParts';
import { Avatar, hasPicture } from './Avatar';
import { BuyButton } from './BuyButton';
import { descriptionHtml, mapAddress } from './html';
import { morePictures } from './ParcPubCard';
import { PartnerCardDetails } from './PartnerCardDetails';
import { Promo_details } from './Promo_details';
import { pictureList } from './Wall_card';

export interface PromotionsCardProps {
  offer: Offers;
  user: User;
  /** The details form: the video card and the description, no overlays and no "Details" link. */
  showDetails: boolean;
}

/**
 * Holds running requests only, keyed by the exact address. It is not a cache of answers: once a
 * request ends, the next card asks again.
 */
const inFlight = new Map<string, Promise<LinkData>>();

/** The preview of a page; a page whose preview is on its way is not asked again (a card shown twice at once). */
function previewOf(address: string): Promise<LinkData> {
  let running = inFlight.get(address);
  if (!running) {
    // The entry is removed after failure as well as success, so a failed preview can be retried.
    // The removal runs later than the `set` below even for a promise that is already settled, so
    // no stale entry can be left behind.
    running = GetLinkData.getLink(address).finally(() => inFlight.delete(address));
    inFlight.set(address, running);
  }
  // Callers share one promise, so a failure reaches each of them and each must handle it.
  return running;
}

/**
 * A partner's promotion: the partner, the pictures, the name, the way there, the prices and the claim button.
 * The feed's card opens the details page; the details form adds the video card and the description.
 */
export function PromotionsCard({ offer, user, showDetails }: PromotionsCardProps): ReactNode {
  const nav = useNav();
  // An empty title means no preview yet, or none to show, and keeps the video card out of the
  // page.
  const [preview, setPreview] = useState({ image: '', title: '' });

  // Held as a plain string so that the effect depends on its text: a new `offer` object with the
  // same video does not ask again.
  const video = offer.video;
  useEffect(() => {
    // Only the details form shows the video card, and only a web page has a preview.
    if (!showDetails || !isWebAddress(video)) return;
    // Belongs to this one run of the effect. A later run gets its own flag, so an answer for a
    // previous video cannot overwrite the current one.
    let live = true;
    previewOf(video).then(
      (data) => {
        if (!live) return;
        // The fields come from a foreign page's data, so anything that is not text becomes empty.
        // A picture without a title is therefore kept but not shown.
        setPreview({
          image: typeof data.image === 'string' ? data.image : '',
          title: typeof data.title === 'string' ? data.title : '',
        });
      },
      (e: unknown) => log.debug('no preview of the video', e),
    );
    // The request is not cancelled, since another card may be waiting for the same promise; only
    // this card's interest in the answer ends.
    return () => {
      live = false;
    };
  }, [showDetails, video]);

  const partner = offer.partner;
  const pictures = pictureList(offer);
  // Computed in both forms but drawn only on the feed card; seven pictures give "+4".
  const more = morePictures(pictures.length);
  // The call button uses a looser test than `shown`: it is left out for undefined and the word
  // "null", while an empty number still gets the button. The table of cases in the tests fixes
  // this behaviour.
  const phone = partner?.phoneNumber;
  // `Promo_details` and this module import each other. That works because each uses the other only
  // while rendering, after both have loaded; using it at the top level of either module could meet
  // a value not yet set.
  const details = () => void nav.push(Promo_details, { offer, user });
  const gotomap = () => {
    // Both the route chip and the distance come here. They sit outside the area that opens the
    // details, so their handlers need not stop the click.
    const url = mapAddress(offer.latLng);
    if (url) launch(url);
    else log.debug('no position to show on the map', offer.latLng);
  };
  // The feed form skips the conversion, and the empty text also keeps the description block from
  // being drawn.
  const html = showDetails ? descriptionHtml(offer.description) : '';

  return (
    <article
      data-testid="promotion-card"
      data-id={offer.objectId}
      data-details={showDetails}
      style={{ ...Widgets.boxdecoration_container3(), margin: `${w(6)} ${w(6)}`, overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)} ${w(10)} ${w(6)}` }}>
        <Avatar
          url={hasPicture(partner?.logo) ? partner.logo : PARTNER_PLACEHOLDER}
          size={w(46)}
          label={shown(partner?.name) ? partner.name : ''}
          onTap={partner ? () => void nav.push(PartnerCardDetails, { partner }) : undefined}
        />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <BidiText testId="partner-name" style={{ fontWeight: 700, color: BROWN, fontSize: sp(15) }}>
            {shown(partner?.name) ? partner.name : '—'}
          </BidiText>
          <BidiText
            testId="partner-address"
            style={{
              color: '#9E9E9E',
              fontSize: sp(12),
              maxWidth: screenWidth(0.6),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {shown(partner?.address) ? partner.address : ''}
          </BidiText>
        </div>
      </div>

      <div
        data-testid="promotion-pictures"
        onClick={(e) => {
          // Taps on the pictures are the picture layout's own; the ground around them opens the details.
          if (!showDetails && e.target === e.currentTarget) details();
        }}
        style={{
          position: 'relative',
          height: 225,
          width: screenWidth(0.98),
          maxWidth: '100%',
          maxHeight: '63vh',
          margin: '0 auto',
          background: '#EEEEEE',
          overflow: 'hidden',
          cursor: showDetails ? 'default' : 'pointer',
        }}
      >
        {pictures.length > 0 ? (
          <ImageWidget images={pictures} onTap={showDetails ? undefined : details} />
        ) : (
          <FadingImage.asset width="100%" height="100%" />
        )}
        {!showDetails && more && (
          <span
            data-testid="more-pictures"
            style={{
              position: 'absolute',
              top: screenWidth(0.085),
              insetInlineEnd: screenWidth(0.085),
              color: '#fff',
              fontWeight: 700,
              fontSize: sp(30),
              textShadow: '0 1px 4px rgba(0,0,0,.5)',
              pointerEvents: 'none',
            }}
          >
            <BidiText>{more}</BidiText>
          </span>
        )}
        {!showDetails && phone !== undefined && phone !== 'null' && (
          <button
            type="button"
            data-testid="call-button"
            aria-label="tel"
            onClick={(e) => {
              // The picture area reacts only to clicks on its own ground, so a press on this
              // button would not open the details in any case; the stop keeps it from handlers
              // further up.
              e.stopPropagation();
              launch(`tel:${phone}`);
            }}
            style={{
              position: 'absolute',
              bottom: w(8),
              insetInlineEnd: w(8),
              width: 56,
              height: 56,
              borderRadius: '50%',
              border: 0,
              background: GREEN_CALL,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 2px 4px rgba(0,0,0,.3)',
            }}
          >
            <img src="images/tel.png" alt="" style={{ width: 26, height: 26 }} />
          </button>
        )}
        {!showDetails && shown(offer.rate) && (
          <span
            data-testid="rate-badge"
            dir="ltr"
            style={{
              position: 'absolute',
              bottom: w(8),
              insetInlineStart: w(8),
              background: 'rgba(172, 110, 89, 0.8)',
              color: '#fff',
              fontWeight: 700,
              borderRadius: w(6),
              padding: `${w(3)} ${w(8)}`,
              fontSize: sp(14),
            }}
          >
            {offer.rate}
          </span>
        )}
      </div>

      <div style={{ padding: `${w(8)} ${w(12)} ${w(12)}`, display: 'flex', flexDirection: 'column', gap: w(8) }}>
        <BidiText block testId="promotion-name" style={{ fontWeight: 700, color: '#000', fontSize: sp(16) }}>
          {offer.name ?? ''}
        </BidiText>
        <div data-testid="route-line" dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <button
            type="button"
            data-testid="route-chip"
            onClick={gotomap}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(4),
              border: '1px solid #1E88E5',
              color: '#1E88E5',
              background: '#fff',
              borderRadius: w(14),
              padding: `${w(2)} ${w(10)}`,
              fontSize: sp(12),
            }}
          >
            <IonIcon icon={navigate} />
            Itinéraire
          </button>
          <button
            type="button"
            data-testid="distance"
            onClick={gotomap}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(2),
              background: 'none',
              border: 0,
              color: '#616161',
              fontSize: sp(12),
            }}
          >
            <IonIcon icon={locationOutline} />
            {offer.distance ?? '-.- Km'}
          </button>
          <span style={{ flex: 1 }} />
          {!showDetails && (
            <button
              type="button"
              data-testid="details-link"
              onClick={details}
              style={{
                background: 'none',
                border: 0,
                textDecoration: 'underline',
                fontWeight: 700,
                fontSize: sp(13),
                color: '#212121',
              }}
            >
              Details
            </button>
          )}
        </div>
        {showDetails && preview.title !== '' && (
          <YoutubeWidget
            title={preview.title}
            thumbnail={preview.image}
            caption={video}
            onTap={() =>
              void platform()
                .browser.openInApp(video)
                .catch(() => log.debug(`Could not open ${video}`))
            }
          />
        )}
        {shown(offer.summary) && (
          <BidiText block testId="promotion-summary" style={{ color: '#607D8B', fontSize: sp(14) }}>
            {offer.summary}
          </BidiText>
        )}
        {html && (
          <div
            data-testid="promotion-description"
            className="details-html"
            dir="auto"
            onClick={swallowLinks}
            style={{ fontSize: sp(14), color: '#212121', overflowWrap: 'anywhere' }}
            // Sanitised by DOMPurify: no scripts, handlers or frames survive.
            dangerouslySetInnerHTML={{ __html: html }}
          />
        )}
        <PriceLine offer={offer} label="Prix:   " sellingColour="#212121" rateColour={BROWN} />
        <BuyButton offer={offer} user={user} />
      </div>
    </article>
  );
}

/**
 * Declared below the component that uses it, which is fine because the value is read during
 * rendering, when the module has finished loading. Reading it at the top level above this point
 * would throw.
 */
const GREEN_CALL = '#43A047';
