/*
 * Draws a video tile as a single button that keeps its given size whether or not the thumbnail
 * loads. The play mark is drawn in every case, so a tile without a picture can still be tapped to
 * push the player over the current page.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '../frame/Nav';
import { w } from '../frame/scale';
import { thumbnailUrl } from '../frame/parts/YoutubePlayer';
import { YoutubeViewer } from './YoutubeViewer';
import './home.css';

export const PLAY_ICON_ASSET = 'assets/icons/play.svg';

export interface YtbeVideoProps {
  videoId: string;
  /** Size of the tile, as CSS. */
  width: string;
  height: string;
  radius?: number;
}

/** A video's thumbnail with a play mark; a tap opens the player dialog. */
export function YtbeVideo({ videoId, width, height, radius = 8 }: YtbeVideoProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // Set when the thumbnail fails to load; the image is then taken out, so no broken-picture sign
  // shows under the play mark.
  const [broken, setBroken] = useState(false);
  const thumbnail = thumbnailUrl(videoId);
  // Pushed as an overlay and without animation, since the viewer is a dialog rather than a full
  // page.
  const open = () => void nav.push(YoutubeViewer, { videoId }, { overlay: true, animate: false });
  return (
    <button
      type="button"
      className="home-video"
      data-testid="video-tile"
      data-video={videoId}
      aria-label={t('Lire la vidéo')}
      onClick={open}
      style={{ width, height, minWidth: width, borderRadius: radius }}
    >
      {thumbnail && !broken && (
        <img
          src={thumbnail}
          alt=""
          loading="lazy"
          draggable={false}
          onError={() => setBroken(true)}
          data-testid="video-thumbnail"
        />
      )}
      <span className="home-video-play" style={{ width: w(34), height: w(34) }}>
        <img src={PLAY_ICON_ASSET} alt="" />
      </span>
    </button>
  );
}
