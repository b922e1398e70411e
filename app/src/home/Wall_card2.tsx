/*
 * Renders one post of the dashboard as a card whose parts appear only when the post has data for
 * them. The header needs a signer from `cardSigner`, the picture block at least one picture, and
 * the text a defined name. Pictures and text share one tap handler, which opens the details page
 * for the types `opensDetails` accepts, while the header leads to the partner's page. The card
 * keeps no state of its own; everything is worked out from the props on each render.
 */
import type { ReactNode } from 'react';
import { AppServices } from '../backend/AppServices';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { log } from '../logger';
import { useNav } from '../frame/Nav';
import { h, sp, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { ImageWidget2 } from '../frame/parts/ImageWidget2';
import { Avatar, hasPicture } from '../wall/Avatar';
import { DetailsParc } from '../wall/DetailsParc';
import { LinkedText } from '../wall/LinkedText';
import { PartnerCardDetails } from '../wall/PartnerCardDetails';
import { timeAgo } from '../wall/timeAgo';
import { hasVideo, morePicturesText, pictureList } from '../wall/Wall_card';
import './home.css';
import { BidiText } from '../frame/parts/BidiText';

export const VIDEO_MARK_ASSET = 'images/pdf.png';

export interface Wall_card2Props {
  offer: Offers;
  user: User;
  list: unknown[];
  latitude: number | null;
  longitude: number | null;
  /** Width of the card's box, in design units. */
  width: number;
}

/**
 * The text "null" counts as missing, just like undefined or blanks. The type guard lets
 * `filter(named)` yield plain strings.
 */
const named = (s: string | undefined): s is string => s !== undefined && s !== 'null' && s.trim() !== '';

/**
 * Who the header shows: the author when the record came with the author's fields, else the partner. The dashboard's
 * reads include only the partner, so an author that is a bare reference has nothing to show.
 */
export function cardSigner(offer: Offers): { picture?: string; name: string } | null {
  // The author comes first, and one usable field is enough: a family name, a first name or a
  // picture. With fullname "null" and firstname "Salma" the name is "Salma"; with only a picture
  // it is empty, and the partner is still not consulted.
  const a = offer.author;
  if (a && (named(a.fullname) || named(a.firstname) || hasPicture(a.image))) {
    return { picture: a.image, name: [a.fullname, a.firstname].filter(named).join(' ') };
  }
  // A partner without a usable name still gives a header, with its logo and an empty name. Only a
  // post with neither signer returns null, which drops the header.
  if (offer.partner) return { picture: offer.partner.logo, name: named(offer.partner.name) ? offer.partner.name : '' };
  return null;
}

/** Only news and events have a details page here; other posts open nothing. */
export const opensDetails = (offer: Pick<Offers, 'type'>): boolean => offer.type === 'news' || offer.type === 'event';

/** The dashboard's post card: who posted it and when, its first picture, and two lines of its text. */
export function Wall_card2({ offer, user, latitude, longitude, width }: Wall_card2Props): ReactNode {
  const nav = useNav();
  // Shared by the pictures and the text, so both open the same page or, for other types, do
  // nothing.
  const tap = () => {
    if (opensDetails(offer)) void nav.push(DetailsParc, { offer, user, latitude, longitude });
  };
  // Goes to the partner even when the header shows the author's name and picture.
  const openPartner = () => {
    log.debug('got to profil');
    // Without a partner there is no page to show.
    if (offer.partner) void nav.push(PartnerCardDetails, { partner: offer.partner });
  };
  const pictures = pictureList(offer);
  const more = morePicturesText(pictures.length);
  const name = offer.name;
  // Decides direction, alignment and font of the text together, so the three can't disagree. The
  // undefined check comes first because the helper is handed a string.
  const arabic = name !== undefined && AppServices.hasArabicCharacters(name);
  // Takes off the picture block's margin of 8 design units on both sides: a card 300 wide leaves
  // 284 for the pictures. Change both together.
  const inner = width - 16;
  const signer = cardSigner(offer);

  return (
    <article
      className="home-card"
      data-testid="home-card"
      data-post={offer.objectId}
      data-type={offer.type}
      style={{ ...Widgets.boxdecoration_container3(), width: w(width) }}
    >
      {signer && (
        <div className="home-card-header" data-testid="home-card-header" onClick={openPartner}>
          <Avatar url={signer.picture} size={w(40)} onTap={openPartner} label={signer.name} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <BidiText className="home-card-name" testId="home-card-name" style={{ fontSize: sp(13) }}>
              {signer.name}
            </BidiText>
            <BidiText className="home-card-time" style={{ fontSize: sp(11) }}>
              {timeAgo(offer.created)}
            </BidiText>
          </div>
        </div>
      )}
      {pictures.length > 0 && (
        <div style={{ position: 'relative', margin: `0 ${w(8)}` }} data-testid="home-card-pictures">
          <ImageWidget2 images={pictures} onTap={tap} width={w(inner)} height={h(240)} />
          {more && (
            <span className="home-card-more" data-testid="more-pictures" dir="ltr" style={{ fontSize: sp(30) }}>
              {more}
            </span>
          )}
          {hasVideo(offer) && (
            <span className="home-card-video" data-testid="home-card-video" onClick={(e) => e.stopPropagation()}>
              <img src={VIDEO_MARK_ASSET} alt="" />
            </span>
          )}
        </div>
      )}
      {name !== undefined && (
        <LinkedText
          text={name}
          maxLines={2}
          onTapText={tap}
          dir={arabic ? 'rtl' : 'ltr'}
          className="home-card-text"
          style={{
            textAlign: arabic ? 'right' : 'left',
            fontFamily: arabic ? "'open', 'PT Sans', sans-serif" : "'Pt_sans_bold', 'PT Sans', sans-serif",
            fontSize: sp(13),
            padding: `${w(8)} ${w(10)}`,
          }}
        />
      )}
    </article>
  );
}
