/*
 * Shows one video in an embedded frame inside a dismissible dialog, or a short notice when
 * `embedUrl` yields no address for the id. Closing goes through the navigation stack, both from
 * the button and from the full-screen listener, so the dialog must have been pushed there.
 */
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '../frame/Nav';
import { DialogBarrier } from '../frame/Widgets';
import { embedUrl } from '../frame/parts/YoutubePlayer';
import './home.css';

export interface YoutubeViewerProps {
  videoId: string;
}

/**
 * The player dialog: the privacy-enhanced embedded player, which waits for the member to start it. "Fermer", the
 * back key or the end of full-screen playback closes it.
 */
export function YoutubeViewer({ videoId }: YoutubeViewerProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const src = embedUrl(videoId, false);

  useEffect(() => {
    // The event fires on entering and on leaving full screen. The flag makes only a leave that
    // follows an entry close the dialog.
    let wasFullScreen = false;
    const onChange = () => {
      if (document.fullscreenElement) wasFullScreen = true;
      else if (wasFullScreen) nav.pop();
    };
    document.addEventListener('fullscreenchange', onChange);
    // Removal needs the same function that was added; without it a closed dialog could still pop
    // another page.
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [nav]);

  return (
    <DialogBarrier dismissible label={t('Vidéothèque')} className="home-player">
      <div className="home-player-frame" data-testid="youtube-viewer" data-video={videoId}>
        {src ? (
          <iframe
            src={src}
            title={videoId}
            allow="encrypted-media; picture-in-picture; fullscreen"
            allowFullScreen
            referrerPolicy="strict-origin-when-cross-origin"
          />
        ) : (
          <div className="home-player-invalid">{t('Vidéo indisponible')}</div>
        )}
      </div>
      <button type="button" className="home-player-close" data-testid="youtube-viewer-close" onClick={() => nav.pop()}>
        {t('Fermer')}
      </button>
    </DialogBarrier>
  );
}
YoutubeViewer.displayName = 'YoutubeViewer';
