// Helpers for the integration tests of the data services: records made through the REST client, and a
// client that notes every request it sends.
import { isJsonMap, ParseServer, pointer, type DeleteAnswer, type ReadAnswer, type WriteAnswer } from '../ParseServer';
import { stackConfig } from '../../../../stack/config';
import { demoMember } from '../../../../stack/seedData';
import { platform } from '../../platform';

// The local adapters keep their state in `window.localStorage`; Node has only the global store.
if (typeof window === 'undefined') (globalThis as { window?: unknown }).window = globalThis;

export type Sent = [method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string];

/** The real REST client, noting each request before it leaves. */
export class RecordingParse extends ParseServer {
  sent: Sent[] = [];
  getparse(path: string): Promise<ReadAnswer> {
    this.sent.push(['GET', path]);
    return super.getparse(path);
  }
  postparse(path: string, body: Record<string, unknown>): Promise<WriteAnswer> {
    this.sent.push(['POST', path]);
    return super.postparse(path, body);
  }
  putparse(path: string, body: Record<string, unknown>): Promise<WriteAnswer> {
    this.sent.push(['PUT', path]);
    return super.putparse(path, body);
  }
  deleteparse(path: string): Promise<DeleteAnswer> {
    this.sent.push(['DELETE', path]);
    return super.deleteparse(path);
  }
}

/**
 * Fixtures are made with the stack's master key, as the seed makes its records: the tests' own records of other
 * members, which no member's session could write. The code under test runs as a signed-in member (signInAs).
 */
class FixtureParse extends ParseServer {
  paramsparsenojson(): Record<string, string> {
    return { ...super.paramsparsenojson(), 'X-Parse-Master-Key': stackConfig('test').masterKey };
  }
  paramsparsejson(): Record<string, string> {
    return { ...super.paramsparsejson(), 'X-Parse-Master-Key': stackConfig('test').masterKey };
  }
}

export const rest: ParseServer = new FixtureParse();

/** Signs the local account of a demo member in: the app's requests then carry that member's Parse session. */
export async function signInAs(emailPrefix: string): Promise<{ objectId: string; uid: string }> {
  const m = demoMember(emailPrefix);
  await platform().auth.signInWithEmailAndPassword(m.email, m.password);
  return { objectId: m.objectId, uid: m.uid };
}

/** The class of a path as sent, and its decoded `where`. */
export function parsed(path: string): { cls: string; where: unknown; params: Record<string, string> } {
  const [cls, query = ''] = path.split('?');
  const params = Object.fromEntries(new URLSearchParams(query));
  return { cls, where: params.where === undefined ? undefined : JSON.parse(params.where), params };
}

export async function create(cls: string, body: Record<string, unknown>): Promise<string> {
  const answer = await rest.postparse(cls, body);
  if (!isJsonMap(answer) || typeof answer.objectId !== 'string')
    throw new Error(`could not create ${cls}: ${JSON.stringify(answer)}`);
  return answer.objectId;
}

export async function read(path: string): Promise<Record<string, unknown>> {
  const answer = await rest.getparse(path);
  if (!isJsonMap(answer)) throw new Error(`could not read ${path}: ${answer}`);
  return answer;
}

/** A post of its own for one test. */
export function newPost(author: string, extra: Record<string, unknown> = {}): Promise<string> {
  return create('offers', { type: 'shop', active: 1, title: 'Essai', author: pointer('users', author), ...extra });
}

/** A member record of its own for one test. */
export function newMember(extra: Record<string, unknown> = {}): Promise<string> {
  const n = Math.random().toString(36).slice(2, 10);
  return create('users', {
    firstname: `Test${n}`,
    familyname: 'Essai',
    email: `t.${n}@test.example`,
    active: 1,
    id1: `uid${n}`,
    ...extra,
  });
}

/** Waits until `probe` answers what `ok` accepts (background writes land a little later). */
export async function eventually<T>(probe: () => Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  let last = await probe();
  while (!ok(last) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    last = await probe();
  }
  return last;
}

/** A client whose server cannot be reached, and one that answers every request with 404. */
export const unreachable = () => new ParseServer('http://127.0.0.1:59999/parse/classes/');

export interface TestMember {
  objectId: string;
  uid: string;
  email: string;
  password: string;
}

/** A member of its own for one test, with a sign-in account; the device is signed in as that member. */
export async function newSignedInMember(extra: Record<string, unknown> = {}): Promise<TestMember> {
  const email = `t.${Math.random().toString(36).slice(2, 10)}@test.example`;
  const password = 'secret123';
  const account = await platform().auth.createUserWithEmailAndPassword(email, password);
  const objectId = await newMember({ id1: account.uid, idblock: account.uid, email, ...extra });
  return { objectId, uid: account.uid, email, password };
}

/** Signs the device in as a member made by newSignedInMember. */
export async function actAs(m: TestMember): Promise<void> {
  await platform().auth.signInWithEmailAndPassword(m.email, m.password);
}
