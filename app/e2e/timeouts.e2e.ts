/*
 * Checks how the app gives up on servers that accept a request and stay silent, for wall reads and
 * writes and for a document upload. Each test shortens the app's own time-out through
 * window.__app, then waits for the message or result that follows. The silence comes from a route
 * handler that never settles, or from a local HTTP server that keeps its responses open.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support';
import { listed, members, openShell, openTab, toastText } from './wallSupport';

/**
 * Takes the fourth student from the end: of ten, the seventh. With fewer than four it is the first
 * one.
 */
const [member] = members((m) => m.role === 'student').slice(-4);

/**
 * A hand-written view of what the page exposes. The casts below are not checked at run time, so a
 * renamed member shows up only when a test runs.
 */
interface Hooks {
  settings: { requestTimeoutMs: number; fileStoreUrl: string };
  ParseServer: new () => {
    putparse(path: string, body: Record<string, unknown>): Promise<unknown>;
    fileUpload(b: Blob, p: string, cb: (t: string) => void, ext: string): Promise<[string, string]>;
  };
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
    // The write goes to the same held route. It must resolve with a word rather than reject, or
    // evaluate would throw here.
    const write = await page.evaluate(() =>
      new (window as unknown as { __app: Hooks }).__app.ParseServer().putparse('offers/x', {}),
    );
    expect(write).toBe('nointernet');

    // The route has to be lifted before the retry, which would otherwise be held as well.
    await page.unroute('**/parse/classes/offers**');
    await page.locator('[data-testid="wall-retry"]').click();
    expect(await listed(page, 'Général_oru')).toBeGreaterThan(0);
    await context.close();
  });

  it('a document upload the file store takes in whole and never answers fails once its time-out has passed', async () => {
    // The file store lets the upload through (its preflight is answered, the body read) and then goes silent.
    const held: http.ServerResponse[] = [];
    const store = http.createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      // The store is on another origin than the page, so leaving the preflight unanswered would
      // stop the upload before its body was sent.
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Headers', '*');
        res.setHeader('Access-Control-Allow-Methods', 'POST');
        res.writeHead(204).end();
        return;
      }
      // Reads the body to its end and drops it, so the upload itself completes and only the answer
      // is awaited.
      req.resume();
      held.push(res);
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((r) => store.listen(0, '127.0.0.1', () => r()));
    const storeUrl = `http://127.0.0.1:${(store.address() as AddressInfo).port}`;
    const { context, page } = await openApp();
    await page.waitForFunction(() => 'ParseServer' in ((window as unknown as { __app?: object }).__app ?? {}));
    const failure = await page.evaluate(async (url) => {
      const hooks = (window as unknown as { __app: Hooks }).__app;
      Object.assign(hooks.settings, { requestTimeoutMs: 300, fileStoreUrl: url });
      const file = new Blob([new Uint8Array(256 * 1024).fill(65)], { type: 'application/pdf' });
      return new hooks.ParseServer()
        .fileUpload(file, '', () => undefined, 'pdf')
        .then(
          () => 'stored',
          (e: Error) => e.message,
        );
    }, storeUrl);
    expect(failure).toBe('document upload timed out');
    // One held response means that the upload was sent once and not tried again.
    expect(held.length).toBe(1);
    await context.close();
    // close() calls back only when the connections have ended, so the held ones are destroyed
    // first.
    for (const r of held) r.destroy();
    await new Promise((r) => store.close(r));
  });
});
