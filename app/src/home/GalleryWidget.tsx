/*
 * Loads the album types, then the galleries of one type, and shows them as cards under a row of
 * tabs. `inits` reads the albums and asks for the first tab's galleries; a tap goes through
 * `changer`, which asks for the tapped tab's. Both requests pass through `read`, so a failure
 * arrives as a value and the render picks spinner, retry line, empty line or cards from state
 * alone. `chosen` is the tab wanted and `shown.tab` the tab answered; cards appear only when the
 * two agree.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../frame/kit/IonContent';
import type { Album } from '../backend/models/Album';
import type { Gallery } from '../backend/models/Gallery';
import { PartnersList } from '../backend/services/PartnersList';
import { sp } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { ButtonsTabBar } from '../frame/parts/ButtonsTabBar';
import { log } from '../logger';
import { GalleryCard } from './GalleryCard';
import { LibraryMessage } from './LibraryMessage';
import { ACCENT } from './SliderBannerPhoto';
import './home.css';

/** The shortest time the spinner shows after an album tab is tapped. */
export const SWITCH_MS = 200;
const FAILED = 'failed' as const;

/**
 * Folds a thrown error and the 'error' and 'No' answers into FAILED, which lets callers chain
 * `then` without a catch. An empty array is a real answer and passes through.
 */
async function read<T>(request: () => Promise<T[] | 'error' | 'No'>, what: string): Promise<T[] | typeof FAILED> {
  try {
    const answer = await request();
    return Array.isArray(answer) ? answer : FAILED;
  } catch (e) {
    log.debug(`${what} not read`, e instanceof Error ? e.message : e);
    return FAILED;
  }
}

/** The photo library: a tab per album type, the galleries of the chosen one as cards. */
export function GalleryWidget(): ReactNode {
  // null while loading, FAILED after a failed request, otherwise the list, which may be empty.
  const [albums, setAlbums] = useState<Album[] | typeof FAILED | null>(null);
  const [chosen, setChosen] = useState(0);
  // The galleries on show and the album tab they answer.
  const [shown, setShown] = useState<{ tab: number; galleries: Gallery[] | typeof FAILED } | null>(null);
  const [switching, setSwitching] = useState(false);
  const started = useRef(false);
  // Number of the latest gallery request. If the first load is 1 and two quick taps send 2 and 3,
  // the answers to 1 and 2 no longer match and are dropped.
  const asked = useRef(0);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const getGalleries = useCallback((list: Album[], tab: number) => {
    // Only the answer for the tab chosen last is shown, whatever order the answers come in.
    const ask = ++asked.current;
    void read(() => PartnersList.get_list_gallery(list[tab]?.objectId ?? ''), 'galleries').then((galleries) => {
      if (ask === asked.current) setShown({ tab, galleries });
    });
  }, []);

  // Also the retry handler: setting null brings the spinner back. `chosen` is still 0 here,
  // because tabs cannot be used before the albums have loaded.
  const inits = useCallback(() => {
    setAlbums(null);
    void read(() => PartnersList.get_list_album(), 'album types').then((list) => {
      setAlbums(list);
      if (list !== FAILED && list.length > 0) getGalleries(list, 0);
    });
  }, [getGalleries]);

  useEffect(() => {
    // Loaded once, even when React runs this again on the same library.
    if (!started.current) {
      started.current = true;
      inits();
    }
    // The timer that would end the switching spinner is cancelled here, so the flag has to be
    // cleared with it or the spinner would stay on if the effect runs again.
    return () => {
      if (switchTimer.current) clearTimeout(switchTimer.current);
      switchTimer.current = null;
      setSwitching(false);
    };
  }, [inits]);

  const changer = (index: number) => {
    if (albums === null || albums === FAILED) return;
    setChosen(index);
    setSwitching(true);
    // Each tap restarts the wait: taps at 0 and 150 ms keep the spinner until at least 350 ms.
    if (switchTimer.current) clearTimeout(switchTimer.current);
    switchTimer.current = setTimeout(() => setSwitching(false), SWITCH_MS);
    getGalleries(albums, index);
  };

  let body: ReactNode;
  if (albums === null) body = <div className="home-centred">{Widgets.load()}</div>;
  else if (albums === FAILED) body = <LibraryMessage text="vérifier_votre_connexion" onRetry={inits} />;
  else if (albums.length === 0) body = <LibraryMessage text="Aucune_galerie" />;
  else {
    // Retrying from the failed line calls getGalleries without the switching flag, so that line
    // stays until the new answer replaces it.
    let list: ReactNode;
    // Two conditions must both pass: the shortest spinner time is over, and the answer on hand
    // belongs to the chosen tab.
    if (switching || shown === null || shown.tab !== chosen)
      list = (
        <div className="home-centred" data-testid="galleries-loading">
          {Widgets.load()}
        </div>
      );
    else if (shown.galleries === FAILED)
      list = <LibraryMessage text="vérifier_votre_connexion" onRetry={() => getGalleries(albums, chosen)} />;
    else if (shown.galleries.length === 0) list = <LibraryMessage text="Aucune_galerie" />;
    else list = shown.galleries.map((g, i) => <GalleryCard key={g.id ?? i} gallery={g} />);
    // The tabs stay up while the list loads or has failed, so another album can still be chosen.
    body = (
      <>
        <div className="home-album-tabs" data-testid="album-tabs">
          <ButtonsTabBar
            tabs={albums.map((a) => ({ text: a.name ?? '' }))}
            onPressed={changer}
            backgroundColor={ACCENT}
            labelStyle={{ color: '#fff', fontSize: sp(13), fontWeight: 700 }}
            unselectedLabelStyle={{ color: '#757575', fontSize: sp(13), fontWeight: 700 }}
            borderWidth={1}
            borderColor={ACCENT}
            unselectedBorderColor="#E0E0E0"
            radius={100}
            contentPadding={{ left: 14, right: 14 }}
          />
        </div>
        <div data-testid="galleries" data-tab={shown?.tab}>
          {list}
        </div>
      </>
    );
  }

  return (
    <IonContent className="home-scroll" data-testid="gallery-library">
      {body}
    </IonContent>
  );
}
