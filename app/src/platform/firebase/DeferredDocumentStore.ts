import type { CollectionRef, DocData, DocQuery, DocRef, DocSnapshot, DocumentStore, QuerySnapshot } from '../ports';

// The document database SDK is large and no start-up screen needs it: references are built here without it, and the
// SDK loads on the first read or write, which then runs on the real reference.

type Step = (q: DocQuery) => DocQuery;
type Load = () => Promise<DocumentStore>;

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id as the SDK makes them: 20 random letters and digits. */
function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    // Only bytes below the largest multiple of 62, so every character is as likely.
    for (const b of bytes) if (b < 248 && id.length < 20) id += ID_CHARS.charAt(b % 62);
  }
  return id;
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

class DeferredQuery implements DocQuery {
  constructor(
    protected readonly load: Load,
    protected readonly segs: string[],
    private readonly steps: Step[],
  ) {}

  protected async collectionRef(): Promise<CollectionRef> {
    return (await this.load()).collection(this.segs.join('/'));
  }
  private with(step: Step): DocQuery {
    return new DeferredQuery(this.load, this.segs, [...this.steps, step]);
  }
  where(field: string, op: '==', value: string | number | boolean | null): DocQuery {
    return this.with((q) => q.where(field, op, value));
  }
  orderBy(field: string, direction?: 'asc' | 'desc'): DocQuery {
    return this.with((q) => q.orderBy(field, direction));
  }
  limit(n: number): DocQuery {
    return this.with((q) => q.limit(n));
  }
  async get(): Promise<QuerySnapshot> {
    let q: DocQuery = await this.collectionRef();
    for (const step of this.steps) q = step(q);
    return q.get();
  }
}

class DeferredCollection extends DeferredQuery implements CollectionRef {
  constructor(load: Load, segs: string[]) {
    super(load, segs, []);
  }
  get id(): string {
    return this.segs.at(-1) ?? '';
  }
  get path(): string {
    return this.segs.join('/');
  }
  doc(id?: string): DocRef {
    return new DeferredDoc(this.load, [...this.segs, ...split(id ?? autoId())]);
  }
  async add(data: DocData): Promise<DocRef> {
    return (await this.collectionRef()).add(data);
  }
}

class DeferredDoc implements DocRef {
  constructor(
    private readonly load: Load,
    private readonly segs: string[],
  ) {}
  private async real(): Promise<DocRef> {
    return (await this.load()).doc(this.path);
  }
  get id(): string {
    return this.segs.at(-1) ?? '';
  }
  get path(): string {
    return this.segs.join('/');
  }
  collection(name: string): CollectionRef {
    return new DeferredCollection(this.load, [...this.segs, ...split(name)]);
  }
  async get(): Promise<DocSnapshot> {
    return (await this.real()).get();
  }
  async set(data: DocData, options?: { merge?: boolean }): Promise<void> {
    return (await this.real()).set(data, options);
  }
  async update(data: DocData): Promise<void> {
    return (await this.real()).update(data);
  }
  async delete(): Promise<void> {
    return (await this.real()).delete();
  }
}

export class DeferredDocumentStore implements DocumentStore {
  private loading: Promise<DocumentStore> | null = null;

  constructor(private readonly loadStore: Load) {}

  private readonly load: Load = () => {
    // A failed load (the network dropped) is tried again at the next use.
    this.loading ??= this.loadStore().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  };

  collection(path: string): CollectionRef {
    return new DeferredCollection(this.load, split(path));
  }
  doc(path: string): DocRef {
    return new DeferredDoc(this.load, split(path));
  }
}
