/*
 * Draws a priced post as a grid tile, and opens its product page on a tap. The picture comes from
 * the same component the page uses, so tile and page carry the same transition name for a post.
 * The band over it shows the selling price, the struck-through initial price and the rate
 * independently: each appears only if `shown` accepts its value.
 */
import type { ReactNode } from 'react';
import { BidiText } from '../frame/parts/BidiText';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { ProductPage, ProductPicture } from './ProductPage';
import { shown } from './pricedParts';
import { SavefavButton } from './SavefavButton';
import { withSharedElements } from './sharedElement';

export interface ProductCardProps {
  /**
   * The object itself, not a copy, goes to the picture, the star button and the opened page, so a
   * change one of them makes is visible to the others.
   */
  offer: Offers;
  user: User;
}

/** A priced post as a tile of a grid: its picture under a dark band with the name, the star and the prices. */
export function ProductCard({ offer, user }: ProductCardProps): ReactNode {
  const nav = useNav();
  // The push runs inside `withSharedElements` so that the tile's picture can be matched with the
  // page's. The match rests on the name built from `objectId`; two visible elements with the same
  // name would make the browser skip the transition, so a post should appear only once among the
  // tiles on screen.
  const open = () => withSharedElements(() => void nav.push(ProductPage, { offer, user }));
  return (
    <div
      role="button"
      data-testid="product-card"
      data-id={offer.objectId}
      onClick={open}
      style={{ position: 'relative', borderRadius: 10, overflow: 'hidden', height: w(210), cursor: 'pointer' }}
    >
      <ProductPicture offer={offer} height="100%" />
      <div
        dir="ltr"
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: 54,
          background: 'rgba(0, 0, 0, 0.87)',
          padding: `${w(4)} ${w(8)}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <BidiText
            testId="product-name"
            style={{
              color: '#fff',
              fontSize: sp(11),
              width: w(100),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {offer.name ?? ''}
          </BidiText>
          <SavefavButton offer={offer} user={user} />
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(6), fontSize: sp(11) }}>
          {shown(offer.sellingPrice) && (
            <span data-testid="selling-price" style={{ color: '#81D4FA', fontWeight: 700 }}>{`${offer.sellingPrice} DHS`}</span>
          )}
          {shown(offer.initialPrice) && (
            <span data-testid="initial-price" style={{ color: '#9E9E9E', textDecoration: 'line-through' }}>
              {`${offer.initialPrice} DHS`}
            </span>
          )}
          <span style={{ flex: 1 }} />
          {shown(offer.rate) && <span style={{ color: '#FFC107' }}>{offer.rate}</span>}
        </div>
      </div>
    </div>
  );
}
