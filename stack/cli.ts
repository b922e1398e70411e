import fs from 'node:fs';
import './dnsLocalhost.js';
import { stackConfig, type StackMode } from './config.js';
import { ensurePostgres } from './parse/postgres.js';
import { startParse } from './parse/server.js';
import { seed } from './parse/seed.js';
import { startServices } from './services/server.js';

// Usage: tsx stack/cli.ts start|reset|seed [--mode dev|test] [--fresh]
const [command = 'start', ...rest] = process.argv.slice(2);
const modeIdx = rest.indexOf('--mode');
const mode = (modeIdx >= 0 ? rest[modeIdx + 1] : 'dev') as StackMode;
const fresh = rest.includes('--fresh');
const cfg = stackConfig(mode);

async function start(): Promise<void> {
  if (fresh) fs.rmSync(cfg.dataDir, { recursive: true, force: true });
  const pg = await ensurePostgres(cfg, { fresh });
  const parse = await startParse(cfg, pg.databaseURI);
  const services = await startServices(cfg);
  const { lines } = await seed(cfg);
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    // Open keep-alive connections must not hold the stop up.
    setTimeout(() => process.exit(0), 4000).unref();
    await services.close().catch(() => undefined);
    await parse.close().catch(() => undefined);
    await pg.stop().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  // A parent that dies (test runner killed) must not leave the stack running.
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
  if (mode === 'dev') {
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
