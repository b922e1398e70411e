import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '../backend/models/User';
import type { Auth } from '../backend/Auth';
import type { Analytics } from '../frame/AppScope';
import { BackBar } from './BackBar';
import { StreamParcPub } from './StreamParcPub';

/** What the drawer opens a feed page with. */
export interface FeedPageProps {
  latitude: number | null;
  longitude: number | null;
  user: User;
  list: unknown[];
  auth?: Auth;
  /** The drawer passes 0; the page does not read it. */
  index: number;
  analytics?: Analytics;
}

/** A titled page holding the feed of one category. */
export function FeedPage({
  title,
  marker,
  category,
  latitude,
  longitude,
  user,
  list,
  auth,
  analytics,
}: FeedPageProps & { title: string; marker: string; category: string }): ReactNode {
  const { t } = useTranslation();
  return (
    <>
      <BackBar title={t(title)} />
      <StreamParcPub
        latitude={latitude}
        longitude={longitude}
        user={user}
        marker={marker}
        list={list}
        analytics={analytics}
        boutique={false}
        favourites={false}
        category={category}
        cat="Général"
        auth={auth}
      />
    </>
  );
}
