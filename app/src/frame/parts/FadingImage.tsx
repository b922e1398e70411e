import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssUrl } from './color';
import { animate } from './motion';

/** How a picture fills its box (the CSS object-fit values, plus fitting one side). */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export const LOGO_ASSET = 'images/logo_last.png';
const FADE_MS = 500;
/**
 * The width-to-height ratio kept for a picture that fits the width while it loads (the app's media ratio), so the
 * page under it does not jump when it arrives. A picture of another shape takes its own height once loaded.
 */
export const LOADING_RATIO = 1.6;

type Size = number | string;

export interface FadingImageProps {
  /** The picture's address (network or asset). */
  src: string;
  width?: Size;
  height?: Size;
  fit?: BoxFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

const cssSize = (v: Size | undefined) => (typeof v === 'number' ? `${v}px` : v);

function pictureStyle(fit: BoxFit | undefined, boxed: boolean): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      return { width: '100%', height: 'auto', flex: 'none' };
    case 'fitHeight':
      return { height: '100%', width: 'auto', flex: 'none' };
    case undefined:
      return boxed ? { width: '100%', height: '100%', objectFit: 'scale-down' } : {};
    default:
      return {
        width: '100%',
        height: boxed ? '100%' : 'auto',
        objectFit: fit === 'scaleDown' ? 'scale-down' : fit,
      };
  }
}

function maskSize(fit: BoxFit | undefined): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'fill':
      return '100% 100%';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    case 'none':
      return 'auto';
    default:
      return 'contain';
  }
}

/**
 * A picture that emerges from white once it has loaded. A picture already in the browser's cache shows at once;
 * the fade runs once in the part's life, so a later new source shows without it.
 */
function FadingImageView({ src, width, height, fit, alt = '', className, style }: FadingImageProps): ReactNode {
  const [picture, setPicture] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [fade, setFade] = useState(0);
  const fadeRef = useRef(0);
  const stopFade = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    let live = true;
    const img = new Image();
    const show = (synchronous: boolean) => {
      if (!live) return;
      setPicture(src);
      stopFade.current?.();
      if (synchronous) {
        fadeRef.current = 1;
        setFade(1);
        return;
      }
      const from = fadeRef.current;
      stopFade.current = animate((1 - from) * FADE_MS, (p) => {
        fadeRef.current = from + (1 - from) * p;
        setFade(fadeRef.current);
      });
    };
    img.src = src;
    setFailed(false);
    if (img.complete && img.naturalWidth > 0) {
      show(true);
    } else {
      setPicture(null);
      img.onload = () => show(false);
      img.onerror = () => {
        if (live) setFailed(true);
      };
    }
    return () => {
      live = false;
      img.onload = null;
      img.onerror = null;
    };
  }, [src]);

  useEffect(() => () => stopFade.current?.(), []);

  const boxed = width !== undefined && height !== undefined;
  const reserved = fit === 'fitWidth' && height === undefined && !picture && !failed;
  return (
    <div
      className={className}
      data-fade={fade === 1 ? 'done' : picture ? 'running' : 'waiting'}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: cssSize(width),
        height: cssSize(height),
        aspectRatio: reserved ? String(LOADING_RATIO) : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {picture && <img src={picture} alt={alt} draggable={false} style={{ display: 'block', ...pictureStyle(fit, boxed) }} />}
      {picture && fade < 1 && (
        // White over the picture's own pixels only, fading out: the picture comes up from white.
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            background: '#fff',
            opacity: 1 - fade,
            maskImage: cssUrl(picture),
            maskSize: maskSize(fit),
            maskPosition: 'center',
            maskRepeat: 'no-repeat',
            WebkitMaskImage: cssUrl(picture),
            WebkitMaskSize: maskSize(fit),
            WebkitMaskPosition: 'center',
            WebkitMaskRepeat: 'no-repeat',
          }}
        />
      )}
    </div>
  );
}

/** The app's logo, contained in its box. */
function AssetImage({
  width,
  height,
  className,
  style,
}: {
  width?: Size;
  height?: Size;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  return <FadingImageView src={LOGO_ASSET} fit="contain" width={width} height={height} className={className} style={style} />;
}

/** A picture from an address. */
function NetworkImage({
  url,
  fit,
  width,
  height,
  alt,
  className,
  style,
}: {
  url: string;
  fit?: BoxFit;
  width?: Size;
  height?: Size;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  return <FadingImageView src={url} fit={fit} width={width} height={height} alt={alt} className={className} style={style} />;
}

export const FadingImage = Object.assign(FadingImageView, { asset: AssetImage, network: NetworkImage });
