import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { getCertificate } from '@vitejs/plugin-basic-ssl';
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

export interface HostTls {
  /** The preview's `https` option: with it, the preview speaks HTTP/2. */
  https: { key: string; cert: string };
  /** Chromium's flag that trusts this certificate alone (a phone trusts the real host's). */
  chromiumFlag: string;
}

/**
 * The preview answers over TLS and HTTP/2, as the production host does: over plain HTTP/1.1 each of the start's
 * chunks would pay a round trip that a phone does not pay. The certificate is a throwaway one made for 127.0.0.1.
 */
export async function hostTls(): Promise<HostTls> {
  const pem = await getCertificate(path.join(os.tmpdir(), 'bench-host-tls'), 'bench', ['127.0.0.1']);
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return {
    https: { key: pem, cert: pem },
    chromiumFlag: `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`,
  };
}
