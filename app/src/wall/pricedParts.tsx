import type { MouseEvent, ReactNode } from 'react';
import type { Offers } from '../backend/models/Offers';
import { sp, w } from '../frame/scale';
import { log } from '../logger';
import { platform } from '../platform';

export const BROWN = '#AC6E59';
/** The partner's mark when it has no logo of its own. */
export const PARTNER_PLACEHOLDER = 'images/logo.png';

/** A text of the record that says something: neither "", nor "null", nor absent. */
export const shown = (s: string | undefined | null): s is string => typeof s === 'string' && s !== '' && s !== 'null';

/** A video address that may be previewed and opened: only web pages. */
export const isWebAddress = (s: string): boolean => /^https?:\/\//i.test(s.trim());

/** Opens an address through the system; one that cannot be opened only reaches the debug output. */
export function launch(url: string): void {
  platform()
    .browser.openExternal(url)
    .catch(() => log.debug(`Could not launch ${url}`));
}

/** Links inside server HTML are shown but go nowhere: the app's own page must never be replaced. */
export function swallowLinks(e: MouseEvent): void {
  if ((e.target as HTMLElement).closest('a')) e.preventDefault();
}

/** The price line: the selling price, the struck initial price and the rate; none without a selling price. */
export function PriceLine({
  offer,
  label,
  sellingColour,
  rateColour,
}: {
  offer: Offers;
  label: string;
  sellingColour: string;
  rateColour: string;
}): ReactNode {
  if (!shown(offer.sellingPrice)) return null;
  return (
    <div
      data-testid="price-line"
      dir="ltr"
      style={{ display: 'flex', alignItems: 'baseline', gap: w(8), flexWrap: 'wrap', fontSize: sp(14) }}
    >
      <span style={{ whiteSpace: 'pre', fontWeight: 700 }}>{label}</span>
      <span data-testid="selling-price" style={{ color: sellingColour, fontWeight: 700 }}>{`${offer.sellingPrice} DHS`}</span>
      {shown(offer.initialPrice) && (
        <span data-testid="initial-price" style={{ color: '#9E9E9E', textDecoration: 'line-through' }}>
          {`${offer.initialPrice} DHS`}
        </span>
      )}
      <span style={{ flex: 1 }} />
      {shown(offer.rate) && (
        <span data-testid="price-rate" style={{ color: rateColour, fontWeight: 700 }}>
          {offer.rate}
        </span>
      )}
    </div>
  );
}
