// The app as it is shipped: the build the browser tests run holds no secret of the servers.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { maintenanceKey } from '../../stack/parse/server';
import { cfg } from './support';

/**
 * The build folder sits beside the e2e folder, with one per stack slot: without STACK_SLOT it is
 * dist-test-0.
 */
const dist = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', `dist-test-${process.env.STACK_SLOT ?? 0}`);

/**
 * Goes down through subfolders and returns full paths in one flat list.
 */
function files(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

describe('the built app', () => {
  it('holds the client keys and the read-only search credential, but no master key, writer credential or server key', () => {
    const text = files(dist)
      .filter((f) => /\.(js|html|css|json|map)$/.test(f))
      .map((f) => fs.readFileSync(f, 'utf8'))
      .join('\n');
    // These two must be found, which also proves that the build was really read: an empty text
    // would pass every absence check below.
    expect(text).toContain(cfg.restApiKey);
    expect(text).toContain('reader-pass');
    for (const secret of [cfg.masterKey, maintenanceKey(cfg), cfg.searchIndex.writer.password, cfg.schoolPasswordKey]) {
      // Comparing a boolean keeps the bundle out of a failure message, which shows just four
      // characters of the secret.
      expect(text.includes(secret), secret.slice(0, 4)).toBe(false);
    }
  });
});
