/*
 * Draws a tab bar and, below it, either a page with its own content or a paged list of posts. One
 * WallPager, kept in a ref, fetches the pages and reports its state through a callback; the
 * component copies that state into React and draws the posts, spinners, retry button and end
 * message from it. A tab change goes through st, which moves the shown page and the pager's type
 * together. Reaching the end, pulling down and retrying all become calls on that same pager.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { type RefresherEventDetail } from '@ionic/react';
import { IonButton } from '../frame/kit/IonButton';
import { IonContent } from '../frame/kit/IonContent';
import { IonRefresher } from '../frame/kit/IonRefresher';
import { IonRefresherContent } from '../frame/kit/IonRefresherContent';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { Virtuoso } from 'react-virtuoso';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { PostsServices } from '../backend/services/PostsServices';
import type { Analytics } from '../frame/AppScope';
import { Widgets } from '../frame/Widgets';
import { ACCENT_PILLS, ButtonsTabBar } from '../frame/parts/ButtonsTabBar';
import { useTabController } from '../frame/parts/TabController';
import { AllHome } from '../home/AllHome';
import { GalleryWidget } from '../home/GalleryWidget';
import { VideosList } from '../home/VideosList';
import { wallDistanceText } from './distance';
import { dismissToast, showToast } from './overlays';
import { SondageCard } from './SondageCard';
import { ParcPubCard } from './ParcPubCard';
import { whenHidden } from './postDeletion';
import { Wall_card } from './Wall_card';
import { WallPager, type PageFailure, type WallState } from './WallPager';
import './wall.css';

export interface StreamPotsProps {
  user: User;
  latitude: number;
  longitude: number;
  list: unknown[];
  analytics?: Analytics;
}

/** The wall's tabs: label key and the `offers` type each one asks for. */
export const WALL_TABS: readonly { name: string; type: string }[] = [
  { name: 'Accueil', type: 'all' },
  { name: 'Actualités', type: 'news' },
  { name: 'Evènements', type: 'event' },
  { name: 'Annonces', type: 'Général_oru' },
  { name: 'Offres_Stages_Emplois', type: 'Offres Stages/Emplois_oru' },
  { name: 'Photothèque', type: 'gellery' },
  { name: 'Vidéothèque', type: 'videotheque' },
  { name: 'Objets_perdus', type: 'Objets perdus_oru' },
  { name: 'Sondage', type: 'sondage' },
];

const ACCENT = '#AC6E59';

/** The shell knows no position yet while it hands 0, 0. */
function knownPosition(latitude: number, longitude: number): [number | null, number | null] {
  // Only the exact pair 0, 0 and non-finite values count as unknown: (0, 9.5) is kept, since a
  // single zero is a real coordinate. Both values turn null together, so a caller never gets half
  // a position.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || (latitude === 0 && longitude === 0)) return [null, null];
  return [latitude, longitude];
}

function failureText(f: PageFailure): string {
  return f === 'error' ? 'Error' : "S'il vous plait vérifier votre connexion internet!";
}

