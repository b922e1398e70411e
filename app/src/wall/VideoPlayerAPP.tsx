import { useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';

/** The inline player of a post's video: standard controls, no autoplay, a spinner until the length is known. */
export function VideoPlayerAPP({ url }: { url: string }): ReactNode {
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const playable = /^https?:\/\//iu.test(url);
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1.6',
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {playable && !failed && (
        <video
          src={url}
          controls
          preload="metadata"
          playsInline
          data-testid="post-video"
          onLoadedMetadata={() => setReady(true)}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', visibility: ready ? 'visible' : 'hidden' }}
        />
      )}
      {!ready && !failed && playable && (
        <IonSpinner name="circular" style={{ position: 'absolute', color: '#fff', width: 20, height: 20 }} />
      )}
    </div>
  );
}
