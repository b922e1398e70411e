import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { FadingImage } from '../frame/parts/FadingImage';
import { sp, w } from '../frame/scale';

export const VIDEO_UNPLAYABLE = 'La vidéo ne peut pas être lue';

/** Whether a video address is one the player may try: a web address (a YouTube page, for one, is not a video file). */
export const playableVideo = (url: string): boolean => /^https?:\/\//iu.test(url);

export interface VideoPlayerAPPProps {
  url: string;
  /** The post's picture, shown before the video starts and in its place when it cannot be played. */
  poster?: string;
}

/**
 * The inline player of a post's video: standard controls, no autoplay, a spinner until the length is known.
 * A video that cannot be played shows the post's picture, or a short text, in the same box: never an empty one.
 */
export function VideoPlayerAPP({ url, poster }: VideoPlayerAPPProps): ReactNode {
  const { t } = useTranslation();
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const unplayable = failed || !playableVideo(url);
  return (
    <div
      data-testid="video-box"
      data-state={unplayable ? 'failed' : ready ? 'ready' : 'loading'}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1.6',
        background: unplayable && !poster ? '#EFEBE9' : '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {!unplayable && (
        <video
          src={url}
          poster={poster}
          controls
          preload="metadata"
          playsInline
          data-testid="post-video"
          onLoadedMetadata={() => setReady(true)}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', visibility: ready ? 'visible' : 'hidden' }}
        />
      )}
      {!ready && !unplayable && (
        <IonSpinner name="circular" style={{ position: 'absolute', color: '#fff', width: 20, height: 20 }} />
      )}
      {unplayable && poster && <FadingImage.network url={poster} fit="cover" width="100%" height="100%" />}
      {unplayable && (
        <span
          data-testid="video-unplayable"
          dir="auto"
          style={{
            position: 'absolute',
            bottom: poster ? w(8) : undefined,
            padding: `${w(4)} ${w(10)}`,
            borderRadius: w(12),
            background: poster ? 'rgba(0, 0, 0, 0.55)' : 'transparent',
            color: poster ? '#fff' : '#6D4C41',
            fontSize: sp(13),
          }}
        >
          {t(VIDEO_UNPLAYABLE)}
        </span>
      )}
    </div>
  );
}
