/*
 * Shows one picture over the page and turns pointer events into zoom and pan. The pointers now
 * down are kept in a map whose size picks the gesture: two pinch, one drags a zoomed picture. Each
 * gesture updates a single view of scale and offset, which the image draws as a CSS transform.
 * Double taps and double clicks switch between the fitted and the enlarged view.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { IonButton } from '../frame/kit/IonButton';
import { IonButtons } from '../frame/kit/IonButtons';
import { IonContent } from '../frame/kit/IonContent';
import { IonHeader } from '../frame/kit/IonHeader';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonToolbar } from '../frame/kit/IonToolbar';
import { arrowBack, close } from 'ionicons/icons';
import { useNav } from '../frame/Nav';

export interface FullScreenWrapperProps {
  /** The picture's address. */
  url: string;
  /** The bar's ground: warm light grey by default; the announcement pages use black. */
  barColor?: string;
}

export const VIEWER_BAR_COLOR = '#EDE6DF';
const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
/**
 * Milliseconds, the unit of the event timeStamp it is compared with.
 */
const DOUBLE_TAP_MS = 300;

/**
 * The transform translates before it scales, so x and y are screen pixels whatever the zoom: x =
 * 40 shifts the picture by 40 px at scale 1 and at 2.5.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** One picture over the whole page: pinch or double tap zooms it, a zoomed picture pans; nothing is returned. */
export function FullScreenWrapper({ url, barColor = VIEWER_BAR_COLOR }: FullScreenWrapperProps): ReactNode {
  const nav = useNav();
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale when the pinch began; null when no pinch runs.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);
  const [gesturing, setGesturing] = useState(false);

  // Needs two pointers in the map, since b is undefined otherwise; both callers check the size
  // first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move and up events coming here when the finger slides off the area, so its map
    // entry gets removed.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setGesturing(true);
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry and is ignored.
    if (!before) return;
    const now = { x: e.clientX, y: e.clientY };
    // Must precede distance(), which reads the new position from the map.
    pointers.current.set(e.pointerId, now);
    if (pointers.current.size === 2 && pinch.current) {
      const start = pinch.current;
      // Measured from the start of the pinch, so rounding does not build up. From distance 100 at
      // scale 1, spreading to 250 gives 2.5, and 600 gives 6, cut to 4. The floor of 1 prevents
      // division by zero.
      const scale = clamp((start.scale * distance()) / Math.max(1, start.distance), MIN_SCALE, MAX_SCALE);
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (pointers.current.size === 1) {
      // Adds the step since the previous event. At scale 1 the same object is returned, so the
      // picture stays put.
      setView((v) => (v.scale > 1 ? { ...v, x: v.x + now.x - before.x, y: v.y + now.y - before.y } : v));
    }
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // The finger left after a pinch pans on from its own last position, so the picture does not
    // jump.
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) setGesturing(false);
  };
  const toggleZoom = () => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 }));
  // Touch screens send no double click: two taps close together zoom as well.
  const onTap = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse double click already zooms through onDoubleClick; counting it here too would toggle
    // twice and cancel out.
    if (e.pointerType !== 'touch') return;
    const now = e.timeStamp;
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Clearing the time makes a third quick tap start a new pair instead of undoing the zoom.
      lastTap.current = 0;
      toggleZoom();
    } else lastTap.current = now;
  };

  const icons = { '--color': '#000' } as CSSProperties;
  return (
    <div
      data-testid="photo-viewer"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: 'rgba(0,0,0,0.87)' }}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': barColor, ...icons } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="back" aria-label="back" onClick={() => nav.pop()} style={icons}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton data-testid="viewer-close" aria-label="close" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={close} style={{ fontSize: 26, color: '#FAFAFA' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': 'transparent' } as CSSProperties}>
        <div
          data-testid="zoom-area"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={(e) => {
            onUp(e);
            onTap(e);
          }}
          onPointerCancel={onUp}
          onDoubleClick={toggleZoom}
          style={{
            width: '100%',
            height: '100%',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            touchAction: 'none',
          }}
        >
          <img
            src={url}
            alt=""
            draggable={false}
            data-testid="zoomed-photo"
            data-scale={view.scale}
            style={{
              width: '100%',
              height: 'auto',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              transition: gesturing ? 'none' : 'transform 150ms ease',
              userSelect: 'none',
            }}
          />
        </div>
      </IonContent>
    </div>
  );
}
FullScreenWrapper.displayName = 'FullScreenWrapper';
