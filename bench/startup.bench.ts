// Start-up weight and speed: builds the app for production with the local and with the Firebase adapters, and for
// each prints the entry chunk's size, the JavaScript a newcomer's phone fetches before the first screen answers
// taps (which must hold no Firestore or Storage code), and Lighthouse's mobile figures (median of three runs) of that
// first screen. The build is served by Vite's preview as a production host serves it: over HTTPS and HTTP/2, and
// compressed. Exits non-zero when an entry is over its bound, a Lighthouse score under its own, or the start fetches
// those SDKs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import lighthouse from 'lighthouse';
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { appEnv } from '../stack/config';
import type { StackConfig } from '../stack/config';
import { chromiumPath, launchChromium, startBenchStack } from './env';
import { hostCompression, hostTls } from './hosting';
import type { HostTls } from './hosting';

const ENTRY_GZIP_BOUND_KB = 200;
const SCORE_BOUND = 90;
const LIGHTHOUSE_RUNS = 3;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appRoot = path.join(root, 'app');
const configFile = path.join(appRoot, 'vite.config.ts');

type Adapters = 'local' | 'firebase';

// The production build needs a Firebase project's settings; these name none (the services are out of reach here, and
// the first screen needs none of them).
const FIREBASE_ENV = {
  VITE_FIREBASE_API_KEY: 'bench-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-bench.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-bench',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-bench.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
};
/** Google's hosts answer nothing here: refused at once, as a phone without network would see them fail. */
const BLOCKED = ['*googleapis.com*', '*google.com*', '*gstatic.com*', '*firebaseio.com*', '*firebaseapp.com*'];

interface Row {
  adapters: Adapters;
  entryGzipKb: number;
  firstScreenJs: { files: number; kb: number; gzipKb: number; lateSdks: string[] };
  lighthouse: { score: number; fcpMs: number; lcpMs: number; tbtMs: number; cls: number; runs: number[] };
}

/** SDKs no start-up screen needs, told by texts only their code holds. */
const LATE_SDKS: [string, string][] = [
  ['Firestore', 'firestore.googleapis.com'],
  ['Storage', 'Firebase Storage'],
];

