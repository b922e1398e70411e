import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { StackConfig } from '../config.js';

/**
 * The remote-configuration stand-in. Values come from remote-config.json beside this file (or
 * <dataDir>/remote-config.json when present); "{schoolDomain}" and "{servicesUrl}" are filled in.
 */
export async function remoteConfigRoutes(app: FastifyInstance, cfg: StackConfig): Promise<void> {
  const read = (): Record<string, string> => {
    const override = path.join(cfg.dataDir, 'remote-config.json');
    const file = fs.existsSync(override) ? override : path.join(cfg.stackDir, 'services', 'remote-config.json');
    const raw = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw)) {
      if (typeof v === 'string')
        out[k] = v.replaceAll('{schoolDomain}', cfg.schoolDomain).replaceAll('{servicesUrl}', cfg.servicesUrl);
    }
    return out;
  };
  app.get('/remote-config', async () => ({ values: read() }));
}
