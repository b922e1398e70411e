// Stand-ins for screens and parts of the generic feed that are not in the tree yet.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { heartOutline } from 'ionicons/icons';
import type { Offers } from '../backend/models/Offers';
import type { Partner } from '../backend/models/Partner';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export const PartnerCardDetails = placeholderScreen<{ partner: Partner }>('PartnerCardDetails');
/**
 * Position may be null for both coordinates, so a caller without one still satisfies the type.
 */
export const DetailsParc = placeholderScreen<{ offer: Offers; user: User; latitude: number | null; longitude: number | null }>(
  'DetailsParc',
);
/**
 * Takes the post by its id, where DetailsParc takes the whole offer.
 */
export const LikeList = placeholderScreen<{ latitude: number | null; longitude: number | null; user: User; postId: string }>(
  'LikeList',
);

export function FavoriteButton({ offer }: { offer: Offers; user: User; onChange?: () => void }): ReactNode {
  // The count arrives as text. The literal text 'null' shows as 0; anything else, an empty text
  // included, is shown unchanged.
  const n = offer.numberlikes === 'null' ? '0' : offer.numberlikes;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <IonIcon icon={heartOutline} />
      {n}
    </span>
  );
}

/**
 * Only the offer's name reaches the screen. The test id is the handle by which a test can find the
 * card.
 */
export function ParcPubCard({
  offer,
}: {
  offer: Offers;
  user: User;
  flag: boolean;
  list: unknown[];
  analytics?: Analytics;
  latitude: number | null;
  longitude: number | null;
}): ReactNode {
  return <div data-testid="parc-pub-card">{offer.name}</div>;
}
