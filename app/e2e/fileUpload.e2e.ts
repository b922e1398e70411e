/*
 * Runs the page's own upload class inside a browser: a 3 MiB blob is uploaded and fetched back,
 * then two uploads must be rejected. Everything happens in a single `page.evaluate`, which returns
 * plain values for the assertions in the test process.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support';

type Hooks = {
  ParseServer: new () => { fileUpload(b: Blob, p: string, cb: (t: string) => void, ext: string): Promise<[string, string]> };
};

describe('document upload to the file store', () => {
  afterAll(closeBrowser);

  it('reports rising percentages ending at 100% and answers the stored name and address', async () => {
    const { context, page } = await openApp();
    // Until the class is exposed there is nothing to construct; `?? {}` keeps `in` from throwing
    // while `__app` is undefined.
    await page.waitForFunction(() => 'ParseServer' in ((window as unknown as { __app?: object }).__app ?? {}));
    const out = await page.evaluate(async () => {
      const hooks = (window as unknown as { __app: Hooks }).__app;
      const texts: string[] = [];
      const big = new Blob([new Uint8Array(3 * 1024 * 1024).fill(65)], { type: 'application/pdf' });
      const [name, url] = await new hooks.ParseServer().fileUpload(big, '', (t) => texts.push(t), 'pdf');
      const served = await fetch(url).then((r) => r.arrayBuffer());
      let refused = '';
      // Catching here keeps the expected rejection from failing the whole evaluate.
      await new hooks.ParseServer().fileUpload(big, '', () => undefined, 'p/df').catch((e: Error) => (refused = e.message));
      let html = '';
      await new hooks.ParseServer()
        .fileUpload(new Blob(['<script>alert(1)</script>']), '', () => undefined, 'html')
        .catch((e: Error) => (html = e.message));
      return { name, url, texts, size: served.byteLength, refused, html };
    });
    expect(out.name).toMatch(/aa\.pdf$/);
    expect(out.url).toContain(out.name);
    expect(out.size).toBe(3 * 1024 * 1024);
    expect(out.texts.at(-1)).toBe('100%');
    const numbers = out.texts.map((t) => Number(t.replace('%', '')));
    // Equal neighbours pass: 0, 50, 50, 100 is accepted, 50, 40 is not.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(out.refused).toBe('invalid file extension');
    expect(out.html).toMatch(/refused/);
    await context.close();
  });
});
