import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BidiText } from '../frame/parts/BidiText';
import { useTranslation } from 'react-i18next';
import type { User } from '../backend/models/User';
import type { Sector } from '../backend/models/Sector';
import { SectorsServices } from '../backend/services/SectorsServices';
import type { Analytics } from '../frame/AppScope';
import { sp, w } from '../frame/scale';
import { FixDropDown } from '../frame/parts/FixDropDown';
import { log } from '../logger';
import { BackBar } from './BackBar';
import { ChasingDots } from './ChasingDots';
import { useFirstVisit } from './firstVisit';
import { StreamParcPub } from './StreamParcPub';
import './feed.css';

export interface ConventionsProps {
  latitude: number | null;
  longitude: number | null;
  user: User;
  list: unknown[];
  analytics?: Analytics;
}

/** How long the spinner stands in for the feed after a sector is chosen. */
export const RELOAD_MS = 1000;

/** Partner promotions, narrowed to one sector by the dropdown under the bar. */
export function Conventions({ latitude, longitude, user, list, analytics }: ConventionsProps): ReactNode {
  const { t } = useTranslation();
  const [sectors, setSectors] = useState<Sector[]>([]);
  const [sectorName, setSectorName] = useState('');
  const [reloading, setReloading] = useState(false);
  // Each reload builds a new feed, which asks its first page afresh.
  const [feedKey, setFeedKey] = useState(0);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The page's first visit is only remembered: nothing shows for it.
  useFirstVisit('con');

  const open = useRef(true);
  const asked = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    // The sectors are asked once per page, however often its effects run.
    if (asked.current) return;
    asked.current = true;
    SectorsServices.get_list_sectors().then(
      (answer) => {
        // Sectors that cannot be read leave the dropdown empty; the feed still lists every promotion.
        if (open.current && Array.isArray(answer)) setSectors(answer);
      },
      (e: unknown) => log.debug('sectors not loaded', e),
    );
  }, []);

  useEffect(
    () => () => {
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
    },
    [],
  );

  const Reload = () => {
    setReloading(true);
    if (reloadTimer.current) clearTimeout(reloadTimer.current);
    reloadTimer.current = setTimeout(() => {
      reloadTimer.current = null;
      setFeedKey((k) => k + 1);
      setReloading(false);
    }, RELOAD_MS);
  };

  const choose = (sector: Sector) => {
    setSectorName(sector.nme ?? '');
    Reload();
  };

  return (
    <>
      <BackBar title={t('Conventions')} />
      <div className="conventions-sectors" data-testid="sector-bar" style={{ padding: `${w(8)} ${w(12)}`, flex: 'none' }}>
        <div style={{ border: '1px solid #D7CCC8', borderRadius: w(10), padding: `0 ${w(10)}` }}>
          <FixDropDown<Sector>
            items={sectors.map((s) => ({
              value: s,
              child: (
                <BidiText
                  testId="sector-entry"
                  style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
                >
                  {s.name ?? ''}
                </BidiText>
              ),
            }))}
            hint={
              <BidiText
                testId="sector-hint"
                style={{
                  display: 'block',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  fontSize: sp(15),
                  color: '#AC6E59',
                }}
              >
                {sectorName === '' ? t('Secteur') : sectorName}
              </BidiText>
            }
            onChanged={choose}
          />
        </div>
      </div>
      <div className="feed-page-panel" data-testid="conventions-feed">
        {reloading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ChasingDots size={50} />
          </div>
        ) : (
          <StreamParcPub
            key={feedKey}
            latitude={latitude}
            longitude={longitude}
            user={user}
            marker="1"
            list={list}
            analytics={analytics}
            boutique={false}
            favourites={false}
            category="promotion"
            sector={sectorName}
          />
        )}
      </div>
    </>
  );
}

// Named for its route and the analytics (the build shortens function names).
Conventions.displayName = 'Conventions';
