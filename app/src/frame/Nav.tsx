import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { IonSpinner } from './kit/IonSpinner';

export interface RouteOptions {
  /** A see-through route (dialog-like): the route beneath stays visible. */
  overlay?: boolean;
  /** Pages open with a short slide unless told otherwise. */
  animate?: boolean;
}

interface Route {
  key: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each route keeps its own props type
  screen: ComponentType<any>;
  props: object;
  options: RouteOptions;
  resolve: (result: unknown) => void;
}

export interface NavApi {
  /** Opens a screen on top; resolves with what the screen pops (undefined on a plain back). */
  push<P extends object, R = unknown>(screen: ComponentType<P>, props: P, options?: RouteOptions): Promise<R | undefined>;
  /** Replaces the top screen with another. */
  replace<P extends object, R = unknown>(screen: ComponentType<P>, props: P, options?: RouteOptions): Promise<R | undefined>;
  /** Makes a screen the only one. */
  resetTo<P extends object>(screen: ComponentType<P>, props: P): void;
  /** Closes the top screen with a result. */
  pop(result?: unknown): void;
  /** Closes screens above the first one. */
  popToRoot(): void;
  canPop(): boolean;
  depth(): number;
  /** The phone's back key: the top screen's own handler, else a pop. */
  back(): void;
}

type BackHandler = () => boolean | void;

const NavContext = createContext<NavApi | null>(null);
const RouteContext = createContext<{ key: number; isTop: boolean; registerBack: (h: BackHandler | null) => void } | null>(null);

export function useNav(): NavApi {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavProvider');
  return nav;
}

/** Whether the calling screen is the visible top route. */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

/** Takes the back key while this screen is on top. Answer true when handled. */
export function useBackHandler(handler: BackHandler): void {
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route) return;
    route.registerBack(() => ref.current());
    return () => route.registerBack(null);
  }, [route]);
}

let nextKey = 1;
let navSingleton: NavApi | null = null;

/** The navigation stack, for code outside the screen tree (push taps, the back key). */
export function navigator(): NavApi {
  if (!navSingleton) throw new Error('navigation not started');
  return navSingleton;
}

export function NavProvider<P extends object>({
  root,
  rootProps,
  onRouteChange,
}: {
  root: ComponentType<P>;
  rootProps: P;
  onRouteChange?: (screenName: string) => void;
}): ReactNode {
  const [routes, setRoutes] = useState<Route[]>(() => [
    { key: nextKey++, screen: root, props: rootProps, options: {}, resolve: () => undefined },
  ]);
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const backHandlers = useRef(new Map<number, BackHandler>());

  const api = useMemo<NavApi>(() => {
    const make = (screen: ComponentType<object>, props: object, options: RouteOptions = {}) => {
      let resolve!: (r: unknown) => void;
      const done = new Promise<unknown>((r) => (resolve = r));
      return { route: { key: nextKey++, screen, props, options, resolve }, done };
    };
    const set = (next: Route[]) => {
      routesRef.current = next;
      setRoutes(next);
    };
    const nav: NavApi = {
      push(screen, props, options) {
        const { route, done } = make(screen as ComponentType<object>, props, options);
        set([...routesRef.current, route]);
        return done as Promise<never>;
      },
      replace(screen, props, options) {
        const { route, done } = make(screen as ComponentType<object>, props, options);
        const cur = routesRef.current;
        const top = cur[cur.length - 1];
        set([...cur.slice(0, -1), route]);
        top?.resolve(undefined);
        return done as Promise<never>;
      },
      resetTo(screen, props) {
        const { route } = make(screen as ComponentType<object>, props);
        const old = routesRef.current;
        set([route]);
        old.forEach((r) => r.resolve(undefined));
      },
      pop(result) {
        const cur = routesRef.current;
        if (cur.length <= 1) return;
        const top = cur[cur.length - 1];
        set(cur.slice(0, -1));
        top.resolve(result);
      },
      popToRoot() {
        const cur = routesRef.current;
        if (cur.length <= 1) return;
        set(cur.slice(0, 1));
        cur.slice(1).forEach((r) => r.resolve(undefined));
      },
      canPop: () => routesRef.current.length > 1,
      depth: () => routesRef.current.length,
      back() {
        const cur = routesRef.current;
        const top = cur[cur.length - 1];
        const handler = top && backHandlers.current.get(top.key);
        if (handler && handler() === true) return;
        if (handler) return;
        nav.pop();
      },
    };
    return nav;
  }, []);

  navSingleton = api;

  useEffect(() => {
    const top = routes[routes.length - 1];
    onRouteChange?.(top.screen.displayName ?? top.screen.name ?? 'screen');
  }, [routes, onRouteChange]);

  // The phone's back key arrives through the UI kit's back-button event, under its overlays.
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(10, () => api.back());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [api]);

  // The topmost opaque route and everything above it are shown; lower routes stay mounted but hidden.
  let firstShown = routes.length - 1;
  while (firstShown > 0 && routes[firstShown].options.overlay) firstShown--;

  return (
    <NavContext.Provider value={api}>
      {routes.map((r, i) => (
        <RouteView
          key={r.key}
          route={r}
          isTop={i === routes.length - 1}
          hidden={i < firstShown}
          handlers={backHandlers.current}
        />
      ))}
    </NavContext.Provider>
  );
}

function RouteView({
  route,
  isTop,
  hidden,
  handlers,
}: {
  route: Route;
  isTop: boolean;
  hidden: boolean;
  handlers: Map<number, BackHandler>;
}): ReactNode {
  const reg = useCallback(
    (h: BackHandler | null) => {
      if (h) handlers.set(route.key, h);
      else handlers.delete(route.key);
    },
    [handlers, route.key],
  );
  const ctx = useMemo(() => ({ key: route.key, isTop, registerBack: reg }), [route.key, isTop, reg]);
  const Screen = route.screen;
  return (
    <RouteContext.Provider value={ctx}>
      <div
        className={`nav-route${route.options.overlay ? ' nav-overlay' : ''}${route.options.animate === false ? '' : ' nav-animate'}`}
        aria-hidden={!isTop}
        style={{ display: hidden ? 'none' : undefined }}
        data-screen={Screen.displayName ?? Screen.name}
      >
        <Suspense
          fallback={
            <div className="nav-loading">
              <IonSpinner />
            </div>
          }
        >
          <Screen {...route.props} />
        </Suspense>
      </div>
    </RouteContext.Provider>
  );
}
