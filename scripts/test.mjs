// npm test: lint, type-check, then every test (unit, integration against the real local stack, browser).
import { ensureDebianPackages, ensureNodeModules, run } from './common.mjs';

ensureNodeModules();
ensureDebianPackages({ browser: true });

const steps = [
  ['eslint', ['node_modules/.bin/eslint', '.', '--max-warnings=0']],
  ['prettier', ['node_modules/.bin/prettier', '--check', '.', '--log-level', 'warn']],
  ['typecheck app', ['node_modules/.bin/tsc', '-p', 'app', '--noEmit']],
  ['typecheck stack', ['node_modules/.bin/tsc', '-p', 'stack', '--noEmit']],
  ['tests', ['node_modules/.bin/vitest', 'run', ...process.argv.slice(2)]],
];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n── ${name}`);
  const code = run(cmd, args);
  if (code !== 0) {
    console.error(`${name} failed`);
    process.exit(code);
  }
}