/** The news wall: category tabs over the dashboard, the media libraries or a paged list of posts. */
export function StreamPots({ user, latitude, longitude, list, analytics }: StreamPotsProps): ReactNode {
  const { t } = useTranslation();
  const controller = useTabController(WALL_TABS.length);
  const [tabIndex, setTabIndex] = useState(0);
  const [state, setState] = useState<WallState | null>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const mounted = useRef(true);
  const [lat, lng] = knownPosition(latitude, longitude);

  const pagerRef = useRef<WallPager | null>(null);
  // Built in the first render and then kept, because the loaded posts and the current type live in
  // the pager.
  if (!pagerRef.current) {
    pagerRef.current = new WallPager(
      async (skip, type) => (await PostsServices.get_pub_type(skip, type)).results,
      (s) => {
        // An answer can arrive after the wall has gone; the flag keeps it from setting state, and
        // below from opening a toast.
        if (mounted.current) setState(s);
      },
      (failure) => {
        if (!mounted.current) return;
        void showToast({
          message: t(failureText(failure)),
          duration: 5000,
          cssClass: 'wall-page-error',
          buttons: [{ text: 'try again', handler: () => void pagerRef.current?.retry() }],
        });
      },
    );
  }
  const pager = pagerRef.current;
  // Until the pager first reports, its own state is read, so the first render already has a type
  // and a list of posts.
  const s = state ?? pager.state;

  useEffect(() => {
    // Set again because the cleanup clears it: after a second run of the effect the pager's
    // callbacks would otherwise stay shut off.
    mounted.current = true;
    // The first page is asked once, also when React runs this effect again on the same wall.
    void pager.start();
    return () => {
      mounted.current = false;
    };
  }, [pager]);

  // Virtuoso scrolls in IonContent's inner element, which comes through a promise. Tabs 0, 5 and 6
  // do not draw this IonContent, so the ref is null there and nothing is asked; that is why the
  // effect runs again on each tab change. The live flag drops an answer that comes after the next
  // change.
  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollParent(el);
    });
    return () => {
      live = false;
    };
  }, [tabIndex]);

  const st = useCallback(
    (index: number) => {
      setTabIndex(index);
      // An open failure toast speaks of the list being left, so it is closed before the pager
      // turns to the new type.
      void dismissToast();
      void pager.switchType(WALL_TABS[index].type);
    },
    [pager],
  );

  const st3 = useCallback(
    (index: number) => {
      // An index outside the table would make st throw when it reads the tab's type.
      if (index < 0 || index >= WALL_TABS.length) return;
      st(index);
      // The call comes from the dashboard and not from the bar, so the bar's controller has to be
      // moved here.
      controller.animateTo(index);
    },
    [st, controller],
  );

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // Using finally closes the pull-down indicator after a failed refresh too; without complete()
    // it would stay open.
    void pager.refresh().finally(() => e.detail.complete());
  };

  const card = (post: Offers): ReactNode => {
    // A poll card receives the pager's loaded posts as its list, an event card an empty one, and
    // other cards the list given to the wall.
    if (post.type === 'sondage') {
      return <SondageCard offer={post} user={user} list={s.posts} onHidden={() => pager.removeDeleted(post.objectId)} />;
    }
    if (post.type === 'event') {
      post.distance = wallDistanceText(post.latLng, lat, lng);
      return (
        <ParcPubCard
          offer={post}
          user={user}
          flag
          list={[]}
          analytics={analytics}
          latitude={lat}
          longitude={lng}
          onHidden={whenHidden(pager, post)}
        />
      );
    }
    return (
      <Wall_card
        offer={post}
        user={user}
        list={list}
        latitude={lat}
        longitude={lng}
        analytics={analytics}
        onHidden={whenHidden(pager, post)}
      />
    );
  };

  // Used in two places: as Virtuoso's footer, and alone while the scroll element is not known yet,
  // so that a message or the retry button can show before the list does.
  const footer = () => (
    <div className="wall-end" data-testid="wall-end">
      {s.loadingMore && <IonSpinner name="dots" style={{ color: ACCENT }} />}
      {s.failed && !s.loading && (
        <IonButton fill="clear" size="small" data-testid="wall-retry" onClick={() => void pager.retry()}>
          try again
        </IonButton>
      )}
      {s.message && <p data-testid="wall-message">{t(s.message)}</p>}
    </div>
  );

  let page: ReactNode;
  // These numbers are positions in WALL_TABS: 0 is 'all', 5 is 'gellery' and 6 is 'videotheque'.
  // Moving a row there means changing them here, or a library would open under another tab.
  if (tabIndex === 0) page = <AllHome user={user} latitude={lat} longitude={lng} onTab={st3} />;
  else if (tabIndex === 5) page = <GalleryWidget />;
  else if (tabIndex === 6) page = <VideosList />;
  else
    page = (
      <IonContent
        ref={contentRef}
        data-testid="wall-list"
        data-type={s.type}
        data-count={s.posts.length}
        style={{ background: '#f5f5f5' }}
      >
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {s.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>{Widgets.load()}</div>
        ) : scrollParent ? (
          <Virtuoso
            customScrollParent={scrollParent}
            data={s.posts}
            computeItemKey={(_i, p) => p.objectId ?? _i}
            itemContent={(_i, p) => card(p)}
            endReached={() => void pager.next()}
            increaseViewportBy={{ top: 400, bottom: 800 }}
            components={{ Footer: footer }}
          />
        ) : null}
        {!s.loading && !scrollParent && footer()}
      </IonContent>
    );

  // The tabs take no pointer input while s.loading is true; s.loadingMore does not block them. In
  // the page area minHeight 0 lets the box shrink below its content, so the content scrolls inside
  // it.
  return (
    <div
      className="wall-stream"
      data-testid="wall"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div
        style={{ pointerEvents: s.loading ? 'none' : undefined, padding: '4px 4px 0' }}
        aria-busy={s.loading}
        data-testid="wall-tabs"
      >
        <ButtonsTabBar
          tabs={WALL_TABS.map((tab) => ({ text: t(tab.name) }))}
          controller={controller}
          onPressed={st}
          {...ACCENT_PILLS}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{page}</div>
    </div>
  );
}
