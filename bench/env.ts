/*
 * Sets up what a browser benchmark runs on: a fresh test stack in a child process, the app built
 * and served against it, and headless Chromium. The order matters, since the build takes its
 * settings from the stack's configuration, and closing goes in reverse. Settings travel through
 * process.env, which the child process inherits and Vite reads.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { appEnv, stackConfig } from '../stack/config';
import { takeSlot } from '../test/slot';
import type { Browser } from 'playwright-core';
import type { StackConfig } from '../stack/config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function chromiumPath(): string {
  // CHROMIUM_PATH is tried first, but a path that does not exist falls through to the next
  // candidate.
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((p) => fs.existsSync(p));
  if (!found) throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

export interface BenchEnv {
  cfg: StackConfig;
  browser: Browser;
  close(): Promise<void>;
}

export interface BenchStack {
  cfg: StackConfig;
  close(): Promise<void>;
}

/**
 * A fresh test stack on a slot of its own (STACK_SLOT when given); close() stops it. `appOrigins` names the origins
 * the app is served from besides the stack's own app address.
 */
export async function startBenchStack(appOrigins: (cfg: StackConfig) => string[] = () => []): Promise<BenchStack> {
  // Set before the configuration is read and the child is spawned, so that the child inherits the
  // same slot.
  process.env.STACK_SLOT ??= String(await takeSlot());
  const cfg = stackConfig('test');
  // Empty entries are dropped, so an unset variable leaves no stray comma.
  const allow = [process.env.PARSE_ALLOW_ORIGINS, ...appOrigins(cfg)].filter(Boolean).join(',');
  const stack = spawn(process.execPath, ['--import', 'tsx', 'stack/cli.ts', 'start', '--mode', 'test', '--fresh'], {
    cwd: root,
    env: { ...process.env, PARSE_ALLOW_ORIGINS: allow },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    // Output is gathered whole because the ready mark may be split between two chunks. It also
    // goes into the error messages.
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stack not ready:\n${out}`)), 180_000);
    stack.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('STACK READY')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Once the stack is ready this rejection has no effect, as the promise is already settled.
    stack.once('exit', (code) => reject(new Error(`stack exited with ${code}:\n${out}`)));
  });
  return {
    cfg,
    async close() {
      if (stack.exitCode !== null) return;
      // Listens before sending the signal, so the exit cannot be missed. The stack gets six
      // seconds to stop before it is killed outright.
      const exited = new Promise((r) => stack.once('exit', r));
      stack.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 6_000))]);
      if (stack.exitCode === null) stack.kill('SIGKILL');
    },
  };
}

/** Debian's Chromium for the benchmarks' browsers. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh test stack on a slot of its own (STACK_SLOT when given), the app built with the test hooks, and Chromium. */
export async function startBenchEnv(): Promise<BenchEnv> {
  const { cfg, close: stopStack } = await startBenchStack();

  // Loaded here so that a bench needing only the stack or the browser does not load Vite.
  const { build, preview } = await import('vite');
  // Must come before the build, which fixes the VITE_ values into the bundle.
  Object.assign(process.env, appEnv(cfg), { VITE_TEST_HOOKS: '1' });
  const appRoot = path.join(root, 'app');
  // The slot in the name keeps runs on different slots from overwriting each other's build.
  const outDir = `dist-bench-chat-${process.env.STACK_SLOT}`;
  const configFile = path.join(appRoot, 'vite.config.ts');
  await build({ root: appRoot, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: appRoot,
    configFile,
    logLevel: 'error',
    build: { outDir },
    preview: { port: cfg.appPort, strictPort: true, host: '127.0.0.1' },
  });
  const browser = await launchChromium();

  return {
    cfg,
    browser,
    async close() {
      // The browser goes first because the server's close waits for open connections to end. A
      // failure here must not keep the server and stack running.
      await browser.close().catch(() => undefined);
      await new Promise<void>((r) => server.httpServer.close(() => r()));
      await stopStack();
    },
  };
}
