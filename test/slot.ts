/*
 * Claims one of ten slots through a lock file that holds the owner's process id. A slot is passed
 * over while another live process holds its lock or one of its ports is taken; a dead owner's lock
 * is removed first.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const lockDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'stack', '.data', 'slots');

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws if the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** Takes a free test slot (ports, database, files) for this run so that several runs can go side by side. */
export async function takeSlot(): Promise<number> {
  fs.mkdirSync(lockDir, { recursive: true });
  for (let slot = 0; slot < 10; slot++) {
    const lock = path.join(lockDir, `${slot}.lock`);
    try {
      const pid = Number(fs.readFileSync(lock, 'utf8'));
      if (pid && pid !== process.pid && alive(pid)) continue;
      fs.rmSync(lock, { force: true });
    } catch {
      /* no lock */
    }
    // Slot 2 checks 1445, 1446 and 4175.
    const ports = [1425 + 10 * slot, 1426 + 10 * slot, 4173 + slot];
    if (!(await Promise.all(ports.map(portFree))).every(Boolean)) continue;
    try {
      // `wx` fails if another run has created the lock meanwhile; this run then tries the next
      // slot.
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
    } catch {
      continue;
    }
    process.on('exit', () => fs.rmSync(lock, { force: true }));
    return slot;
  }
  throw new Error('no free test slot');
}
