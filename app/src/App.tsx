import { useCallback, type ReactNode } from 'react';
import { AppScope, type Analytics } from './frame/AppScope';
import { NavProvider } from './frame/Nav';
import { RootPage } from './frame/RootPage';
import { log } from './logger';

const analytics: Analytics = {
  logScreenView: (name) => log.debug('screen', name),
};

export function App(): ReactNode {
  const onRouteChange = useCallback((name: string) => analytics.logScreenView(name), []);
  return (
    <AppScope>
      <NavProvider root={RootPage} rootProps={{ analytics }} onRouteChange={onRouteChange} />
    </AppScope>
  );
}
