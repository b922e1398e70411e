import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '../backend/models/User';
import type { Auth } from '../backend/Auth';
import type { Analytics } from '../frame/AppScope';
import { BackBar } from './BackBar';
import { StreamParcPub } from './StreamParcPub';

export interface PublicationsProps {
  latitude: number | null;
  longitude: number | null;
  user: User;
  list: unknown[];
  auth?: Auth;
  /** The drawer passes 0; the page does not read it. */
  index: number;
  analytics?: Analytics;
}

/** The school's news posts. */
export function Publications({ latitude, longitude, user, list, auth, analytics }: PublicationsProps): ReactNode {
  const { t } = useTranslation();
  return (
    <>
      <BackBar title={t('Publications')} />
      <StreamParcPub
        latitude={latitude}
        longitude={longitude}
        user={user}
        marker="0"
        list={list}
        analytics={analytics}
        boutique={false}
        favourites={false}
        category="news"
        cat="Général"
        auth={auth}
      />
    </>
  );
}
