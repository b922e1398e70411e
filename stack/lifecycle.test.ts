// The stack's life cycle, as `npm start` and the test runs use it: each run takes a data folder of its own here
// (STACK_DATA_DIR), so its private cluster is not the one of the run that executes this file.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { portFree } from './ports.js';

/**
 * The parent of the stack folder; children run with it as their working directory, so the relative
 * path `stack/cli.ts` resolves.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One folder serves all the tests below, which is how two stacks started side by side come to
 * share a cluster.
 */
const data = fs.mkdtempSync(path.join(os.tmpdir(), 'campus-stack-'));
// The cluster runs as the postgres user when the tests run as root: it must reach its folder.
fs.chmodSync(data, 0o755);

/**
 * Listening on port 0 makes the system pick an unused port; the number is read before closing, and
 * returned only once the listener has let go of it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * The keys double as environment variable names: startStack copies them into the child's
 * environment as they stand.
 */
interface Ports {
  PG_PORT: number;
  PARSE_PORT: number;
  SERVICES_PORT: number;
  APP_PORT: number;
}

/**
 * The caller chooses the database port, because stacks sharing a cluster must be given the same
 * one; the other three are fresh for each stack.
 */
async function ports(pg: number): Promise<Ports> {
  return { PG_PORT: pg, PARSE_PORT: await freePort(), SERVICES_PORT: await freePort(), APP_PORT: await freePort() };
}

/**
 * Stacks not yet stopped through `stop`; afterAll kills whatever a failed test left here.
 */
const children = new Set<ChildProcess>();

interface Stack {
  child: ChildProcess;
  ports: Ports;
  stop(): Promise<number | null>;
}

/** Starts `stack/cli.ts start` and waits for it to be ready; fails with its output when it exits first. */
function startStack(mode: 'dev' | 'test', p: Ports): Promise<Stack> {
  const env: NodeJS.ProcessEnv = { ...process.env, STACK_DATA_DIR: data, STACK_SLOT: '7' };
  delete env.DATABASE_URI;
  for (const [k, v] of Object.entries(p)) env[k] = String(v);
  const child = spawn(process.execPath, ['--import', 'tsx', 'stack/cli.ts', 'start', '--mode', mode], {
    cwd: repo,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  children.add(child);
  // Registered right after the spawn, so `stop` still gets the exit code of a child that ended
  // earlier. The code is null when a signal ended it.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    const code = await exited;
    children.delete(child);
    return code;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      // The whole output is searched, not just the new chunk, since the marker may arrive split in
      // two.
      if (out.includes('STACK READY')) resolve({ child, ports: p, stop });
    });
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    // A promise settles once: after readiness this rejection does nothing, so only an exit before
    // the marker fails the start.
    void exited.then((code) => reject(new StackExit(code, out)));
  });
}

class StackExit extends Error {
  constructor(
    readonly code: number | null,
    readonly output: string,
  ) {
    super(`the stack exited with ${code}:\n${output}`);
  }
}

/**
 * PostgreSQL keeps this file in its data folder while it runs and removes it on a clean shutdown.
 */
const clusterRunning = () => fs.existsSync(path.join(data, 'pg', 'postmaster.pid'));
const answers = async (p: Ports) =>
  (await fetch(`http://127.0.0.1:${p.PARSE_PORT}/parse/health`)
    .then((r) => r.status)
    .catch(() => 0)) === 200;
/**
 * Gives the ports still taken: four free ones yield [[], [], [], []], which flattens to [].
 */
const listening = async (p: Ports) =>
  (await Promise.all(Object.values(p).map(async (port: number) => ((await portFree(port)) ? [] : [port])))).flat();

// SIGKILL leaves a stack no chance to stop its cluster, so the cluster is stopped separately,
// before its folder is deleted.
afterAll(async () => {
  for (const c of children) c.kill('SIGKILL');
  // A failed test may leave its cluster running: it must not outlive the run.
  if (clusterRunning()) {
    const bin = fs
      .readdirSync('/usr/lib/postgresql')
      .map((v) => `/usr/lib/postgresql/${v}/bin/pg_ctl`)
      .find((f) => fs.existsSync(f));
    // An immediate stop skips the clean shutdown, which costs nothing as the data is deleted next.
    const args = ['stop', '-D', path.join(data, 'pg'), '-m', 'immediate'];
    try {
      // pg_ctl refuses to run as root.
      if (process.getuid?.() === 0) execFileSync('runuser', ['-u', 'postgres', '--', bin!, ...args]);
      else execFileSync(bin!, args);
    } catch {
      /* already gone */
    }
  }
  fs.rmSync(data, { recursive: true, force: true });
});

describe.skipIf(Boolean(process.env.DATABASE_URI))('the local stack', () => {
  // Set by the first test and reused by the later ones, so their order matters.
  let pgPort = 0;

  it('started and stopped twice in a row, leaves no listener and no cluster behind', { timeout: 240_000 }, async () => {
    pgPort = await freePort();
    // The second round reuses the same folder and database port, so it also shows that the first
    // released both.
    for (let round = 1; round <= 2; round++) {
      const stack = await startStack('dev', await ports(pgPort));
      expect(await answers(stack.ports)).toBe(true);
      expect(await stack.stop()).toBe(0);
      expect(await listening(stack.ports)).toEqual([]);
      expect(clusterRunning()).toBe(false);
    }
  });

  it('a second stack beside a running one leaves its cluster up; the last to leave stops it', { timeout: 240_000 }, async () => {
    const dev = await startStack('dev', await ports(pgPort));
    const run = await startStack('test', await ports(pgPort));
    expect(await run.stop()).toBe(0);
    expect(clusterRunning()).toBe(true);
    expect(await answers(dev.ports)).toBe(true);
    const roles = await fetch(`http://127.0.0.1:${dev.ports.PARSE_PORT}/parse/classes/role`, {
      headers: { 'X-Parse-Application-Id': 'campus-app', 'X-Parse-REST-API-Key': 'campus-rest-key' },
    });
    // Unlike the health check, this query needs the database, so it shows the shared cluster still
    // serves the remaining stack.
    expect(roles.status).toBe(200);
    expect(await dev.stop()).toBe(0);
    expect(clusterRunning()).toBe(false);
    expect(await portFree(pgPort)).toBe(true);
  });

  it.each(['PG_PORT', 'PARSE_PORT', 'SERVICES_PORT', 'APP_PORT'] as const)(
    'a %s taken by another program is named, with the setting that moves it',
    { timeout: 60_000 },
    async (setting) => {
      const p = await ports(pgPort || (await freePort()));
      const squatter = net.createServer();
      await new Promise<void>((r) => squatter.listen(p[setting], '127.0.0.1', () => r()));
      try {
        // Both outcomes become a value: an unexpected start is stopped and gives null, which fails
        // the next check, while a rejection hands over its error.
        const failed = await startStack('dev', p).then(
          (s) => s.stop().then(() => null),
          (e: unknown) => e,
        );
        expect(failed).toBeInstanceOf(StackExit);
        const { code, output } = failed as StackExit;
        expect(code).toBe(1);
        expect(output).toContain(`Port ${p[setting]}`);
        // The squatter lives in this test process, hence its own pid; the second wording covers a
        // holder that could not be identified.
        expect(output).toMatch(new RegExp(`by node, pid ${process.pid}|by another program`));
        expect(output).toContain(`${setting}=`);
      } finally {
        await new Promise((r) => squatter.close(r));
      }
      expect(clusterRunning()).toBe(false);
    },
  );
});
