/*
 * Prepares the machine for the npm scripts and runs their child commands, blocking until each
 * ends. The ensure functions look for a file or command and act only when it is missing, so
 * scripts can call them at every start. A failed install throws, while `run` returns an exit code
 * for its caller to judge.
 */
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const isRoot = process.getuid?.() === 0;

function have(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

/** Debian packages the stack and the browser tests need; installed when missing and running as root. */
export function ensureDebianPackages({ browser }) {
  const missing = [];
  // Without initdb both packages are requested, so PostGIS is checked alone only when the server
  // is present.
  if (!fs.existsSync('/usr/lib/postgresql/15/bin/initdb')) missing.push('postgresql', 'postgresql-15-postgis-3');
  else if (!fs.existsSync('/usr/share/postgresql/15/extension/postgis.control')) missing.push('postgresql-15-postgis-3');
  if (browser && !process.env.CHROMIUM_PATH && !have('chromium')) missing.push('chromium');
  if (missing.length === 0) return;
  if (!isRoot) {
    console.error(
      `Missing Debian packages: ${missing.join(' ')}. Install them (sudo apt-get install ${missing.join(' ')}) or set DATABASE_URI / CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' ')} …`);
  execSync('apt-get update -qq', { stdio: 'inherit' });
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' });
}

/** npm packages from the lock file, when they are not installed yet. */
export function ensureNodeModules() {
  if (fs.existsSync(path.join(root, 'node_modules', '.bin', 'vitest'))) return;
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

export function ensureEnvFile() {
  const env = path.join(root, '.env');
  if (!fs.existsSync(env)) fs.copyFileSync(path.join(root, '.env.example'), env);
}

export function run(cmd, args, opts = {}) {
  // `opts` comes last so that a caller's `cwd` replaces the root, as in scripts/cap.mjs.
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  // The status is null when a signal ended the command or it never started; that counts as
  // failure.
  return r.status ?? 1;
}
