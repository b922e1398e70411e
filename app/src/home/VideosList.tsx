import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../frame/kit/IonContent';
import { h } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { HomeRepository } from './HomeRepository';
import type { HomeResponse } from './HomeResponse';
import { LibraryMessage } from './LibraryMessage';
import { YtbeVideo } from './YtbeVideo';
import './home.css';

/** The video library: every video post, newest first, as thumbnail tiles. */
export function VideosList(): ReactNode {
  const [answer, setAnswer] = useState<HomeResponse | null>(null);
  const started = useRef(false);

  const getVideos = useCallback(() => {
    setAnswer(null);
    // An answer that comes once the library has gone changes nothing (React drops it).
    void HomeRepository.get_allVideos().then(setAnswer);
  }, []);

  useEffect(() => {
    // Loaded once, even when React runs this again on the same library.
    if (started.current) return;
    started.current = true;
    getVideos();
  }, [getVideos]);

  let body: ReactNode;
  if (answer === null) body = <div className="home-centred">{Widgets.load()}</div>;
  else if (answer.message === null) body = <LibraryMessage text="vérifier_votre_connexion" onRetry={getVideos} />;
  else if (answer.results.length === 0) body = <LibraryMessage text="Aucun_résulta" />;
  else
    body = (
      <div data-testid="video-list" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '10px 0' }}>
        {answer.results.map((v, i) => (
          <YtbeVideo key={v.objectId ?? i} videoId={v.link ?? ''} width="100%" height={h(220)} radius={12} />
        ))}
      </div>
    );

  return (
    <IonContent className="home-scroll" data-testid="video-library">
      {body}
    </IonContent>
  );
}
