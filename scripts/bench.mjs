// npm run bench [name …]: runs each benchmark of bench/ (or the ones named), prints their figures, and exits non-zero
// when any of them is past its bounds. Each benchmark is a script of its own that prints a table and sets its exit code.
import fs from 'node:fs';
import path from 'node:path';
import { ensureDebianPackages, ensureNodeModules, root, run } from './common.mjs';

ensureNodeModules();
ensureDebianPackages({ browser: true });

const dir = path.join(root, 'bench');
const all = fs
  .readdirSync(dir)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .sort();
const wanted = process.argv.slice(2);
const chosen = wanted.length ? all.filter((f) => wanted.some((w) => f.startsWith(`${w}.`))) : all;
if (chosen.length === 0) {
  console.error(`No benchmark named ${wanted.join(', ')}. Known: ${all.map((f) => f.split('.')[0]).join(', ')}`);
  process.exit(2);
}
const failed = [];
for (const file of chosen) {
  const name = file.split('.')[0];
  console.log(`\n── bench ${name}`);
  const code = run(process.execPath, ['--import', 'tsx', path.join('bench', file)]);
  if (code !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nPast their bounds (or failed): ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nEvery benchmark is within its bounds.');
