/*
 * Reads, writes and queries documents over HTTP with the signed-in account's token. Paths are
 * split into segments, and their count tells collections (odd) from documents (even). Doc and
 * Collection are light handles: making one sends nothing, and their get and write methods all go
 * through the store's send. That method adds the token and turns failures into DocumentStoreError.
 */
import {
  DocumentStoreError,
  type Authentication,
  type CollectionRef,
  type DocData,
  type DocQuery,
  type DocRef,
  type DocSnapshot,
  type DocumentStore,
  type QuerySnapshot,
} from '../ports';
import { HttpFailure, requestJson } from './http';

// Documents of the local services over HTTP, as the signed-in account.

interface Wire {
  exists: boolean;
  id: string;
  path: string;
  data?: DocData;
}

/**
 * The query as it goes into the request body, next to the collection path.
 */
interface QueryShape {
  where: { field: string; op: '=='; value: unknown }[];
  orderBy: { field: string; direction: 'asc' | 'desc' }[];
  limit?: number;
}

/**
 * Empty segments are dropped, so '/users//a/' and 'users/a' both give ['users', 'a'].
 */
function segs(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/**
 * Each data() call returns a fresh copy, so a caller's edits reach neither the snapshot nor other
 * callers. A document that does not exist gives undefined.
 */
function snapshot(w: Wire): DocSnapshot {
  const data = w.exists && w.data ? w.data : undefined;
  return { id: w.id, path: w.path, exists: w.exists, data: () => (data ? structuredClone(data) : undefined) };
}

function newId(): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  // Each byte picks one of 62 characters by remainder: 200 % 62 is 14, which gives 'O'. The id is
  // 20 characters long.
  return Array.from(bytes, (b) => abc[b % abc.length]).join('');
}

export class LocalDocumentStore implements DocumentStore {
  constructor(
    private readonly baseUrl: string,
    private readonly auth: Authentication,
  ) {}

  collection(path: string): CollectionRef {
    const s = segs(path);
    // 'users/a/posts' has three segments and passes; 'users/a' is refused. An empty path has none
    // and is refused too, as 0 % 2 is not 1.
    if (s.length % 2 !== 1) throw new DocumentStoreError('invalid-argument', `not a collection path: ${path}`);
    return new Collection(this, s, { where: [], orderBy: [] });
  }

  doc(path: string): DocRef {
    const s = segs(path);
    // Zero is even, so the empty path needs its own check here.
    if (s.length === 0 || s.length % 2 !== 0) throw new DocumentStoreError('invalid-argument', `not a document path: ${path}`);
    return new Doc(this, s);
  }

  async send<T>(method: string, url: string, body?: unknown): Promise<T> {
    const token = await this.auth.idToken();
    // Without a token the request is not sent, and the caller gets the same code as for a 401 or
    // 403 answer.
    if (!token) throw new DocumentStoreError('permission-denied', 'Missing or insufficient permissions.');
    try {
      return await requestJson<T>(`${this.baseUrl}${url}`, { method, body, token });
    } catch (e) {
      if (e instanceof HttpFailure) {
        const code =
          e.status === 404
            ? 'not-found'
            : e.status === 401 || e.status === 403
              ? 'permission-denied'
              : e.status === 400
                ? 'invalid-argument'
                : 'unknown';
        throw new DocumentStoreError(code, e.message);
      }
      // No HTTP answer came back at all, which callers can tell from a refusal by the code
      // 'unavailable'.
      throw new DocumentStoreError('unavailable', 'The document store could not be reached.');
    }
  }
}

/**
 * Segments are encoded one by one, so only the joining slashes separate them in the address: 'a
 * b?' becomes 'a%20b%3F'.
 */
const encode = (s: string[]) => s.map(encodeURIComponent).join('/');

class Doc implements DocRef {
  constructor(
    private readonly store: LocalDocumentStore,
    private readonly s: string[],
  ) {}
  get id(): string {
    return this.s[this.s.length - 1];
  }
  get path(): string {
    return this.s.join('/');
  }
  collection(name: string): CollectionRef {
    // Goes back through the store with the whole path, so the segment count is checked again:
    // 'users/a' plus 'posts' makes three.
    return this.store.collection(`${this.path}/${name}`);
  }
  async get(): Promise<DocSnapshot> {
    return snapshot(await this.store.send<Wire>('GET', `/docs/${encode(this.s)}`));
  }
  async set(data: DocData, options?: { merge?: boolean }): Promise<void> {
    // The merge flag is sent only when asked for; otherwise the body holds the data alone.
    await this.store.send('PUT', `/docs/${encode(this.s)}`, options?.merge ? { data, merge: true } : { data });
  }
  async update(data: DocData): Promise<void> {
    await this.store.send('PATCH', `/docs/${encode(this.s)}`, { data });
  }
  async delete(): Promise<void> {
    await this.store.send('DELETE', `/docs/${encode(this.s)}`);
  }
}

class Collection implements CollectionRef {
  constructor(
    private readonly store: LocalDocumentStore,
    private readonly s: string[],
    private readonly shape: QueryShape,
  ) {}
  get id(): string {
    return this.s[this.s.length - 1];
  }
  get path(): string {
    return this.s.join('/');
  }
  doc(id?: string): DocRef {
    // Without an id one is made here, so the reference and its path are known before anything is
    // sent. add() instead takes the path from the server's answer.
    return new Doc(this.store, [...this.s, id ?? newId()]);
  }
  async add(data: DocData): Promise<DocRef> {
    const w = await this.store.send<Wire>('POST', `/docs/${encode(this.s)}`, { data });
    return new Doc(this.store, segs(w.path));
  }
  where(field: string, op: '==', value: string | number | boolean | null): DocQuery {
    // Each query step returns a new Collection with copied lists, so a base query can be reused
    // for several branches. Conditions and orderings add up, while a later limit replaces the
    // earlier one.
    return new Collection(this.store, this.s, { ...this.shape, where: [...this.shape.where, { field, op, value }] });
  }
  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): DocQuery {
    return new Collection(this.store, this.s, { ...this.shape, orderBy: [...this.shape.orderBy, { field, direction }] });
  }
  limit(n: number): DocQuery {
    return new Collection(this.store, this.s, { ...this.shape, limit: n });
  }
  async get(): Promise<QuerySnapshot> {
    const a = await this.store.send<{ docs: Wire[] }>('POST', '/docs-query', { collection: this.path, ...this.shape });
    const docs = a.docs.map(snapshot);
    return { docs, empty: docs.length === 0 };
  }
}
