import type { ReactNode } from 'react';
import { IonContent } from '../frame/kit/IonContent';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { BackBar } from '../home/BackBar';
import { PromotionsCard } from './PromotionsCard';
import '../home/feed.css';

export interface Promo_detailsProps {
  offer: Offers;
  user: User;
}

/** The details page of a promotion: its card in the details form under a plain bar. */
export function Promo_details({ offer, user }: Promo_detailsProps): ReactNode {
  return (
    <>
      <BackBar />
      <IonContent className="feed-content" data-testid="promo-details">
        <style>{'.details-html a { color: #0000FF; }'}</style>
        <PromotionsCard offer={offer} user={user} showDetails />
      </IonContent>
    </>
  );
}

// Named for its route and the analytics (the build shortens function names).
Promo_details.displayName = 'Promo_details';
