import { createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

export interface PreloadableScreen<P> {
  (props: P): ReactNode;
  displayName: string;
  /** Fetches the screen's code ahead of its first showing. */
  preload(): Promise<void>;
}

/**
 * A screen whose code loads on first use, as a lazy one, and that can be fetched ahead (during the splash). Once its
 * code is in, it renders at once: a lazy screen suspends even then, and React holds a revealed screen back for some
 * 300 ms after its fallback.
 */
export function preloadable<P extends object>(name: string, load: () => Promise<ComponentType<P>>): PreloadableScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // A failed fetch may be tried again by the next showing.
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazy(() => fetch().then((c) => ({ default: c })));
  const Screen = (props: P): ReactNode => {
    // Chosen once per showing: switching from the lazy form to the loaded one would build the screen again.
    const [C] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(C, props);
  };
  Screen.displayName = name;
  Screen.preload = () => fetch().then(() => undefined);
  return Screen;
}
