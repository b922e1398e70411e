// Start-up weight: builds the app with the local and the production adapters and prints the entry chunk's size.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { build } from 'vite';

const ENTRY_GZIP_BOUND_KB = 200;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appRoot = path.join(root, 'app');

interface Row {
  adapters: string;
  entryKb: number;
  entryGzipKb: number;
}

async function measure(adapters: 'local' | 'firebase'): Promise<Row> {
  const outDir = `dist-bench-${adapters}`;
  process.env.VITE_ADAPTERS = adapters;
  await build({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const dir = path.join(appRoot, outDir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${outDir}/index.html`);
  const code = fs.readFileSync(path.join(dir, src));
  fs.rmSync(dir, { recursive: true, force: true });
  return { adapters, entryKb: code.length / 1024, entryGzipKb: zlib.gzipSync(code, { level: 9 }).length / 1024 };
}

const rows = [await measure('local'), await measure('firebase')];
console.table(
  rows.map((r) => ({ adapters: r.adapters, 'entry kB': r.entryKb.toFixed(1), 'entry gzip kB': r.entryGzipKb.toFixed(1) })),
);
const over = rows.filter((r) => r.entryGzipKb > ENTRY_GZIP_BOUND_KB);
if (over.length) {
  console.error(`Entry over ${ENTRY_GZIP_BOUND_KB} kB gzip: ${over.map((r) => r.adapters).join(', ')}`);
  process.exit(1);
}
