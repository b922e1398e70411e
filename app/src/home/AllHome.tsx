import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent } from '../frame/kit/IonContent';
import { IonIcon } from '../frame/kit/IonIcon';
import { chevronForward } from 'ionicons/icons';
import type { Gallery } from '../backend/models/Gallery';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { PartnersList } from '../backend/services/PartnersList';
import { h, sp, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { log } from '../logger';
import { CampusCheck, quickLinksFor, runsCampusCheck, type CampusSpace } from './CampusCheck';
import { CategoryPreview } from './CategoryPreview';
import { HomeRepository } from './HomeRepository';
import { NewsSlides } from './NewsSlides';
import { SliderBanner2 } from './SliderBanner2';
import { SliderBanner2Prof } from './SliderBanner2Prof';
import { SliderBannerPhoto } from './SliderBannerPhoto';
import { useMounted } from './useMounted';
import { VideosSlide } from './VideosSlide';
import './home.css';

export interface AllHomeProps {
  user: User;
  latitude: number | null;
  longitude: number | null;
  /** Moves the wall to one of its tabs (the "Voir_tout" links). */
  onTab: (index: number) => void;
}

/** The sections of the dashboard, top to bottom: title key and kind. */
export const SECTIONS: readonly { name: string; type: string }[] = [
  { name: '', type: 'banner1' },
  { name: 'Actualités', type: 'news' },
  { name: 'Évènements', type: 'event' },
  { name: 'Vidéothèque', type: 'video' },
  { name: 'Photothèque', type: 'photo' },
];

/** The wall tab a section's "Voir_tout" opens, or null for a section without one. */
export function cases_tap(type: string): number | null {
  switch (type) {
    case 'news':
      return 1;
    case 'event':
      return 2;
    case 'photo':
      return 5;
    case 'video':
      return 6;
    default:
      return null;
  }
}

/** What a section waits for: null while its request is out. */
interface Sections {
  news: Offers[] | null;
  events: Offers[] | null;
  videos: Offers[] | null;
  galleries: Gallery[] | null;
}

/**
 * The home dashboard, the wall's first tab: the campus quick links, news, events, videos and photos, each with a
 * link to its own tab of the wall. Each section loads once per visit; a failed or empty one shows nothing.
 */
export function AllHome({ user, latitude, longitude, onTab }: AllHomeProps): ReactNode {
  const { t } = useTranslation();
  const [categories, setCategories] = useState<CategoryPreview[]>([]);
  const [data, setData] = useState<Sections>({ news: null, events: null, videos: null, galleries: null });
  const [campus, setCampus] = useState<{ space: CampusSpace; chefDept: boolean }>({ space: '', chefDept: false });

  const mounted = useMounted();
  const started = useRef(false);
  useEffect(() => {
    // One visit runs the loads and the check once, on the member it opened with, even when React runs this again.
    if (started.current) return;
    const timer = setTimeout(() => {
      started.current = true;
      setCategories(SECTIONS.map((s) => CategoryPreview.fromMap(s)));
      if (runsCampusCheck(user)) {
        const check = new CampusCheck(
          user,
          (space, chefDept) => setCampus((c) => ({ space, chefDept: chefDept ?? c.chefDept })),
          () => mounted.current,
        );
        void check.verify_login_campus();
      }
      // Answers that come once the dashboard has gone change nothing (React drops them). A section whose request
      // fails shows nothing rather than waiting for ever.
      const load = <T,>(key: keyof Sections, request: Promise<T[] | string>) =>
        request
          .then((answer) => setData((d) => ({ ...d, [key]: Array.isArray(answer) ? answer : [] })))
          .catch((e: unknown) => {
            log.debug(`${key} not read`, e instanceof Error ? e.message : e);
            setData((d) => ({ ...d, [key]: [] }));
          });
      void load(
        'videos',
        HomeRepository.get_3Videos().then((r) => r.results),
      );
      void load('galleries', PartnersList.get_6list_gallery());
      void load(
        'news',
        HomeRepository.get_posts().then((r) => r.results),
      );
      void load(
        'events',
        HomeRepository.get_events().then((r) => r.results),
      );
    }, 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loader = (
    <div className="home-centred" data-testid="section-loading">
      {Widgets.load()}
    </div>
  );

  const widgets_all = (section: CategoryPreview): ReactNode => {
    switch (section.type) {
      case 'news':
      case 'event': {
        const list = section.type === 'news' ? data.news : data.events;
        if (list === null) return loader;
        return list.length ? (
          <NewsSlides
            user={user}
            latitude={latitude}
            longitude={longitude}
            offers={list}
            kind={section.type === 'news' ? 'news' : 'event'}
          />
        ) : null;
      }
      case 'banner1': {
        const links = quickLinksFor(campus.space, user.role?.id);
        if (links === 'student') return <SliderBanner2 user={user} />;
        if (links === 'teacher') return <SliderBanner2Prof user={user} chefDept={campus.chefDept} />;
        return null;
      }
      case 'video':
        if (data.videos === null) return loader;
        return data.videos.length ? <VideosSlide videos={data.videos} /> : null;
      case 'photo':
        if (data.galleries === null) return loader;
        return data.galleries.length ? (
          <div style={{ margin: `0 ${w(16)}` }}>
            <SliderBannerPhoto galleries={data.galleries} />
          </div>
        ) : null;
      default:
        return null;
    }
  };

  const row_categoryItem = (section: CategoryPreview): ReactNode => {
    const tab = cases_tap(section.type);
    return (
      <section key={section.type} data-testid={`section-${section.type}`}>
        {section.type !== 'banner1' && (
          <div className="home-section-head">
            <span className="home-section-name" style={{ fontSize: sp(16) }}>
              {t(section.name)}
            </span>
            <button
              type="button"
              className="home-see-all"
              data-testid={`see-all-${section.type}`}
              onClick={() => {
                if (tab !== null) onTab(tab);
              }}
              style={{ fontSize: sp(13) }}
            >
              {t('Voir_tout')}
              <IonIcon icon={chevronForward} />
            </button>
          </div>
        )}
        {section.type !== 'banner1' && <div style={{ height: h(8) }} />}
        <div data-testid={`section-body-${section.type}`}>{widgets_all(section)}</div>
      </section>
    );
  };

  return (
    <IonContent className="home-scroll" data-testid="home">
      {categories.map(row_categoryItem)}
      <div style={{ height: h(100) }} />
    </IonContent>
  );
}