const gzipKb = (b: Buffer) => zlib.gzipSync(b, { level: 9 }).length / 1024;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function buildApp(adapters: Adapters, env: Record<string, string>): Promise<string> {
  const outDir = `dist-bench-startup-${adapters}-${process.env.STACK_SLOT}`;
  const saved = { ...process.env };
  Object.assign(process.env, env, { VITE_ADAPTERS: adapters }, adapters === 'firebase' ? FIREBASE_ENV : {});
  delete process.env.VITE_TEST_HOOKS;
  try {
    await build({ root: appRoot, configFile, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  return outDir;
}

function entryGzipKb(outDir: string): number {
  const dir = path.join(appRoot, outDir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${outDir}/index.html`);
  return gzipKb(fs.readFileSync(path.join(dir, src)));
}

/** The scripts a fresh phone fetches until the onboarding's first slide answers taps (its arrow is on screen and enabled). */
async function firstScreenJs(browser: Browser, url: string): Promise<Row['firstScreenJs']> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'fr-FR', ignoreHTTPSErrors: true });
  try {
    for (const p of BLOCKED) await context.route(p.replaceAll('*', '**'), (r) => r.abort());
    const page = await context.newPage();
    const scripts: Promise<Buffer | null>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script' && res.ok()) scripts.push(res.body().catch(() => null));
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(url);
    const start = page.locator('[data-testid="slides-arrow"]');
    await start.waitFor({ state: 'visible', timeout: 60_000 }).catch(async (e: unknown) => {
      const shown = await page.evaluate(() => document.body.innerHTML.slice(0, 3000)).catch(() => '');
      throw new Error(`the first screen did not come (${String(e)}); the page shows:\n${shown}\nand said:\n${errors.join('\n')}`);
    });
    if (!(await start.isEnabled())) throw new Error('the first screen shows a disabled arrow');
    const bodies = (await Promise.all(scripts)).filter((b): b is Buffer => b !== null);
    return {
      files: bodies.length,
      kb: bodies.reduce((n, b) => n + b.length, 0) / 1024,
      gzipKb: bodies.reduce((n, b) => n + gzipKb(b), 0),
      lateSdks: LATE_SDKS.filter(([, mark]) => bodies.some((b) => b.includes(mark))).map(([name]) => name),
    };
  } finally {
    await context.close();
  }
}

/** A headless Chromium with its DevTools port, on a fresh profile (a newcomer's phone). */
async function devtoolsChromium(tls: HostTls): Promise<{ port: number; close(): Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lh-'));
  const proc = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // As Playwright does: the sandbox cannot start as root (CI, containers).
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-default-browser-check',
      // The phone of the first-screen check above: French.
      '--accept-lang=fr-FR',
      tls.chromiumFlag,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`chromium gave no DevTools port:\n${err}`)), 30_000);
    proc.stderr.on('data', (d: Buffer) => {
      err += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    proc.once('exit', (code) => reject(new Error(`chromium exited with ${code}:\n${err}`)));
  });
  return {
    port,
    async close() {
      if (proc.exitCode === null) {
        const exited = new Promise((r) => proc.once('exit', r));
        proc.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
        if (proc.exitCode === null) proc.kill('SIGKILL');
      }
      // Its helper processes may still be writing the profile as they end.
      try {
        fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch {
        // a temporary directory left behind is harmless
      }
    },
  };
}

async function lighthouseRuns(url: string, tls: HostTls): Promise<Row['lighthouse']> {
  const runs: { score: number; fcp: number; lcp: number; tbt: number; cls: number }[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const chrome = await devtoolsChromium(tls);
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        blockedUrlPatterns: BLOCKED,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      runs.push({
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
      });
    } finally {
      await chrome.close();
    }
  }
  return {
    score: median(runs.map((r) => r.score)),
    fcpMs: median(runs.map((r) => r.fcp)),
    lcpMs: median(runs.map((r) => r.lcp)),
    tbtMs: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    runs: runs.map((r) => r.score),
  };
}

/** The stack's app address as the preview serves it: over HTTPS. */
const hostOrigin = (cfg: StackConfig) => cfg.appUrl.replace(/^http:/, 'https:');

const stack = await startBenchStack((cfg) => [hostOrigin(cfg)]);
const tls = await hostTls();
const rows: Row[] = [];
let browser: Browser | null = null;
try {
  browser = await launchChromium();
  for (const adapters of ['local', 'firebase'] as const) {
    const outDir = await buildApp(adapters, appEnv(stack.cfg));
    try {
      const server = await preview({
        root: appRoot,
        configFile,
        logLevel: 'error',
        build: { outDir },
        preview: { port: stack.cfg.appPort, strictPort: true, host: '127.0.0.1', https: tls.https },
        plugins: [hostCompression()],
      });
      try {
        const url = `${hostOrigin(stack.cfg)}/`;
        rows.push({
          adapters,
          entryGzipKb: entryGzipKb(outDir),
          firstScreenJs: await firstScreenJs(browser, url),
          lighthouse: await lighthouseRuns(url, tls),
        });
      } finally {
        await new Promise<void>((r) => server.httpServer.close(() => r()));
      }
    } finally {
      fs.rmSync(path.join(appRoot, outDir), { recursive: true, force: true });
    }
  }
} finally {
  await browser?.close().catch(() => undefined);
  await stack.close();
}

const load = os.loadavg()[0].toFixed(1);
console.log(`Lighthouse mobile, median of ${LIGHTHOUSE_RUNS} runs (machine load ${load} on ${os.cpus().length} CPUs)`);
console.table(
  rows.map((r) => ({
    adapters: r.adapters,
    'entry gzip kB': `${r.entryGzipKb.toFixed(1)} (<= ${ENTRY_GZIP_BOUND_KB})`,
    'JS before first screen': `${r.firstScreenJs.files} files, ${r.firstScreenJs.kb.toFixed(0)} kB, ${r.firstScreenJs.gzipKb.toFixed(0)} kB gzip`,
    'Firestore/Storage at start': r.firstScreenJs.lateSdks.join(', ') || 'none',
    score: `${r.lighthouse.score} (>= ${SCORE_BOUND}; runs ${r.lighthouse.runs.join(', ')})`,
    FCP: `${(r.lighthouse.fcpMs / 1000).toFixed(2)} s`,
    LCP: `${(r.lighthouse.lcpMs / 1000).toFixed(2)} s`,
    TBT: `${r.lighthouse.tbtMs.toFixed(0)} ms`,
    CLS: r.lighthouse.cls.toFixed(3),
  })),
);
const past = [
  ...rows
    .filter((r) => r.entryGzipKb > ENTRY_GZIP_BOUND_KB)
    .map((r) => `${r.adapters}: entry over ${ENTRY_GZIP_BOUND_KB} kB gzip`),
  ...rows
    .filter((r) => r.firstScreenJs.lateSdks.length)
    .map((r) => `${r.adapters}: start-up fetches ${r.firstScreenJs.lateSdks.join(', ')}`),
  ...rows.filter((r) => r.lighthouse.score < SCORE_BOUND).map((r) => `${r.adapters}: Lighthouse score under ${SCORE_BOUND}`),
];
if (past.length) {
  console.error(past.join('\n'));
  process.exit(1);
}
process.exit(0);
