import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support';

describe('first screen', () => {
  afterAll(closeBrowser);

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
});
