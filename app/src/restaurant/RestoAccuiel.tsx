/*
 * Lays out the restaurant home: a back button, a tab bar and three pages that share one tab
 * controller. The bar and the pages both follow that controller, and each page asks tabInView
 * whether to build its content. The four identifying props are gathered into one object and spread
 * into whichever page is built, so the pages make their own requests.
 */
import { useMemo, type ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { arrowBack } from 'ionicons/icons';
import { useNav } from '../frame/Nav';
import { useTabController, type TabController } from '../frame/parts/TabController';
import { TabView } from '../frame/parts/TabView';
import { sp } from '../frame/scale';
import { ColoredTabBar, TabBar, useTabMotion } from './ColoredTabBar';
import { AllReservations, Myreservations } from './MesReservation';
import { ReleveRestauration } from './ReleveRestauration';
import type { RestoIds } from './RestaurantServices';
import './restaurant.css';

export interface RestoAccuielProps {
  user_id: number | undefined;
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  school: string | undefined;
}

/**
 * The order matters: the controller's length and the labels come from this list, while the pages
 * below are matched to it by their written index 0, 1 and 2.
 */
export const RESTO_TABS = ['Liste des repas', 'Mes réservations', 'Relevé'] as const;

/**
 * Whether a tab's page is built: the chosen one, and while the pages are dragged the ones in view. A page that
 * leaves the view is dropped, so coming back to it loads it again.
 */
export function tabInView(c: TabController, i: number): boolean {
  if (c.index === i) return true;
  // During a change of tab only the chosen and the previous page are built: with index 2 and
  // previousIndex 0, page 1 stays empty and sends no request.
  if (c.indexIsChanging) return i === c.previousIndex;
  // The strict bound leaves neighbours out at rest: at value 1, pages 0 and 2 are exactly 1 away.
  // Dragged to 0.4, pages 0 and 1 are built and page 2, at 1.6, is not.
  return Math.abs(c.animationValue - i) < 1;
}

/**
 * The content comes as a function, called only when the page is in view; the outer div stays for
 * every tab, so the pages keep their places.
 */
function TabPage({ controller, index, children }: { controller: TabController; index: number; children: () => ReactNode }) {
  useTabMotion(controller);
  return (
    <div className="resto-page" data-testid="resto-page" data-tab={index}>
      {tabInView(controller, index) ? children() : null}
    </div>
  );
}

/** The campus restaurant: the meal calendar, the student's reservations and the account statement. */
export function RestoAccuiel({ user_id, student_id, token, school }: RestoAccuielProps): ReactNode {
  const nav = useNav();
  const controller = useTabController(RESTO_TABS.length);
  const ids = useMemo<RestoIds>(() => ({ user_id, student_id, token, school }), [user_id, student_id, token, school]);
  return (
    <div className="resto-home" data-testid="resto-home">
      <header className="resto-bar">
        <button type="button" className="resto-back" data-testid="back" aria-label="back" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} className="resto-flip" style={{ fontSize: sp(24) }} />
        </button>
      </header>
      <ColoredTabBar color="#fff">
        <TabBar controller={controller} labels={RESTO_TABS} />
      </ColoredTabBar>
      <TabView controller={controller} className="resto-pages">
        <TabPage controller={controller} index={0}>
          {() => <AllReservations {...ids} />}
        </TabPage>
        <TabPage controller={controller} index={1}>
          {() => <Myreservations {...ids} />}
        </TabPage>
        <TabPage controller={controller} index={2}>
          {() => <ReleveRestauration {...ids} />}
        </TabPage>
      </TabView>
    </div>
  );
}
RestoAccuiel.displayName = 'RestoAccuiel';
