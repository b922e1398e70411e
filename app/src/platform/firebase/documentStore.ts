/*
 * Puts Firestore behind the document store port. Paths become Doc and Coll wrappers, which build
 * further references and queries locally and go to the service only to read or write. Those reads
 * and writes run through guard, so their failures reach the caller as DocumentStoreError, and
 * results are converted to the port's snapshots.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query as FsQuery,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  DocumentStoreError,
  type CollectionRef,
  type DocData,
  type DocQuery,
  type DocRef,
  type DocSnapshot,
  type DocumentStore,
  type DocumentStoreErrorCode,
  type QuerySnapshot,
} from '../ports';

/**
 * The codes passed on unchanged, which the port and the SDK spell alike.
 */
const CODES: DocumentStoreErrorCode[] = ['not-found', 'permission-denied', 'invalid-argument', 'unavailable'];

/**
 * Takes a function, not a promise, so that what the SDK throws at once while checking arguments is
 * converted like a rejection.
 */
async function guard<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    const code = String((e as { code?: unknown })?.code ?? '') as DocumentStoreErrorCode;
    // The cast above proves nothing; this check does. A code such as 'resource-exhausted' becomes
    // 'unknown', with the SDK's message kept.
    throw new DocumentStoreError(CODES.includes(code) ? code : 'unknown', String((e as { message?: unknown })?.message ?? e));
  }
}

/**
 * A document that does not exist still gives a snapshot, with exists false and data() undefined.
 */
function snap(s: DocumentSnapshot): DocSnapshot {
  return { id: s.id, path: s.ref.path, exists: s.exists(), data: () => s.data() as DocData | undefined };
}

class Doc implements DocRef {
  constructor(private readonly r: DocumentReference) {}
  get id(): string {
    return this.r.id;
  }
  get path(): string {
    return this.r.path;
  }
  collection(name: string): CollectionRef {
    return new Coll(collection(this.r, name), []);
  }
  get(): Promise<DocSnapshot> {
    return guard(async () => snap(await getDoc(this.r)));
  }
  set(data: DocData, options?: { merge?: boolean }): Promise<void> {
    // Without merge the whole document is replaced; with it, fields not named in data are kept.
    // Either way a document that does not exist is created.
    return guard(() => (options?.merge ? setDoc(this.r, data, { merge: true }) : setDoc(this.r, data)));
  }
  /**
   * Unlike set, this fails when the document does not exist.
   */
  update(data: DocData): Promise<void> {
    return guard(() => updateDoc(this.r, data));
  }
  delete(): Promise<void> {
    return guard(() => deleteDoc(this.r));
  }
}

/**
 * Serves as both collection and query: the collection stays the same while the list of constraints
 * grows, and an empty list means the whole collection.
 */
class Coll implements CollectionRef {
  constructor(
    private readonly c: CollectionReference,
    private readonly constraints: QueryConstraint[],
  ) {}
  get id(): string {
    return this.c.id;
  }
  get path(): string {
    return this.c.path;
  }
  doc(id?: string): DocRef {
    // The SDK makes up an id only when the argument is left out, so an undefined id must not be
    // passed on to it.
    return new Doc(id === undefined ? doc(this.c) : doc(this.c, id));
  }
  add(data: DocData): Promise<DocRef> {
    return guard(async () => new Doc(await addDoc(this.c, data)));
  }
  where(field: string, op: '==', value: string | number | boolean | null): DocQuery {
    // Copies the list instead of adding to it, so the object this is called on can start other
    // queries. orderBy and limit do the same.
    return new Coll(this.c, [...this.constraints, where(field, op, value)]);
  }
  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): DocQuery {
    return new Coll(this.c, [...this.constraints, orderBy(field, direction)]);
  }
  limit(n: number): DocQuery {
    return new Coll(this.c, [...this.constraints, limit(n)]);
  }
  get(): Promise<QuerySnapshot> {
    return guard(async () => {
      // A collection is itself a valid query, so it is used directly when there is nothing to
      // apply.
      const q: FsQuery = this.constraints.length ? query(this.c, ...this.constraints) : this.c;
      const r = await getDocs(q);
      return { docs: r.docs.map(snap), empty: r.empty };
    });
  }
}

export class FirebaseDocumentStore implements DocumentStore {
  readonly fs: Firestore;
  constructor(app: FirebaseApp) {
    this.fs = getFirestore(app);
  }
  collection(path: string): CollectionRef {
    return new Coll(collection(this.fs, path), []);
  }
  doc(path: string): DocRef {
    return new Doc(doc(this.fs, path));
  }
}
