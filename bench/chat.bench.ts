// A long conversation: opens a 10,000-message chat in Chromium at 375 x 812 on a fresh stack of its own, prints the time
// until the newest bubble is painted and the rows mounted, and exits non-zero past the bounds.
import { chatListFigures, median, MESSAGE_COUNT, OPEN_BOUND_MS, ROW_BOUND } from './chatMessages';
import { startBenchEnv } from './env';

const env = await startBenchEnv();
let code = 1;
try {
  const f = await chatListFigures({ cfg: env.cfg, browser: env.browser });
  const open = median(f.openMs);
  const rows = (figure: string, value: number) => ({
    figure,
    value: `${value} rows`,
    bound: `<= ${ROW_BOUND}`,
    ok: value <= ROW_BOUND,
  });
  const table = [
    {
      figure: `newest bubble painted, median of ${f.openMs.length}`,
      value: `${open.toFixed(1)} ms`,
      bound: `< ${OPEN_BOUND_MS} ms`,
      ok: open < OPEN_BOUND_MS,
    },
    rows('rows mounted after opening', f.rowsOpened),
    rows('rows mounted at the oldest message', f.rowsOldest),
    rows('rows mounted back at the newest', f.rowsBack),
  ];
  console.log(`chat of ${MESSAGE_COUNT} messages (runs: ${f.openMs.map((ms) => ms.toFixed(0)).join(', ')} ms)`);
  console.table(table.map((r) => ({ ...r, ok: r.ok ? 'ok' : 'PAST BOUND' })));
  code = table.every((r) => r.ok) ? 0 : 1;
} finally {
  await env.close();
}
process.exit(code);
