import { flushSync } from 'react-dom';

type WithTransitions = Document & { startViewTransition?: (update: () => void) => unknown };

/** The name by which a product's picture moves between its tile and its page; none for an unusable id. */
export function productTag(objectId: string | undefined): string | undefined {
  return objectId && /^[A-Za-z0-9_-]+$/.test(objectId) ? `product_${objectId}` : undefined;
}

/**
 * Runs a navigation step so that elements of the same transition name on both screens move from one to the other.
 * Without the browser's view transitions, or when the member asked for less motion, it simply runs the step.
 */
export function withSharedElements(step: () => void): void {
  const doc = typeof document === 'undefined' ? undefined : (document as WithTransitions);
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!doc?.startViewTransition || reduced) {
    step();
    return;
  }
  doc.startViewTransition(() => flushSync(step));
}
