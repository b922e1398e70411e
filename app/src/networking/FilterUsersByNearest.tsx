/*
 * Lists the members nearest to the device, or shows what still stands in the way: the location
 * service being off, or a refused permission. On mount the effect checks the service, then the
 * permission, then reads the position; the confirm button joins that path at the permission
 * request. A successful read writes the coordinates into the passed user and builds one "near"
 * event, which goes both to the bloc and to MemberArea, where the answer is drawn.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '../backend/models/User';
import { useFilterUsersBloc } from '../frame/AppScope';
import { Widgets } from '../frame/Widgets';
import { sp } from '../frame/scale';
import { log } from '../logger';
import { platform } from '../platform';
import { FilterUsersquested } from './FilterUsersBloc';
import { ListFrame, MemberArea } from './MemberListPage';
import { GRID_UNIT, nearDistance, type Position } from './memberRows';
import './networking.css';

const denied = (p: string) => p === 'denied' || p === 'deniedForever';

/**
 * "Près de vous": once the location service is on and the app may read the position, one low-accuracy position goes
 * into the signed-in member (in memory only) and the active members are listed nearest first, with their distance.
 */
export function FilterUsersByNearest({ user }: { user: User }): ReactNode {
  const { t } = useTranslation();
  const bloc = useFilterUsersBloc();
  const [serviceOn, setServiceOn] = useState(false);
  const [permissionPanel, setPermissionPanel] = useState(false);
  const [device, setDevice] = useState<Position | null>(null);
  const [event, setEvent] = useState<FilterUsersquested | null>(null);
  const mounted = useRef(true);
  // Keeps the start-up checks to one run per mounted page, even when React runs the effect again
  // or its callback changes.
  const started = useRef(false);

  const _initCurrentLocation = useCallback(async () => {
    let pos: { latitude: number; longitude: number };
    try {
      pos = await platform().geolocation.getCurrentPosition({ lowAccuracy: true });
    } catch (e) {
      // No position: nothing more happens (the position itself is never logged).
      log.debug('no device position', e instanceof Error ? e.name : e);
      return;
    }
    // The read can end after the page has gone; then neither the member nor the bloc is touched.
    if (!mounted.current) return;
    setDevice({ latitude: pos.latitude, longitude: pos.longitude });
    setPermissionPanel(false);
    // The repository's "near" query takes its coordinates from this user, so they are set before
    // the event is added.
    user.lat = String(pos.latitude);
    user.lng = String(pos.longitude);
    const near = new FilterUsersquested('near', user);
    // State and bloc get the same object, because MemberArea shows only the states of its own
    // event.
    setEvent(near);
    void bloc.add(near);
  }, [bloc, user]);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run left it false.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        const geo = platform().geolocation;
        let on = false;
        try {
          on = await geo.isLocationServiceEnabled();
        } catch (e) {
          log.debug('location service not known', e);
        }
        if (!mounted.current) return;
        setServiceOn(on);
        if (!on) return;
        // A check that fails counts as a refusal and leads to the permission panel.
        const permission = await geo.checkPermission().catch(() => 'denied' as const);
        if (!mounted.current) return;
        if (denied(permission)) {
          setPermissionPanel(true);
          void geo.requestPermission().catch(() => undefined);
          return;
        }
        await _initCurrentLocation();
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [_initCurrentLocation]);

  const confirm = async () => {
    await platform()
      .geolocation.requestPermission()
      .catch(() => undefined);
    // The read is tried whatever the request answered; if it fails, the panel stays and the button
    // can be pressed again.
    await _initCurrentLocation();
  };

  let panel: ReactNode;
  if (!serviceOn)
    panel = (
      <div className="net-centred net-message" data-testid="location-off">
        {t('Autorisez_accèe_services_localisatio')}
      </div>
    );
  else if (permissionPanel)
    panel = (
      <div className="net-centred net-message" data-testid="location-permission">
        <p>
          {t('Acceptez les permissions de localisation pour /n')}
          {t('cette application.')}
        </p>
        <button
          type="button"
          className="net-confirm"
          data-testid="location-confirm"
          onClick={() => void confirm()}
          style={{ fontSize: sp(14) }}
        >
          {t('CONFIRMER')}
        </button>
      </div>
    );
  else
    panel = (
      <MemberArea
        event={event}
        me={user}
        listKind="near"
        emptyText={t('Aucun_utilisateur')}
        beforeDraw={(m, mode) => {
          // Runs at each draw, so switching between list and grid rewrites the distance with that
          // mode's unit.
          m.distance = nearDistance(m, device, mode === 'grid' ? GRID_UNIT : t('Km'));
        }}
        waiting={
          <div className="net-centred" data-testid="position-loading">
            {Widgets.load()}
          </div>
        }
      />
    );

  return <ListFrame title={t('Près de vous')}>{panel}</ListFrame>;
}
