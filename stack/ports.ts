// The loopback ports the stack listens on: a port taken by another program is named with what holds it (when the
// system can tell) and the setting that moves it.
import { execFile } from 'node:child_process';
import net from 'node:net';
import { promisify } from 'node:util';

const run = promisify(execFile);

export class PortTakenError extends Error {
  constructor(
    readonly port: number,
    readonly setting: string,
    message: string,
  ) {
    super(message);
    this.name = 'PortTakenError';
  }
}

export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** The program listening on the port, as `ss` tells it ("postgres, pid 812"), when it can. */
export async function portHolder(port: number): Promise<string | undefined> {
  try {
    const { stdout } = await run('ss', ['-Hltnp', `sport = :${port}`], { timeout: 3000 });
    const m = /users:\(\("([^"]+)",pid=(\d+)/.exec(stdout);
    return m ? `${m[1]}, pid ${m[2]}` : undefined;
  } catch {
    return undefined;
  }
}

async function nextFree(from: number): Promise<number | undefined> {
  for (let p = from + 1; p < from + 100 && p < 65536; p++) if (await portFree(p)) return p;
  return undefined;
}

/** Fails with a message a newcomer can act on when `port` is taken. */
export async function assertPortFree(port: number, setting: string, what: string): Promise<void> {
  if (await portFree(port)) return;
  const holder = await portHolder(port);
  const free = await nextFree(port);
  throw new PortTakenError(
    port,
    setting,
    `Port ${port} (${what}) is already taken${holder ? ` by ${holder}` : ' by another program'}. ` +
      `Stop that program, or move this port with the setting ${setting}` +
      (free ? `, for example: ${setting}=${free} npm start` : '') +
      '.',
  );
}
