import { chooseStartLocale, dictionaries } from '../i18n';

/**
 * What a start that failed before the first screen shows (a missing setting of the build, a service that would not
 * start): a plain page with the reason and a way to try again, never an empty one. The translation layer may not be
 * up, so the texts are read from the dictionaries directly.
 */
export function showStartFailure(error: unknown, root: HTMLElement = document.getElementById('root') ?? document.body): void {
  const lang = chooseStartLocale(null, navigator.languages ?? [navigator.language]);
  const text = (key: string) => dictionaries[lang][key] ?? key;
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';

  const page = document.createElement('main');
  page.dataset.testid = 'start-failure';
  page.style.cssText =
    'min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;box-sizing:border-box;font-family:"PT Sans",sans-serif;text-align:center;color:#3a3845';
  const title = document.createElement('h1');
  title.style.cssText = 'font-size:20px;margin:0';
  title.textContent = text("L'application n'a pas pu démarrer.");
  const reason = document.createElement('p');
  reason.dataset.testid = 'start-failure-reason';
  // The reason is the system's own text (it names settings): its direction is its own, as BidiText does.
  reason.dir = 'auto';
  reason.style.cssText = 'margin:0;font-size:14px;word-break:break-word';
  reason.textContent = error instanceof Error ? error.message : String(error);
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = text('Réessayer');
  retry.style.cssText = 'padding:10px 24px;border:none;border-radius:20px;background:#ac6e59;color:#fff;font-size:16px';
  retry.onclick = () => location.reload();
  page.append(title, reason, retry);
  root.replaceChildren(page);
}
