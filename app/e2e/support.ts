import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { stackConfig } from '../../stack/config';

export const cfg = stackConfig('test');
export const APP_URL = cfg.appUrl;

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((p) => fs.existsSync(p));
  if (!found) throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

let shared: Browser | null = null;

/** One browser per test file; contexts keep tests apart. */
export async function browser(): Promise<Browser> {
  shared ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A microphone that plays a tone, granted without a prompt (voice messages).
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
  return shared;
}

export async function closeBrowser(): Promise<void> {
  await shared?.close();
  shared = null;
}

export interface OpenOptions {
  /** The device's language (navigator.language). */
  locale?: string;
  /** Preferences stored before the app starts (key → text). */
  prefs?: Record<string, string>;
  /** Extra query string, e.g. "gallery=parts". */
  query?: string;
}

/** A fresh phone-sized context with the app opened. */
export async function openApp(opts: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const b = await browser();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    locale: opts.locale ?? 'fr-FR',
    deviceScaleFactor: 1,
  });
  if (opts.prefs) {
    await context.addInitScript((prefs: Record<string, string>) => {
      if (sessionStorage.getItem('__prefs_done')) return;
      sessionStorage.setItem('__prefs_done', '1');
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`prefs.${k}`, v);
    }, opts.prefs);
  }
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(`${APP_URL}/${opts.query ? `?${opts.query}` : ''}`);
  return { context, page };
}

/** The phone's back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
