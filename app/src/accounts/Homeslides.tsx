/*
 * Runs the onboarding slides from one reducer state. Finger moves go through PageDragger, the
 * release animation through AnimatedPageDragger, and the arrow dispatches directly; all three feed
 * slideReducer. The page shown follows activeIndex alone, while the bubbles also follow the
 * progress of a drag. On the last slide the arrow gives way to a start button, which stores a flag
 * and opens the login.
 */
import { useEffect, useMemo, useReducer, useRef, type PointerEvent, type ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { arrowForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { platform } from '../platform';
import { h, sp, w } from '../frame/scale';
import { TextButton } from './TextButton';
import {
  AnimatedPageDragger,
  bubbleActivePercent,
  initialSlideState,
  PageDragger,
  slideReducer,
  type SlideState,
} from './PageDragger';
import { Routes } from '../backend/Routes';

/**
 * Here title and body hold translated text, whereas the same fields in SLIDES hold translation
 * keys.
 */
export interface PageViewModel {
  heroAssetPath: string;
  title: string;
  body: string;
}

/**
 * The array order is the display order. PagerIndicator compares with index 2 to find the last
 * slide, so adding or removing an entry means changing that number too.
 */
const SLIDES = [
  { heroAssetPath: 'images/bonjour.svg', title: 'welcome', body: 'slid_text_1' },
  { heroAssetPath: 'images/actu_even.svg', title: 'Actualités_Événements', body: 'slid_text_2' },
  { heroAssetPath: 'images/bons_plans.svg', title: 'Bons_Plans', body: 'slid_text_3' },
] as const;

const BROWN = '#AC6E59';
const TEXT = '#3A3845';
/** A finger must move this far sideways (and more sideways than up or down) before a drag starts. */
const DRAG_SLOP_PX = 8;

/** Fetches the first slide's picture ahead of the screen (while the splash is up). */
export function preloadFirstSlide(): void {
  // Setting src is enough to start the download; the image element is never put in the page.
  new Image().src = SLIDES[0].heroAssetPath;
}

let pagesOnce: PageViewModel[] | null = null;

/** The slides, translated once per process in the language of their first showing. */
function pages(t: (k: string) => string): PageViewModel[] {
  // The mapping runs on the first call only. Later calls get the same array back, even if they
  // pass another t.
  pagesOnce ??= SLIDES.map((s) => ({ heroAssetPath: s.heroAssetPath, title: t(s.title), body: t(s.body) }));
  return pagesOnce;
}

/** The onboarding: three slides turned by swipes or by the arrow; the last one starts the app. */
export function Homeslides(): ReactNode {
  const { t } = useTranslation();
  const list = useMemo(() => pages(t), [t]);
  const [state, dispatch] = useReducer(slideReducer, initialSlideState);

  // The dragger is rebuilt when the allowed directions change, as the screen rebuilds it.
  const dragger = useMemo(
    () => new PageDragger(state.activeIndex > 0, state.activeIndex < list.length - 1, dispatch),
    [state.activeIndex, list.length],
  );
  // Follows one finger from press to release, and is null in between. A ref suits it because moves
  // that have not yet become a drag need no render.
  const pointer = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);

  // Each new settling object starts one animation from the point of release. The cleanup disposes
  // of it when settling changes or the screen goes, so an old animation does not keep dispatching.
  useEffect(() => {
    if (!state.settling) return;
    const anim = new AnimatedPageDragger(state.settling.direction, state.settling.goal, state.settling.releasePercent, dispatch);
    anim.run();
    return () => anim.dispose();
  }, [state.settling]);

  const onPointerDown = (e: PointerEvent) => {
    // Only the start is recorded here. Whether this is a tap, a scroll or a swipe is decided by
    // the moves that follow.
    pointer.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = pointer.current;
    // Moves without a press, such as a hovering mouse, and moves of another finger are ignored.
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      const dx = Math.abs(e.clientX - p.x);
      // Pressed at (200, 300), a move to (194, 300) is 6 px and too short. A move to (188, 305)
      // gives 12 px sideways against 5 px down and starts the drag. A move to (188, 320) does not,
      // as 20 px down outweighs 12.
      if (dx < DRAG_SLOP_PX || dx < Math.abs(e.clientY - p.y)) return;
      p.dragging = true;
      // The drag starts from the press position, not the current one, so the distance used up by
      // the threshold still counts as progress.
      dragger.onDragStart(p.x);
    }
    dragger.onDragUpdate(e.clientX);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    // Forgetting the finger first means that a later end event for the same press finds nothing to
    // finish.
    pointer.current = null;
    // A plain tap never began a drag, so the dragger must not be told that one ended.
    if (p.dragging) dragger.onDragEnd();
  };

  const start = () => {
    // The write is not awaited, so the login opens without waiting for storage.
    void platform().preferences.setString('enter', 'yess');
    Routes.go_login();
  };

  // The pan-y touch action leaves vertical scrolling to the browser and hands sideways moves to
  // the pointer handlers. Without it the browser could take over a swipe and cancel the pointer.
  return (
    <div
      data-testid="homeslides"
      data-active={state.activeIndex}
      style={{ flex: 1, position: 'relative', background: '#fff', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <Page viewModel={list[state.activeIndex]} />
      <PagerIndicator
        pages={list}
        state={state}
        onArrow={() => dispatch({ updateType: 'arrow', pageCount: list.length })}
        startLabel={t('start')}
        nextLabel={t('Suivant')}
        onStart={start}
      />
    </div>
  );
}

/**
 * Gets one slide and no drag progress, so its content changes in one step when activeIndex does.
 * The body has a fixed height of 130 and scrolls inside it, which keeps long translations from
 * pushing the layout down.
 */
function Page({ viewModel }: { viewModel: PageViewModel }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: h(60), flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src="images/logo.png" alt="" style={{ width: w(65), height: w(65), objectFit: 'contain' }} />
        <div
          style={{
            width: w(201),
            height: w(48),
            lineHeight: w(48),
            textAlign: 'center',
            color: BROWN,
            fontSize: sp(34),
            fontWeight: 700,
            letterSpacing: 1,
          }}
        >
          TOVAMILE
        </div>
      </div>
      <div style={{ height: h(38), flexShrink: 0 }} />
      <img src={viewModel.heroAssetPath} alt="" style={{ height: h(210), width: '100%', objectFit: 'contain' }} />
      <div style={{ height: h(48), flexShrink: 0 }} />
      <h2
        data-testid="slide-title"
        style={{ margin: 0, paddingInlineStart: 40, color: TEXT, fontSize: sp(22), fontWeight: 700, textAlign: 'start' }}
      >
        {viewModel.title}
      </h2>
      <div style={{ height: 8, flexShrink: 0 }} />
      <div
        style={{
          height: 130,
          overflowY: 'auto',
          paddingInlineStart: 40,
          paddingInlineEnd: 20,
          color: TEXT,
          fontSize: sp(16.5),
          fontWeight: 300,
          lineHeight: 1.1,
        }}
      >
        {viewModel.body}
      </div>
    </div>
  );
}

/**
 * The overlay lies across the bottom of the page and lets pointers through, so a swipe can start
 * on its empty parts. Only the strip with the button takes pointers again.
 */
function PagerIndicator({
  pages: list,
  state,
  onArrow,
  startLabel,
  nextLabel,
  onStart,
}: {
  pages: PageViewModel[];
  state: SlideState;
  onArrow: () => void;
  startLabel: string;
  nextLabel: string;
  onStart: () => void;
}): ReactNode {
  const arrowSize = w(52.34);
  return (
    <div
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ display: 'flex', gap: 0 }} data-testid="slide-bubbles">
        {list.map((_, i) => (
          <PageBubble key={i} activePercent={bubbleActivePercent(i, state)} />
        ))}
      </div>
      <div style={{ height: h(30) }} />
      <div style={{ height: arrowSize, display: 'flex', alignItems: 'center', pointerEvents: 'auto' }}>
        {state.activeIndex === 2 ? (
          <TextButton onPressed={onStart} text={startLabel} testId="slides-start" />
        ) : (
          <button
            type="button"
            data-testid="slides-arrow"
            aria-label={nextLabel}
            onClick={onArrow}
            style={{
              width: arrowSize,
              height: arrowSize,
              borderRadius: '50%',
              border: 'none',
              background: BROWN,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={arrowForward} flipRtl style={{ color: '#fff', fontSize: w(25.43) }} />
          </button>
        )}
      </div>
      <div style={{ height: h(50) }} />
    </div>
  );
}

function PageBubble({ activePercent }: { activePercent: number }): ReactNode {
  // There is no half-lit look: a share of 0.01 lights the bubble just as 1 does, and exactly 0
  // turns it off.
  const lit = activePercent !== 0;
  // With border-box sizing, 14 px less a 1 px border on both sides leaves exactly the 12 px of the
  // inner dot. The white border of an unlit bubble keeps the size equal, so nothing shifts when it
  // lights up.
  return (
    <div
      data-lit={lit}
      style={{
        width: 14,
        height: 14,
        margin: 3,
        borderRadius: '50%',
        border: `1px solid ${lit ? BROWN : '#fff'}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: 12, height: 12, borderRadius: '50%', background: lit ? BROWN : '#E0D9D6' }} />
    </div>
  );
}
