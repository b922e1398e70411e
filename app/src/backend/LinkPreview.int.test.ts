import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GetLinkData } from './LinkPreview';

// A page server on loopback stands for the outside sites (the preview service reads loopback pages).
let site: http.Server;
let origin = '';
const asked: string[] = [];

const PAGES: Record<string, string> = {
  '/event': `<!doctype html><html><head><title>Ignored</title>
    <meta property="og:title" content="Journ&eacute;e &amp; portes ouvertes">
    <meta content="Venez d&#233;couvrir le campus" property="og:description">
    <meta property="og:image" content="/img/affiche.jpg"></head><body>…</body></html>`,
  '/plain': '<html><head><title> Page sans balises </title></head></html>',
  '/bare': '<html><body>rien</body></html>',
};

beforeAll(async () => {
  site = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    const path = (req.url ?? '').split('?')[0];
    if (path === '/to-private') {
      res.writeHead(302, { location: 'http://10.1.2.3/secret' }).end();
      return;
    }
    const page = PAGES[path];
    res.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' }).end(page ?? 'not found');
  });
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => site.close(() => r())));

describe('GetLinkData.getLink', () => {
  it('answers the page title, picture, address and description', async () => {
    const result = await GetLinkData.getLink(`${origin}/event`);
    expect(result).toEqual({
      title: 'Journée & portes ouvertes',
      description: 'Venez découvrir le campus',
      image: `${origin}/img/affiche.jpg`,
      url: `${origin}/event`,
    });
  });

  it('sends the whole address, with its own "&" and "#", as the one url value', async () => {
    await GetLinkData.getLink(`${origin}/event?a=1&b=2#part`);
    expect(asked).toContain('/event?a=1&b=2');
  });

  it('falls back to the page title; a page with nothing gives an empty preview', async () => {
    expect((await GetLinkData.getLink(`${origin}/plain`)).title).toBe('Page sans balises');
    expect(await GetLinkData.getLink(`${origin}/bare`)).toEqual({});
  });

  it('gives an empty preview for refused addresses, including a redirect into a private range', async () => {
    for (const address of [`${origin}/to-private`, 'javascript:alert(1)', 'http://169.254.169.254/latest', `${origin}/missing`]) {
      expect(await GetLinkData.getLink(address)).toEqual({});
    }
    expect(asked.some((u) => u.includes('secret'))).toBe(false);
  });
});
