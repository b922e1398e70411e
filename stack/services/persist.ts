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

/**
 * Names that reach an object's internals when used as a key (`o["__proto__"] = …` changes the prototype of o,
 * and through it every object of the process). Keys, path segments and field names from clients never take them.
 */
const INTERNAL_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

export function isInternalName(k: string): boolean {
  return INTERNAL_NAMES.has(k);
}

/**
 * A map for keys that come from clients: it has no prototype, so no key is inherited (`m["toString"]` is
 * undefined) and none can reach Object.prototype. `from` is copied in (a file just read, say).
 */
export function dict<V>(from?: Record<string, V>): Record<string, V> {
  return Object.assign(Object.create(null) as Record<string, V>, from);
}

/** o[k] when o holds k itself, never an inherited member. */
export function own(o: Record<string, unknown>, k: string): unknown {
  return Object.hasOwn(o, k) ? o[k] : undefined;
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
