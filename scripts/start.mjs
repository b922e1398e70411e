// npm start: brings up the local stack (PostgreSQL, Parse Server, stand-ins), seeds it, then serves the app.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDebianPackages, ensureEnvFile, ensureNodeModules, root } from './common.mjs';

ensureNodeModules();
ensureDebianPackages({ browser: false });
ensureEnvFile();

const stack = spawn(process.execPath, ['--import', 'tsx', 'stack/cli.ts', 'start', '--mode', 'dev'], {
  cwd: root,
  stdio: ['pipe', 'pipe', 'inherit'],
});
let vite;
let buffer = '';
stack.stdout.on('data', (d) => {
  process.stdout.write(d);
  buffer += d.toString();
  if (!vite && buffer.includes('STACK READY')) {
    vite = spawn(path.join(root, 'node_modules', '.bin', 'vite'), [], { cwd: path.join(root, 'app'), stdio: 'inherit' });
    vite.on('spawn', () =>
      setTimeout(
        () => console.log('\nOpen http://127.0.0.1:5173 in a browser at phone size (375 × 812; device toolbar).\n'),
        800,
      ),
    );
    vite.on('exit', () => stack.kill('SIGTERM'));
  }
});
stack.on('exit', (code) => {
  vite?.kill('SIGTERM');
  process.exit(code ?? 0);
});
const stop = () => {
  vite?.kill('SIGTERM');
  stack.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
