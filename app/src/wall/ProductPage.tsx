/*
 * Shows a priced post in full, with the order button in a footer outside the scrolled content, so
 * it stays in reach. The picture component is exported because the grid tile draws it too; its
 * transition name ties the two together, and going back is wrapped in `withSharedElements` just as
 * opening is. Summary and description are converted to HTML first and then handed to a small block
 * that draws nothing for an empty text. A post without a partner still renders, with a placeholder
 * picture and a dash for the name.
 */
import type { ReactNode } from 'react';
import { BidiText } from '../frame/parts/BidiText';
import { IonContent } from '../frame/kit/IonContent';
import { IonFooter } from '../frame/kit/IonFooter';
import { IonIcon } from '../frame/kit/IonIcon';
import { arrowBack } from 'ionicons/icons';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { Avatar, hasPicture } from './Avatar';
import { CommandeButton } from './CommandeButton';
import { descriptionHtml } from './html';
import { PartnerCardDetails } from './PartnerCardDetails';
import { BROWN, PARTNER_PLACEHOLDER, PriceLine, shown, swallowLinks } from './pricedParts';
import { productTag, withSharedElements } from './sharedElement';
import { pictureList } from './Wall_card';
import { FadingImage } from '../frame/parts/FadingImage';
import '../home/feed.css';
import { useConsultation } from './useConsultation';

export interface ProductPageProps {
  /**
   * Handed on whole to the consultation hook, the price line and the order button, which each read
   * what they need from it.
   */
  offer: Offers;
  user: User;
}

/** The first picture of a priced post, or the app's logo when it has none. */
export function ProductPicture({ offer, height }: { offer: Offers; height: string | number }): ReactNode {
  // Undefined for an empty list, which selects the bundled picture. Its name for the transition is
  // set on the outer box, so a post without pictures takes part in the transition as well.
  const first = pictureList(offer)[0];
  return (
    <div
      data-testid="product-picture"
      style={{ width: '100%', height, background: '#EEEEEE', viewTransitionName: productTag(offer.objectId) }}
    >
      {first ? (
        <FadingImage.network url={first} fit="cover" width="100%" height="100%" />
      ) : (
        <FadingImage.asset width="100%" height="100%" />
      )}
    </div>
  );
}

/**
 * A hairline between the sections. The page places it whether or not the texts around it are
 * empty, so a post without a summary shows two in a row.
 */
const Rule = () => <div style={{ height: 0.5, background: '#E0E0E0', margin: `${w(8)} 0` }} />;

/**
 * Expects text that `descriptionHtml` has already cleaned; it does no cleaning itself, so raw post
 * text must not be passed in. Links are kept inert by the click handler on the block.
 */
function Html({ html, testId }: { html: string; testId: string }): ReactNode {
  // Returning null rather than an empty box means the test id is absent too when there is no text.
  if (!html) return null;
  return (
    <div
      data-testid={testId}
      className="details-html"
      dir="auto"
      onClick={swallowLinks}
      style={{ fontSize: sp(14), color: '#212121', overflowWrap: 'anywhere' }}
      // Sanitised by DOMPurify: no scripts, handlers or frames survive.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

/** The page of a priced post: picture, name, prices, partner, texts, and the order bar at its foot. */
export function ProductPage({ offer, user }: ProductPageProps): ReactNode {
  const nav = useNav();
  // Being a hook, it has to run on each render, above any early return that may be added.
  useConsultation(offer);

  // May be undefined. In that case the avatar gets no tap handler at all, rather than one that
  // does nothing, and the placeholder picture stands in for the logo.
  const partner = offer.partner;
  return (
    <>
      <IonContent className="feed-content" data-testid="product-page">
        <style>{'.details-html a { color: #0000FF; }'}</style>
        <div style={{ position: 'relative' }}>
          <ProductPicture offer={offer} height={300} />
          <button
            type="button"
            data-testid="back"
            aria-label="back"
            onClick={() => withSharedElements(() => nav.pop())}
            style={{
              position: 'absolute',
              top: 40,
              insetInlineStart: w(8),
              background: 'none',
              border: 0,
              color: '#1E88E5',
              fontSize: 34,
              lineHeight: 0,
              padding: w(4),
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={arrowBack} flipRtl />
          </button>
        </div>
        <div style={{ padding: `${w(12)} ${w(14)} ${w(24)}` }}>
          <BidiText block testId="product-name" style={{ fontSize: 16, color: '#212121', marginBottom: w(8) }}>
            {offer.name ?? ''}
          </BidiText>
          <PriceLine offer={offer} label=" Prix:    " sellingColour="#29B6F6" rateColour="#FFB300" />
          <Rule />
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
            <Avatar
              url={hasPicture(partner?.logo) ? partner.logo : PARTNER_PLACEHOLDER}
              size={44}
              label={shown(partner?.name) ? partner.name : ''}
              onTap={partner ? () => void nav.push(PartnerCardDetails, { partner }) : undefined}
            />
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <BidiText testId="partner-name" style={{ color: BROWN, fontWeight: 700, fontSize: sp(15) }}>
                {shown(partner?.name) ? partner.name : '—'}
              </BidiText>
              <span data-testid="product-date" style={{ color: '#9E9E9E', fontSize: sp(12) }}>
                <BidiText>{offer.date}</BidiText>
              </span>
            </div>
          </div>
          <Rule />
          <Html html={descriptionHtml(offer.summary)} testId="product-summary" />
          <Rule />
          <Html html={descriptionHtml(offer.description)} testId="product-description" />
        </div>
      </IonContent>
      <IonFooter>
        <CommandeButton offer={offer} user={user} context={nav} flag={false} />
      </IonFooter>
    </>
  );
}

// Named for its route and the analytics (the build shortens function names).
ProductPage.displayName = 'ProductPage';
