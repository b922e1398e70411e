import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from './frame/kit/IonApp';
import { setupUiKit } from './frame/kit/setup';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/pt-sans/400.css';
import '@fontsource/pt-sans/700.css';
import './theme.css';
import { initPlatform, platform } from './platform';
import { RemoteConfigService } from './backend/RemoteConfigService';
import { chooseStartLocale, initI18n, LOCALE_KEY } from './i18n';
import { installDesignScale } from './frame/scale';
import { App } from './App';
import { showStartFailure } from './frame/startFailure';

async function main(): Promise<void> {
  // The phone's back key is handled by our navigation stack, also in the browser build.
  setupUiKit({ mode: 'md', hardwareBackButton: true });
  installDesignScale();
  await initPlatform();
  // On phones the back key must reach the UI kit's back-button events, which our navigation listens to.
  void platform().appExit.installBackKey();
  const config = await RemoteConfigService.getInstance();
  await config.initialize();
  const prefs = platform().preferences;
  const saved = await prefs.getString(LOCALE_KEY);
  await initI18n(chooseStartLocale(saved, navigator.languages ?? [navigator.language]));
  document.title = 'TOVAMILE';
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    (window as unknown as { __app: unknown }).__app = await import('./testHooks');
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <IonApp>
        <App />
      </IonApp>
    </StrictMode>,
  );
}

main().catch((e: unknown) => showStartFailure(e));
