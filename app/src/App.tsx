import { lazy, useCallback, type ComponentType, type ReactNode } from 'react';
import { AppScope, type Analytics } from './frame/AppScope';
import { NavProvider } from './frame/Nav';
import { RootPage } from './frame/RootPage';
import { appAnalytics as analytics } from './frame/analytics';

// Development builds only: /?gallery=parts opens the gallery of shared screen parts (dropped from production builds).
const gallery = new URLSearchParams(window.location.search).get('gallery');
const PartsGallery: ComponentType<{ analytics: Analytics }> | null =
  import.meta.env.DEV && gallery === 'parts' ? lazy(() => import('./frame/parts/PartsGallery')) : null;
// Development and browser-test builds: /?gallery=feed&mode=… hosts the feed in a mode that no page opens yet.
const FeedGallery: ComponentType<{ analytics: Analytics }> | null =
  (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1') && gallery === 'feed'
    ? lazy(() => import('./wall/FeedGallery'))
    : null;

export function App(): ReactNode {
  const onRouteChange = useCallback((name: string) => analytics.logScreenView(name), []);
  return (
    <AppScope>
      <NavProvider root={PartsGallery ?? FeedGallery ?? RootPage} rootProps={{ analytics }} onRouteChange={onRouteChange} />
    </AppScope>
  );
}
