/*
 * Runs the long-conversation benchmark once and checks how many rows it keeps mounted, leaving its
 * times aside.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chatListFigures, MESSAGE_COUNT, ROW_BOUND } from '../../bench/chatMessages';
import { browser, cfg, closeBrowser } from './support';

afterAll(closeBrowser);

// The long-conversation benchmark's row bound (its times are for `npm run bench` only).
describe('a long conversation', () => {
  it(`mounts at most ${ROW_BOUND} rows of ${MESSAGE_COUNT} messages, at the newest, at the oldest and back`, async () => {
    const f = await chatListFigures({ cfg, browser: await browser(), runs: 1 });
    for (const rows of [f.rowsOpened, f.rowsOldest, f.rowsBack]) {
      // A list that mounted nothing would also stay under the bound, so zero rows must fail.
      expect(rows).toBeGreaterThan(0);
      expect(rows).toBeLessThanOrEqual(ROW_BOUND);
    }
  }, 120_000);
});
