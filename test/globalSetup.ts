import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { appEnv, stackConfig } from '../stack/config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function waitForReady(child: ChildProcess, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`test stack not ready after ${timeoutMs} ms:\n${out}`)), timeoutMs);
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('STACK READY')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`test stack exited with ${code}:\n${out}`));
    });
  });
}

/** Starts the test stack once for the whole run (and the built app when browser tests run). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const names = project.vitest.projects.map((p) => p.name);
  const needsStack = names.some((n) => n === 'integration' || n === 'e2e');
  const needsApp = names.includes('e2e');
  if (!needsStack) return async () => undefined;

  const cfg = stackConfig('test');
  const child = spawn(process.execPath, ['--import', 'tsx', 'stack/cli.ts', 'start', '--mode', 'test', '--fresh'], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  await waitForReady(child, 180_000);

  let closePreview: (() => Promise<void>) | undefined;
  if (needsApp) {
    const { build, preview } = await import('vite');
    const env = appEnv(cfg);
    Object.assign(process.env, env, { VITE_TEST_HOOKS: '1' });
    const appRoot = path.join(root, 'app');
    const outDir = `dist-test-${process.env.STACK_SLOT ?? 0}`;
    await build({
      root: appRoot,
      configFile: path.join(appRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const server = await preview({
      root: appRoot,
      configFile: path.join(appRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { port: cfg.appPort, strictPort: true, host: '127.0.0.1' },
    });
    closePreview = () => new Promise<void>((r) => server.httpServer.close(() => r()));
  }

  return async () => {
    await closePreview?.();
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 6_000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  };
}
