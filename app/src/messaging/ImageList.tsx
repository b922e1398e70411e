import type { ReactNode } from 'react';
import { IonContent } from '../frame/kit/IonContent';
import { useNav } from '../frame/Nav';
import { FadingImage } from '../frame/parts/FadingImage';
import { BackBar } from '../home/BackBar';
import { FullScreenWrapper } from '../profiles/FullScreenWrapper';

export interface ImageListProps {
  /** The addresses of the pictures of one message or post, in order. */
  imageUrl: string[];
}

/** Every picture of a message or post, one under the other; a tap shows one over the whole screen. */
export function ImageList({ imageUrl }: ImageListProps): ReactNode {
  const nav = useNav();
  return (
    <>
      <BackBar background="#000" tint="#fff" />
      <IonContent data-testid="image-list">
        {imageUrl.map((url, i) => (
          <button
            type="button"
            key={`${i}:${url}`}
            style={{ display: 'block', width: '100%', padding: 0, margin: '0 0 6px', border: 0, background: 'none' }}
            data-testid="image-list-entry"
            onClick={() => void nav.push(FullScreenWrapper, { url })}
          >
            <FadingImage.network url={url} fit="cover" width="100%" height={400} />
          </button>
        ))}
      </IonContent>
    </>
  );
}
