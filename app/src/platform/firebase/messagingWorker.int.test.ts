/*
 * Builds the messaging worker into a temporary directory and inspects the text of the result; the
 * worker is not run. The settings reach the build through environment variables, so the test sets
 * known values first and restores the environment afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildMessagingWorker, MESSAGING_WORKER_FILE } from '../../../vite.config';

const appRoot = path.resolve(__dirname, '../../..');

describe('the messaging service worker of the web build', () => {
  it('is one classic script carrying the project settings', async () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'messaging-worker-'));
    // A copy, because the assignment below changes process.env itself.
    const saved = { ...process.env };
    Object.assign(process.env, {
      VITE_FIREBASE_API_KEY: 'worker-api-key',
      VITE_FIREBASE_PROJECT_ID: 'demo-worker',
      VITE_FIREBASE_APP_ID: '1:111111111111:web:1111111111111111',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '111111111111',
    });
    try {
      await buildMessagingWorker({ root: appRoot, envDir: path.resolve(appRoot, '..'), mode: 'production', outDir });
      // The exact list makes any extra chunk or asset fail the test.
      expect(fs.readdirSync(outDir)).toEqual([MESSAGING_WORKER_FILE]);
      const code = fs.readFileSync(path.join(outDir, MESSAGING_WORKER_FILE), 'utf8');
      // A worker the SDK registers is classic: no module syntax, nothing fetched besides itself.
      expect(code).not.toMatch(/^\s*(import|export)\b/m);
      // The check before finds only statements at the start of a line; a dynamic import can stand
      // anywhere.
      expect(code).not.toMatch(/\bimport\s*\(/);
      // The values must appear literally, since the script carries its settings inside it.
      for (const value of ['worker-api-key', 'demo-worker', '111111111111']) expect(code).toContain(value);
      // The SDK's background handling: it shows pushes and opens the app on a tap.
      expect(code).toContain('notificationclick');
    } finally {
      // Done even when the build fails, so later tests in this process do not see the worker's
      // settings.
      process.env = saved;
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  });
});
