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
let app = { port: 5173, env: {} };
stack.stdout.on('data', (d) => {
  buffer += d.toString();
  const lines = buffer.split('\n');
  buffer = lines.pop();
  for (const line of lines) {
    if (line.startsWith('APP ENV ')) app = JSON.parse(line.slice('APP ENV '.length));
    else process.stdout.write(`${line}\n`);
    if (!vite && line === 'STACK READY') serveApp();
  }
});

function serveApp() {
  // A stack moved to other ports (PARSE_PORT, SERVICES_PORT) is what the app must talk to, whatever .env says.
  const moved = Boolean(process.env.PARSE_PORT || process.env.SERVICES_PORT);
  vite = spawn(path.join(root, 'node_modules', '.bin', 'vite'), ['--port', String(app.port)], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
    env: moved ? { ...process.env, ...app.env } : process.env,
  });
  vite.on('spawn', () =>
    setTimeout(
      () => console.log(`\nOpen http://127.0.0.1:${app.port} in a browser at phone size (375 × 812; device toolbar).\n`),
      800,
    ),
  );
  vite.on('exit', () => stack.kill('SIGTERM'));
}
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
