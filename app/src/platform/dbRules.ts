import type { QueryTerms } from './local/dbOrder';
import { RealtimeDbError } from './ports';

// What the realtime database refuses at the call, before anything leaves the device: both adapters check it the same
// way, and throw at once, as the hosted database's SDK does.

// eslint-disable-next-line no-control-regex
const INVALID_KEY = /[[\].#$/\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex
const INVALID_PATH = /[[\].#$\u0000-\u001f\u007f]/;

type Scalar = string | number | boolean | null;

/** The query as it is built, one call at a time. */
export type QueryShape = QueryTerms;

export function isValidKey(key: string): boolean {
  return key.length > 0 && !INVALID_KEY.test(key);
}

/** A path given to ref() (which may name ".info/…") or child(). */
export function checkPath(path: string, call: 'ref' | 'child'): void {
  const bare = call === 'ref' ? path.replace(/^\/*\.info(\/|$)/, '/') : path;
  if (call === 'ref' && bare.replace(/\//g, '') === '') return;
  if (bare === '' || INVALID_PATH.test(bare)) {
    throw new RealtimeDbError(
      `${call}: invalid path ${JSON.stringify(path)}; paths can't be empty or contain ".", "#", "$", "[", or "]"`,
    );
  }
}

function checkKeyEndpoints(q: QueryShape): void {
  if (q.orderBy !== 'key') return;
  for (const k of ['startAt', 'endAt', 'equalTo'] as const) {
    if (k in q && typeof q[k] !== 'string') throw new RealtimeDbError(`Query: when ordering by key, ${k}() takes a text`);
  }
}

/** The shape with one more call, or the database's refusal of that call. */
export function addToQuery(
  q: QueryShape | null,
  call: keyof QueryShape | 'orderByChild' | 'orderByKey' | 'orderByValue',
  arg?: unknown,
): QueryShape {
  const next: QueryShape = { ...(q ?? {}) };
  switch (call) {
    case 'orderByChild':
    case 'orderByKey':
    case 'orderByValue': {
      if (next.orderBy) throw new RealtimeDbError(`${call}: you can't combine multiple orderBy calls`);
      if (call === 'orderByChild') {
        const child = String(arg);
        if (child === '$key' || child === '$value' || child === '$priority')
          throw new RealtimeDbError(`orderByChild: ${child} is invalid; use the orderBy call of its own`);
        checkPath(child, 'child');
        next.orderBy = 'child';
        next.child = child;
      } else next.orderBy = call === 'orderByKey' ? 'key' : 'value';
      break;
    }
    case 'startAt':
      if ('startAt' in next || 'equalTo' in next)
        throw new RealtimeDbError('startAt: starting point was already set (by another call to startAt or equalTo)');
      next.startAt = arg as Scalar;
      break;
    case 'endAt':
      if ('endAt' in next || 'equalTo' in next)
        throw new RealtimeDbError('endAt: ending point was already set (by another call to endAt or equalTo)');
      next.endAt = arg as Scalar;
      break;
    case 'equalTo':
      if ('startAt' in next || 'equalTo' in next)
        throw new RealtimeDbError('equalTo: starting point was already set (by another call to startAt or equalTo)');
      if ('endAt' in next) throw new RealtimeDbError('equalTo: ending point was already set (by another call to endAt)');
      next.equalTo = arg as Scalar;
      break;
    case 'limitToFirst':
    case 'limitToLast': {
      const n = arg as number;
      if (typeof n !== 'number' || Math.floor(n) !== n || n <= 0)
        throw new RealtimeDbError(`${call}: the limit must be a positive whole number`);
      if (next.limitToFirst !== undefined || next.limitToLast !== undefined)
        throw new RealtimeDbError(`${call}: limit was already set (by another call to limitToFirst or limitToLast)`);
      next[call] = n;
      break;
    }
    default:
      throw new RealtimeDbError(`unknown query call ${String(call)}`);
  }
  checkKeyEndpoints(next);
  return next;
}

/** Data the database can store: valid keys, finite numbers, no functions. */
export function checkData(value: unknown, call: string, at = ''): void {
  if (typeof value === 'function') throw new RealtimeDbError(`${call}: contains a function at ${at || '/'}`);
  if (typeof value === 'number' && !Number.isFinite(value))
    throw new RealtimeDbError(`${call}: contains ${String(value)} at ${at || '/'}`);
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (k !== '.sv' && k !== '.value' && k !== '.priority' && !isValidKey(k))
        throw new RealtimeDbError(`${call}: contains an invalid key (${k}) at ${at || '/'}`);
      checkData(v, call, `${at}/${k}`);
    }
  }
}

/** The keys of an update are paths, none inside another. */
export function checkUpdate(values: Record<string, unknown>): void {
  const paths = Object.keys(values).map((k) => k.split('/').filter((s) => s !== ''));
  for (const p of paths) {
    if (p.length === 0 || !p.every(isValidKey))
      throw new RealtimeDbError(`update: contains an invalid key path (${p.join('/')})`);
  }
  for (let i = 0; i < paths.length; i++) {
    for (let j = 0; j < paths.length; j++) {
      const [a, b] = [paths[i], paths[j]];
      if (i !== j && a.length <= b.length && a.every((s, n) => s === b[n]))
        throw new RealtimeDbError(`update: contains a path ${a.join('/')} that is ancestor of another path ${b.join('/')}`);
    }
  }
  for (const [k, v] of Object.entries(values)) checkData(v, 'update', `/${k}`);
}

/**
 * What the database stores of a value: own fields only (a Date, having none, is nothing, as the SDK has it; never
 * its text form), undefined entries left out.
 */
export function storedForm(v: unknown): unknown {
  if (v === undefined) return null;
  if (Array.isArray(v)) return v.map((x) => (x === undefined ? null : storedForm(x)));
  if (typeof v !== 'object' || v === null) return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = storedForm(x);
  return out;
}
