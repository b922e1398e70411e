import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { settings } from '../../settings';
import { PlayGlyph } from './Glyphs';
import { cssUrl } from './color';
import './parts.css';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const EMBED_HOST = 'https://www.youtube-nocookie.com';

/** The video id when the text is one (blanks around it are dropped), else null: ids reach addresses only when valid. */
export function videoIdOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const id = text.trim();
  return VIDEO_ID.test(id) ? id : null;
}

/** The video's standard thumbnail picture. */
export function thumbnailUrl(videoId: string): string | null {
  const id = videoIdOf(videoId);
  return id ? `${settings.youtubeThumbnailUrl}/vi/${id}/hqdefault.jpg` : null;
}

/** The privacy-enhanced embedded player: captions in English, white progress bar, full screen allowed, no annotations. */
export function embedUrl(videoId: string, autoplay: boolean): string | null {
  const id = videoIdOf(videoId);
  if (!id) return null;
  const q = new URLSearchParams({
    autoplay: autoplay ? '1' : '0',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    color: 'white',
    fs: '1',
    iv_load_policy: '3',
    playsinline: '0',
    rel: '0',
  });
  return `${EMBED_HOST}/embed/${id}?${q.toString()}`;
}

/**
 * A 16:9 video: the thumbnail with a play mark, replaced by the embedded player only once it is tapped, so that
 * nothing of the player loads before the member asks for it.
 */
export function YoutubePlayer({ videoId, title }: { videoId: string; title?: string }): ReactNode {
  const { t } = useTranslation();
  const [playing, setPlaying] = useState(false);
  const id = videoIdOf(videoId);
  const box = { position: 'relative' as const, width: '100%', aspectRatio: '16 / 9', background: '#000', overflow: 'hidden' };
  if (!id) {
    return (
      <div
        data-testid="youtube-player-invalid"
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}
      >
        {t('Vidéo indisponible')}
      </div>
    );
  }
  if (playing) {
    return (
      <div style={box}>
        <iframe
          src={embedUrl(id, true)!}
          title={title ?? id}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="parts-tap"
      data-testid="youtube-player-thumbnail"
      aria-label={title ?? t('Lire la vidéo')}
      onClick={() => setPlaying(true)}
      style={{
        ...box,
        display: 'block',
        border: 0,
        padding: 0,
        backgroundImage: cssUrl(thumbnailUrl(id)!),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <PlayGlyph size={56} style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }} />
    </button>
  );
}
