/*
 * Shows one partner from the object it is given, without loading anything but the logo. Name and
 * description are turned into HTML and injected, while the address is printed as plain text. Links
 * inside those texts keep their look but lead nowhere, because a single handler on the surrounding
 * block cancels them.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { IonContent } from '../frame/kit/IonContent';
import { IonIcon } from '../frame/kit/IonIcon';
import { businessOutline, locationOutline } from 'ionicons/icons';
import type { Partner } from '../backend/models/Partner';
import { sp, w } from '../frame/scale';
import { FadingImage } from '../frame/parts/FadingImage';
import { BackBar } from '../home/BackBar';
import { descriptionHtml } from './html';
import '../home/feed.css';
import { BidiText } from '../frame/parts/BidiText';

const ACCENT = '#AC6E59';

export interface PartnerCardDetailsProps {
  partner: Partner;
}

/**
 * Stricter than a plain empty test: a text of spaces counts as missing too, as does the word
 * "null".
 */
const usable = (s: string | undefined): s is string => s !== undefined && s !== 'null' && s.trim() !== '';

/**
 * Looks upwards with `closest` because the tap may land on an element inside the link, such as
 * bold text. Only the navigation is cancelled; the event itself goes on bubbling.
 */
function swallowLinks(e: MouseEvent): void {
  if ((e.target as HTMLElement).closest('a')) e.preventDefault();
}

/** The logo box: the partner's picture, or a plain mark when it has none or it does not load. */
function Logo({ url }: { url: string | undefined }): ReactNode {
  // Goes from false to true only, so after one failed load the mark stays for as long as this box
  // is mounted.
  const [broken, setBroken] = useState(false);
  if (!usable(url) || broken)
    return (
      <div
        data-testid="partner-logo-missing"
        style={{ height: 300, background: '#F0E9E3', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <IonIcon icon={businessOutline} style={{ fontSize: 64, color: ACCENT }} />
      </div>
    );
  // The second, hidden image loads the same address purely for its error event, which switches the
  // box to the plain mark. Removing it would leave a logo that fails to load without its
  // replacement.
  return (
    <div data-testid="partner-logo">
      <FadingImage.network url={url} fit="cover" width="100%" height={300} />
      <img src={url} alt="" hidden onError={() => setBroken(true)} />
    </div>
  );
}

/** A partner's page: logo, name, description and address. */
export function PartnerCardDetails({ partner }: PartnerCardDetailsProps): ReactNode {
  // Injected HTML bypasses React's escaping, so both texts must pass through `descriptionHtml`
  // before they reach the elements below.
  const name = descriptionHtml(partner.name);
  const description = descriptionHtml(partner.description);
  return (
    <>
      <BackBar background={ACCENT} tint="#fff" />
      <IonContent className="feed-content" data-testid="partner-details">
        <style>{'.partner-html a { color: #0000FF; }'}</style>
        <Logo url={partner.logo} />
        <div onClick={swallowLinks} style={{ padding: `${w(12)} ${w(14)}` }}>
          <div
            data-testid="partner-name"
            className="partner-html"
            dir="auto"
            style={{ fontWeight: 700, fontSize: sp(18) }}
            dangerouslySetInnerHTML={{ __html: name }}
          />
          <div
            data-testid="partner-description"
            className="partner-html"
            dir="auto"
            style={{ fontSize: sp(14), marginTop: w(8) }}
            dangerouslySetInnerHTML={{ __html: description }}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: w(12), color: '#9E9E9E', fontSize: sp(13) }}>
            <IonIcon icon={locationOutline} />
            <BidiText testId="partner-address">{usable(partner.address) ? partner.address : ''}</BidiText>
          </div>
        </div>
      </IonContent>
    </>
  );
}
