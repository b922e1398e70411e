import fs from 'node:fs';
import './dnsLocalhost.js';
import { appEnv, stackConfig, type StackMode } from './config.js';
import { ensurePostgres } from './parse/postgres.js';
import { assertPortFree } from './ports.js';
import { startParse } from './parse/server.js';
import { seed } from './parse/seed.js';
import { startServices } from './services/server.js';

// Usage: tsx stack/cli.ts start|reset|seed [--mode dev|test] [--fresh]
const [command = 'start', ...rest] = process.argv.slice(2);
const modeIdx = rest.indexOf('--mode');
const mode = (modeIdx >= 0 ? rest[modeIdx + 1] : 'dev') as StackMode;
const fresh = rest.includes('--fresh');
const cfg = stackConfig(mode);

/** Waits for `p`, but no longer than `ms`: open keep-alive connections must not hold a stop up. */
const bounded = (p: Promise<unknown>, ms: number) =>
  Promise.race([p.catch(() => undefined), new Promise((r) => setTimeout(r, ms).unref())]);

async function start(): Promise<void> {
  // The ports are looked at before anything starts, so that a taken one is named with the setting that moves it.
  await assertPortFree(cfg.parsePort, 'PARSE_PORT', 'the Parse Server');
  await assertPortFree(cfg.servicesPort, 'SERVICES_PORT', 'the stand-ins');
  if (mode === 'dev') await assertPortFree(cfg.appPort, 'APP_PORT', 'the app');
  if (fresh) fs.rmSync(cfg.dataDir, { recursive: true, force: true });
  const pg = await ensurePostgres(cfg, { fresh });
  const parse = await startParse(cfg, pg.databaseURI);
  const services = await startServices(cfg);
  const { lines } = await seed(cfg);
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    // The servers close first, so the cluster is stopped (when no other stack of this clone uses it) once this
    // stack's own connections are gone.
    await bounded(services.close(), 3000);
    await bounded(parse.close(), 3000);
    await bounded(pg.stop(), 20_000);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  // A parent that dies (test runner killed) must not leave the stack running.
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
  if (mode === 'dev') {
    // For scripts/start.mjs: where the app is served and what points it at this stack (not shown).
    console.log(`APP ENV ${JSON.stringify({ port: cfg.appPort, env: appEnv(cfg) })}`);
    console.log(`Parse Server   ${cfg.parseUrl}`);
    console.log(`Stand-ins      ${cfg.servicesUrl}`);
    for (const l of lines) console.log(l);
  }
  console.log('STACK READY');
}

async function reset(): Promise<void> {
  fs.rmSync(cfg.dataDir, { recursive: true, force: true });
  const pg = await ensurePostgres(cfg, { fresh: true });
  await pg.stop();
  console.log(`${mode} data wiped`);
}

async function seedOnly(): Promise<void> {
  const pg = await ensurePostgres(cfg, { fresh: false });
  const parse = await startParse(cfg, pg.databaseURI);
  const { lines } = await seed(cfg);
  for (const l of lines) console.log(l);
  await parse.close();
  await pg.stop();
}

const run = command === 'reset' ? reset : command === 'seed' ? seedOnly : start;
run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
