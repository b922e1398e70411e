import { useEffect, useRef, type ReactNode, type RefObject } from 'react';

/**
 * Where to scroll so that a field shows: to its leading edge when it lies above the visible area, to
 * its trailing edge when it lies below, or null when it is already in view. All values share one
 * coordinate space (the viewport's, as getBoundingClientRect gives them).
 */
export function scrollTargetFor(
  scrollTop: number,
  field: { top: number; bottom: number },
  view: { top: number; bottom: number },
): number | null {
  const atLeading = scrollTop + (field.top - view.top);
  const atTrailing = scrollTop + (field.bottom - view.bottom);
  if (scrollTop > atLeading) return atLeading;
  if (scrollTop < atTrailing) return atTrailing;
  return null;
}

/** The element that scrolls the field: the nearest scrolling ancestor, through Ionic's content too. */
async function scrollerOf(el: HTMLElement): Promise<HTMLElement | null> {
  let node: Node | null = el.parentNode;
  while (node) {
    if (node instanceof HTMLElement) {
      if (node.tagName === 'ION-CONTENT') {
        const content = node as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
        if (content.getScrollElement) return content.getScrollElement();
      }
      const oy = getComputedStyle(node).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && node.scrollHeight > node.clientHeight) return node;
    }
    node = node instanceof ShadowRoot ? node.host : ((node as Element).assignedSlot ?? node.parentNode);
  }
  return null;
}

const easeCurve = (t: number): number => {
  // CSS "ease" (cubic-bezier(0.25, 0.1, 0.25, 1)), solved for x by bisection.
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0.1, 1, (lo + hi) / 2);
};

function animateScroll(scroller: HTMLElement, to: number, durationMs: number, curve: (t: number) => number): void {
  const from = scroller.scrollTop;
  if (durationMs <= 0 || typeof requestAnimationFrame === 'undefined') {
    scroller.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    scroller.scrollTop = from + (to - from) * curve(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface EnsureVisibleWhenFocusedProps {
  /** The wrapped field's element; without it, focus anywhere inside the wrapper counts. */
  focusNode?: RefObject<HTMLElement | null>;
  children: ReactNode;
  curve?: (t: number) => number;
  /** Scrolling time in milliseconds. */
  duration?: number;
}

/** Wait before looking, so the keyboard has opened and the window has its new size. */
export const ENSURE_VISIBLE_DELAY_MS = 300;

/** Scrolls its field into view when the field gains the focus and when the keyboard resizes the window. */
export function EnsureVisibleWhenFocused({
  focusNode,
  children,
  curve = easeCurve,
  duration = 100,
}: EnsureVisibleWhenFocusedProps): ReactNode {
  const wrapper = useRef<HTMLDivElement>(null);
  const opts = useRef({ curve, duration });
  opts.current = { curve, duration };

  useEffect(() => {
    const box = wrapper.current;
    if (!box) return;
    let alive = true;
    const target = (): HTMLElement => focusNode?.current ?? box;
    const hasFocus = (): boolean => {
      const active = document.activeElement;
      const t = target();
      return !!active && (t === active || t.contains(active));
    };

    const ensureVisible = async () => {
      await new Promise((r) => setTimeout(r, ENSURE_VISIBLE_DELAY_MS));
      if (!alive || !hasFocus()) return;
      const field = target();
      const scroller = await scrollerOf(field);
      if (!alive || !scroller) return;
      const f = field.getBoundingClientRect();
      const v = scroller.getBoundingClientRect();
      const to = scrollTargetFor(scroller.scrollTop, f, v);
      if (to === null) return;
      animateScroll(scroller, to, opts.current.duration, opts.current.curve);
    };

    // Every gain and loss of focus starts one look; a look after a loss finds no focus and stops.
    const onFocusChange = () => void ensureVisible();
    const onMetrics = () => {
      if (hasFocus()) void ensureVisible();
    };
    box.addEventListener('focusin', onFocusChange);
    box.addEventListener('focusout', onFocusChange);
    window.addEventListener('resize', onMetrics);
    window.visualViewport?.addEventListener('resize', onMetrics);
    return () => {
      alive = false;
      box.removeEventListener('focusin', onFocusChange);
      box.removeEventListener('focusout', onFocusChange);
      window.removeEventListener('resize', onMetrics);
      window.visualViewport?.removeEventListener('resize', onMetrics);
    };
  }, [focusNode]);

  return (
    <div ref={wrapper} className="ensure-visible">
      {children}
    </div>
  );
}
