/*
 * Checks the language and direction the app starts in, then that the splash drawn before the app's
 * code arrives matches the app's own, byte for byte as a screenshot.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { APP_URL, browser, closeBrowser, openApp } from './support';

describe('first screen', () => {
  afterAll(closeBrowser);

  // The last row pins the fallback: an en-US device starts in Arabic, right to left.
  it.each([
    { locale: 'fr-FR', dir: 'ltr', lang: 'fr' },
    { locale: 'ar', dir: 'rtl', lang: 'ar' },
    { locale: 'en-US', dir: 'rtl', lang: 'ar' },
  ])('device $locale starts in $lang', async ({ locale, dir, lang }) => {
    const { context, page } = await openApp({ locale });
    await page.waitForSelector('[data-testid="splash"]');
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([dir, lang]);
    expect(await page.title()).toBe('TOVAMILE');
    await context.close();
  });

  it('a chosen language wins over the device', async () => {
    const { context, page } = await openApp({ locale: 'fr-FR', prefs: { locale: 'ar' } });
    await page.waitForSelector('[data-testid="splash"]');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await context.close();
  });

  it("the page draws the splash while the app's code loads, as the app then draws it", async () => {
    const context = await (await browser()).newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Set before `goto`, so the entry script cannot run until `release()`.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // A broken image also counts as complete, hence `naturalWidth`; the length test is there
    // because `every` is true on an empty list.
    const drawn = () =>
      page.waitForFunction(
        () => [...document.images].length > 0 && [...document.images].every((i) => i.complete && i.naturalWidth > 0),
      );
    // Waiting for the default load event would hang here, since the held script delays it.
    await page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
    await page.waitForSelector('[data-testid="boot-splash"]');
    await drawn();
    const early = await page.screenshot();
    release();
    await page.waitForSelector('[data-testid="splash"]');
    expect(await page.locator('[data-testid="boot-splash"]').count()).toBe(0);
    await drawn();
    expect((await page.screenshot()).equals(early)).toBe(true);
    await context.close();
  });
});
