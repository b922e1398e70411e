// npm run cap -- <command> (sync android, add ios, doctor …): the Capacitor CLI, which needs Node 22, run from app/.
// On an older Node it runs on the Node 22 that scripts/node22 installs from the npm registry (once, from its lock file).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureNodeModules, root, run } from './common.mjs';

const NEEDED = 22;

function node22() {
  if (Number(process.versions.node.split('.')[0]) >= NEEDED) return process.execPath;
  const dir = path.join(root, 'scripts', 'node22');
  const bin = path.join(dir, 'node_modules', '.bin', process.platform === 'win32' ? 'node.cmd' : 'node');
  if (!fs.existsSync(bin)) {
    console.log(`Node ${process.versions.node} is too old for the Capacitor CLI: installing Node ${NEEDED} in scripts/node22 …`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir, stdio: 'inherit' });
    if (r.status !== 0 || !fs.existsSync(bin)) {
      console.error(
        `No Node ${NEEDED} for this machine (${process.platform}-${process.arch}) could be installed: run this with Node ${NEEDED} or newer.`,
      );
      process.exit(1);
    }
  }
  return bin;
}

ensureNodeModules();
const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
// No questions (telemetry) in CI or scripts.
const env = { ...process.env, CI: process.env.CI ?? '1' };
process.exit(run(node22(), [cli, ...process.argv.slice(2)], { cwd: path.join(root, 'app'), env }));
