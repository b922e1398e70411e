// Small frame-clock helpers shared by the parts' animations.

/** Cubic Bézier easing, as CSS's cubic-bezier(). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < x) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
export const linear = (t: number): number => t;

/** Runs onFrame with the eased progress 0..1 over durationMs; the returned function stops it. */
export function animate(
  durationMs: number,
  onFrame: (progress: number) => void,
  curve: (t: number) => number = linear,
  onDone?: () => void,
): () => void {
  let stopped = false;
  let handle = 0;
  if (durationMs <= 0) {
    onFrame(1);
    onDone?.();
    return () => undefined;
  }
  const start = performance.now();
  const step = (now: number) => {
    if (stopped) return;
    const t = Math.min(1, Math.max(0, (now - start) / durationMs));
    onFrame(curve(t));
    if (t < 1) handle = requestAnimationFrame(step);
    else onDone?.();
  };
  handle = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The part of t that falls in [begin, end], as 0..1 (an interval curve). */
export const interval = (t: number, begin: number, end: number): number =>
  end <= begin ? (t < begin ? 0 : 1) : clamp((t - begin) / (end - begin), 0, 1);
