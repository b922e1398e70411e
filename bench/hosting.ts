import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * The preview answers the build's text files as a production host does: brotli to a browser that takes it (the
 * preview alone gives gzip only). The files are compressed once, as the server starts.
 */
export function hostCompression(): Plugin {
  return {
    name: 'host-compression',
    configurePreviewServer(server) {
      const dir = path.resolve(server.config.root, server.config.build.outDir);
      const files = new Map<string, { type: string; body: Promise<Buffer> }>();
      for (const f of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
        const type = TYPES[path.extname(f)];
        if (!type) continue;
        const body = brotli(fs.readFileSync(path.join(dir, f)), {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
        });
        body.catch(() => undefined);
        files.set(`/${f.split(path.sep).join('/')}`, { type, body });
      }
      server.middlewares.use((req, res, next) => {
        const file = files.get((req.url ?? '').split('?')[0]);
        if (!file || !/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next();
        file.body.then(
          (body) => {
            res.setHeader('Content-Type', file.type);
            res.setHeader('Content-Encoding', 'br');
            res.setHeader('Vary', 'Accept-Encoding');
            res.setHeader('Content-Length', body.length);
            res.end(body);
          },
          () => next(),
        );
      });
    },
  };
}
