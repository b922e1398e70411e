import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { ACCENT_PILLS, ButtonsTabBar } from '../frame/parts/ButtonsTabBar';
import { useTabController } from '../frame/parts/TabController';
import { TabView } from '../frame/parts/TabView';
import { FeedPageBar } from './feedPage';
import { useFirstVisit } from './firstVisit';
import { StreamParcPub } from './StreamParcPub';
import './feed.css';

export interface AnnoncesTabsProps {
  user: User;
  latitude: number | null;
  longitude: number | null;
  /** The drawer passes 0; the screen does not read it. */
  index: number;
  analytics?: Analytics;
  list: unknown[];
}

/** The two tabs: their label keys, and the announcement types their feeds ask, the same in every language. */
export const ANNOUNCEMENT_TABS = [
  { name: 'Offres_Stages_Emplois', type: 'Offres Stages/Emplois_oru', marker: '1' },
  { name: 'Objets_perdus', type: 'Objets perdus_oru', marker: '0' },
] as const;

/** The announcements of the drawer: internships and jobs, and lost objects, one feed per tab. */
export function AnnoncesTabs({ user, latitude, longitude, analytics, list }: AnnoncesTabsProps): ReactNode {
  const { t } = useTranslation();
  const controller = useTabController(ANNOUNCEMENT_TABS.length);
  // The first visit is only remembered: nothing shows for it.
  useFirstVisit('an');
  return (
    <>
      <FeedPageBar icon="images/ad.png" title={t('Annonces')}>
        <div data-testid="annonces-tabs" style={{ padding: '0 8px' }}>
          <ButtonsTabBar
            tabs={ANNOUNCEMENT_TABS.map((tab) => ({ text: t(tab.name) }))}
            controller={controller}
            onPressed={() => undefined}
            {...ACCENT_PILLS}
          />
        </div>
      </FeedPageBar>
      <div className="feed-page-panel" data-testid="annonces-pages">
        <TabView controller={controller}>
          {ANNOUNCEMENT_TABS.map((tab) => (
            <div key={tab.type} className="annonces-tab" data-testid="annonces-tab" data-type={tab.type}>
              <StreamParcPub
                latitude={latitude}
                longitude={longitude}
                user={user}
                marker={tab.marker}
                list={list}
                analytics={analytics}
                boutique={false}
                favourites={false}
                type={tab.type}
              />
            </div>
          ))}
        </TabView>
      </div>
    </>
  );
}

// Named for its route and the analytics (the build shortens function names).
AnnoncesTabs.displayName = 'AnnoncesTabs';
