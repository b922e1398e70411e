/*
 * Hosts the generic feed in a mode chosen by the page address, for the member stored on the
 * device. galleryFeed turns the query into feed parameters, and the component reads the stored
 * user once after mounting. An address without a known mode gives a hint, a pending read a
 * spinner, a missing user a request to sign in; otherwise StreamParcPub gets the parameters.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonHeader } from '../frame/kit/IonHeader';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { IonTitle } from '../frame/kit/IonTitle';
import { IonToolbar } from '../frame/kit/IonToolbar';
import { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { presentPref } from '../frame/storedUser';
import { StreamParcPub } from '../home/StreamParcPub';
import { platform } from '../platform';

// Development and browser-test builds only: /?gallery=feed&mode=boutique|favourites|type|promotion, with &type=…,
// &category=… or &sector=…, hosts the generic feed in a mode no page opens yet, for the member signed in here.

export type GalleryMode = 'boutique' | 'favourites' | 'type' | 'promotion';
/**
 * Typed as plain strings so that includes accepts whatever the address holds; keep it in step with
 * GalleryMode.
 */
const MODES: readonly string[] = ['boutique', 'favourites', 'type', 'promotion'];

export interface GalleryFeed {
  mode: GalleryMode;
  type: string | null;
  category: string | null;
  sector: string | null;
}

/** The feed's parameters for a gallery address; null when it names no mode. */
export function galleryFeed(search: string): GalleryFeed | null {
  const q = new URLSearchParams(search);
  const mode = q.get('mode') ?? '';
  if (!MODES.includes(mode)) return null;
  // "?mode=promotion" gives the category "promotion", "?mode=favourites" gives null, and a
  // category in the address wins over either.
  const defaults: Record<string, string | null> = { boutique: 'Tous les produits', promotion: 'promotion' };
  return {
    mode: mode as GalleryMode,
    type: mode === 'type' ? (q.get('type') ?? 'Général_oru') : null,
    category: q.get('category') ?? defaults[mode] ?? null,
    sector: q.get('sector'),
  };
}

export default function FeedGallery({ analytics }: { analytics?: Analytics }): ReactNode {
  // Three states: null while the preference is being read, "none" when there is no usable user,
  // otherwise the member.
  const [user, setUser] = useState<User | null | 'none'>(null);
  const feed = galleryFeed(window.location.search);
  useEffect(() => {
    void presentPref(platform().preferences, 'user').then((text) => {
      try {
        // Text that is not valid JSON throws here and ends as "none", so the page does not stay on
        // the spinner.
        setUser(text ? User.fromMap(JSON.parse(text) as Record<string, unknown>) : 'none');
      } catch {
        setUser('none');
      }
    });
  }, []);
  if (!feed) return <p style={{ padding: 16 }}>mode=boutique, favourites or type</p>;
  if (user === null) return <IonSpinner />;
  if (user === 'none') return <p style={{ padding: 16 }}>Sign in first: the feed shows the stored member&apos;s view.</p>;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{`feed: ${feed.mode}`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <StreamParcPub
        latitude={null}
        longitude={null}
        user={user}
        marker="0"
        list={[]}
        analytics={analytics}
        boutique={feed.mode === 'boutique'}
        favourites={feed.mode === 'favourites'}
        category={feed.category}
        type={feed.type}
        sector={feed.sector}
      />
    </>
  );
}
