/*
 * Brings up the services the selected test projects need and returns the teardown that stops them
 * in reverse order. Project names decide how much starts: nothing for unit tests alone, the stack
 * for integration or e2e, the auth emulator for integration, a built and served app for e2e. Each
 * step waits for the one before, and settings pass on through `process.env`, so they have to be
 * set before the build or the workers read them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { appEnv, stackConfig } from '../stack/config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Output is collected because the marker may arrive split over two chunks, and so that a failure
 * can show it. The `data` listener stays on after the marker, which keeps the pipe drained while
 * the stack runs.
 */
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
    // An early exit fails at once instead of using up the timeout; after readiness the promise is
    // settled, so this `reject` does nothing.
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

  const stopEmulator = names.includes('integration') ? await startAuthEmulator(cfg.dataDir) : async () => undefined;

  let closePreview: (() => Promise<void>) | undefined;
  if (needsApp) {
    const { build, preview } = await import('vite');
    const env = appEnv(cfg);
    // Has to precede the build: Vite puts `VITE_` variables from the environment into the bundle.
    Object.assign(process.env, env, { VITE_TEST_HOOKS: '1' });
    const appRoot = path.join(root, 'app');
    // One folder per slot, such as `dist-test-3` for slot 3, since `emptyOutDir` would wipe the
    // build of a run alongside.
    const outDir = `dist-test-${process.env.STACK_SLOT ?? 0}`;
    await build({
      root: appRoot,
      configFile: path.join(appRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    // With `strictPort` a taken port is an error; otherwise Vite would move to another one and
    // `cfg.appPort` would no longer match.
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
    await stopEmulator();
    if (child.exitCode === null) {
      // Listens before the signal is sent, so that a quick exit is not missed.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      // It closes its servers, then stops the cluster unless another stack of this clone uses it.
      await Promise.race([exited, new Promise((r) => setTimeout(r, 30_000).unref())]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  };
}

/**
 * The Firebase Authentication emulator runs offline: the Firebase Auth adapter is tested against it. Workers start
 * after this set-up, so they see FIREBASE_AUTH_EMULATOR_HOST.
 */
async function startAuthEmulator(dataDir: string): Promise<() => Promise<void>> {
  const bin = path.join(root, 'node_modules', '.bin', 'firebase');
  // An emulator address that is already set is kept, and its process is not ours to stop.
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST || !fs.existsSync(bin)) return async () => undefined;
  // Slot 2 gets 9101 for auth, 9201 for the hub and 9301 for logging.
  const port = 9099 + Number(process.env.STACK_SLOT ?? 0);
  const dir = path.join(dataDir, 'firebase');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        ui: { enabled: false },
        hub: { port: port + 100 },
        logging: { port: port + 200 },
      },
    }),
  );
  // `detached` gives the child its own process group, which `stop` needs to signal its descendants
  // too through the negative pid.
  const child = spawn(bin, ['emulators:start', '--only', 'auth', '--project', 'demo-campus'], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: 'true' },
    detached: true,
  });
  // Resolves to false on timeout or early exit rather than rejecting, so the run goes on without
  // the emulator.
  const ready = await new Promise<boolean>((resolve) => {
    let out = '';
    const timer = setTimeout(() => resolve(false), 60_000);
    const onData = (d: Buffer) => {
      out += d.toString();
      if (/All emulators ready|emulators:start.*ready|Auth Emulator.*127\.0\.0\.1/i.test(out)) {
        clearTimeout(timer);
        resolve(true);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
  const stop = async () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise((r) => child.once('exit', r));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* gone */
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
    // Sent even if the leader has exited, for descendants that outlived it; an empty group throws,
    // hence the catch.
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      /* gone */
    }
  };
  if (!ready) {
    await stop();
    console.warn('Firebase Auth emulator did not start; its adapter test is skipped');
    return async () => undefined;
  }
  // Set only once the emulator is ready, so workers never get the address of one that failed to
  // start here.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${port}`;
  return stop;
}
