// npm test: lint, type-check, then every test (unit, integration against the real local stack, browser).
import { ensureDebianPackages, ensureNodeModules, run } from './common.mjs';

ensureNodeModules();
ensureDebianPackages({ browser: true });

const steps = [
  ['eslint', ['node_modules/.bin/eslint', '.', '--max-warnings=0']],
  ['prettier', ['node_modules/.bin/prettier', '--check', '.', '--log-level', 'warn']],
  ['typecheck app', ['node_modules/.bin/tsc', '-p', 'app', '--noEmit']],
  ['typecheck stack', ['node_modules/.bin/tsc', '-p', 'stack', '--noEmit']],
  // Dots for passing tests: a green run ends in its summary, a red one lists each failure with its output.
  [
    'tests',
    [
      'node_modules/.bin/vitest',
      'run',
      ...(process.argv.some((a) => a.startsWith('--reporter')) ? [] : ['--reporter=dot']),
      ...process.argv.slice(2),
    ],
  ],
];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n── ${name}`);
  const code = run(cmd, args);
  if (code !== 0) {
    console.error(`${name} failed`);
    process.exit(code);
  }
}
