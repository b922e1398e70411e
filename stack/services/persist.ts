import fs from 'node:fs';
import path from 'node:path';

/**
 * A JSON file kept in memory and written back shortly after each change (atomically: temp file + rename),
 * so a crash never leaves half a file. flush() writes at once (used on close and in tests).
 */
export class JsonFile<T> {
  private timer: NodeJS.Timeout | null = null;
  readonly file: string;
  data: T;

  constructor(dir: string, name: string, initial: () => T) {
    fs.mkdirSync(dir, { recursive: true });
    this.file = path.join(dir, name);
    this.data = initial();
    if (fs.existsSync(this.file)) {
      try {
        this.data = JSON.parse(fs.readFileSync(this.file, 'utf8')) as T;
      } catch {
        // A damaged file is set aside, not silently overwritten.
        fs.renameSync(this.file, `${this.file}.damaged-${Date.now()}`);
      }
    }
  }

  changed(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => this.flush(), 100);
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const tmp = `${this.file}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(this.data));
    fs.renameSync(tmp, this.file);
  }
}

/** Random ids of letters and digits (document ids, tokens). */
export function randomId(length = 20): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  let out = '';
  for (const b of bytes) out += abc[b % abc.length];
  return out;
}

export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** A 4xx answer with a message. Thrown inside a route, the server's error handler turns it into the reply. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
