import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { type RefresherEventDetail } from '@ionic/react';
import { IonContent } from '../frame/kit/IonContent';
import { IonRefresher } from '../frame/kit/IonRefresher';
import { IonRefresherContent } from '../frame/kit/IonRefresherContent';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { useToast } from '../frame/kit/useToast';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import type { Auth } from '../backend/Auth';
import { sp } from '../frame/scale';
import { ParcPubCard } from '../wall/ParcPubCard';
import { whenHidden } from '../wall/postDeletion';
import { AnnonceCard } from '../wall/AnnonceCard';
import { ProductCard } from '../wall/ProductCard';
import { PromotionsCard } from '../wall/PromotionsCard';
import { ShimmerWidgets } from '../wall/ShimmerWidgets';
import { UserSearchWidget } from '../networking/UserSearchWidget';
import { StreamPostsState, type FeedCard, type FeedFailure, type FeedMode, type FeedView } from './StreamPostsState';
import './feed.css';

export interface StreamParcPubProps {
  /** Shown above the list, scrolling with it. */
  header?: ReactNode;
  /** The device position, origin of the distance texts (none while unknown). */
  latitude: number | null;
  longitude: number | null;
  user: User;
  /** "1" or "0": handed to publication cards in place of their events flag, so they never show the events button. */
  marker: string;
  list: unknown[];
  analytics?: Analytics;
  /** Priced posts, in a grid. */
  boutique: boolean;
  /** The member's saved posts, in a grid. */
  favourites: boolean;
  category?: string | null;
  cat?: string | null;
  sector?: string | null;
  type?: string | null;
  /** The post whose likers are listed. */
  likepost?: string | null;
  /** A member search text. */
  search?: string | null;
  /** Kept for the pages that hand them; the feed reads neither. */
  auth?: Auth;
  context?: unknown;
}

const REFRESH_MS = 3000;

/** Whether a scroll position lies at the top or the bottom of its element. */
export function atAnEdge(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop <= 0 || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

/**
 * The generic paged feed: the posts of a category or type, a post's likers, the members a search found, or
 * the member's priced or saved posts, 20 at a time, as the cards that fit the mode.
 */
export function StreamParcPub(props: StreamParcPubProps): ReactNode {
  const { header, user, marker, list, analytics, boutique, favourites, latitude, longitude } = props;
  const { t } = useTranslation();
  const [presentToast, dismissToast] = useToast();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  const stateRef = useRef<StreamPostsState | null>(null);
  const [view, setView] = useState<FeedView>({ cards: [], loading: true, message: '' });

  const onFailure = useCallback(
    (f: FeedFailure) => {
      void presentToast({
        message: f === 'nointernet' ? t('vérifier_votre_connexion') : 'Error',
        duration: 5000,
        position: 'bottom',
        cssClass: 'feed-error-toast',
        buttons: [{ text: 'try again', handler: () => void stateRef.current?.retry() }],
      });
    },
    [presentToast, t],
  );
  const failureRef = useRef(onFailure);
  failureRef.current = onFailure;

  if (!stateRef.current) {
    // Each request reads the feed's parameters as they are at that moment.
    const mode = (): FeedMode => {
      const p = propsRef.current;
      return {
        user: p.user,
        boutique: p.boutique,
        favourites: p.favourites,
        cat: p.cat,
        category: p.category,
        likepost: p.likepost,
        search: p.search,
        sector: p.sector,
        type: p.type,
        latitude: p.latitude,
        longitude: p.longitude,
      };
    };
    stateRef.current = new StreamPostsState(mode, setView, (f) => failureRef.current(f));
  }
  const state = stateRef.current;

  const dismissRef = useRef(dismissToast);
  dismissRef.current = dismissToast;
  useEffect(() => {
    state.attach();
    return () => {
      state.detach();
      void dismissRef.current();
    };
  }, [state]);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      if (atAnEdge(scroller)) state.atEdge();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, state]);

  const getrefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void state.refresh();
    // The indicator spins for a fixed time, whatever the page's state.
    setTimeout(() => e.detail.complete(), REFRESH_MS);
  };

  const card = (c: FeedCard): ReactNode => {
    switch (c.kind) {
      case 'user':
        return <UserSearchWidget found={c.record as User} user={user} list={list} analytics={analytics} />;
      case 'product':
        return <ProductCard offer={c.record as Offers} user={user} />;
      case 'promotion':
        return <PromotionsCard offer={c.record as Offers} user={user} showDetails={false} />;
      case 'annonce':
        return <AnnonceCard offer={c.record as Offers} user={user} list={list} analytics={analytics} />;
      case 'parc':
        return (
          <ParcPubCard
            offer={c.record as Offers}
            user={user}
            flag={marker}
            list={list}
            analytics={analytics}
            latitude={latitude}
            longitude={longitude}
            onHidden={whenHidden(state, c.record as Offers)}
          />
        );
    }
  };

  const grid = boutique || favourites;
  let body: ReactNode;
  if (view.loading) {
    body = grid ? (
      ShimmerWidgets.shimmerlist()
    ) : (
      <div className="feed-loading" data-testid="feed-loading">
        <IonSpinner name="crescent" style={{ width: 50, height: 50 }} />
      </div>
    );
  } else if (!scroller) {
    body = null;
  } else if (grid) {
    body = (
      <VirtuosoGrid
        customScrollParent={scroller}
        data={view.cards}
        computeItemKey={(_i, c) => c.key}
        listClassName="feed-grid"
        itemContent={(_i, c) => card(c)}
        increaseViewportBy={{ top: 400, bottom: 800 }}
      />
    );
  } else {
    body = (
      <Virtuoso
        customScrollParent={scroller}
        data={view.cards}
        computeItemKey={(_i, c) => c.key}
        itemContent={(_i, c) => card(c)}
        increaseViewportBy={{ top: 400, bottom: 800 }}
      />
    );
  }

  return (
    <IonContent scrollY={false} className="feed-content">
      <IonRefresher slot="fixed" onIonRefresh={getrefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div
        ref={setScroller}
        className="ion-content-scroll-host feed-scroll"
        data-testid="feed-scroll"
        data-cards={view.cards.length}
      >
        {header}
        {body}
        <div className="feed-message" data-testid="feed-message" style={{ fontSize: sp(14) }}>
          {view.message ? t(view.message) : ''}
        </div>
      </div>
    </IonContent>
  );
}
