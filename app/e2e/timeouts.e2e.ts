import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support';
import { listed, members, openShell, openTab, toastText } from './wallSupport';

const [member] = members((m) => m.role === 'student').slice(-4);

interface Hooks {
  settings: { requestTimeoutMs: number };
  ParseServer: new () => { putparse(path: string, body: Record<string, unknown>): Promise<unknown> };
}

describe('a Parse Server that takes the request and never answers', () => {
  afterAll(() => closeBrowser());

  it('the wall says to check the connection once the time-out passes, and "try again" then loads the page', async () => {
    const { context, page } = await openShell(member);
    await page.evaluate(() => {
      (window as unknown as { __app: Hooks }).__app.settings.requestTimeoutMs = 1500;
    });
    // The requests are held: no answer, no error, until the app gives up on them.
    await page.route('**/parse/classes/offers**', () => undefined);

    await openTab(page, 'Annonces');
    await expect.poll(() => toastText(page)).toContain("S'il vous plait vérifier votre connexion internet!");
    const write = await page.evaluate(() =>
      new (window as unknown as { __app: Hooks }).__app.ParseServer().putparse('offers/x', {}),
    );
    expect(write).toBe('nointernet');

    await page.unroute('**/parse/classes/offers**');
    await page.locator('[data-testid="wall-retry"]').click();
    expect(await listed(page, 'Général_oru')).toBeGreaterThan(0);
    await context.close();
  });
});
