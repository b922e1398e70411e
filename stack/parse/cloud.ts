// The Parse Server's cloud code: the rules of rules.ts checked on every client write, counters recounted by the
// server, and the links between sign-in accounts and member records.
import { COUNTERS, RULES, type ClassRule, type FieldRule } from './rules.js';
import type { Registrations } from './schoolSignIn.js';
import { postSearchDocument, searchDocument, touchesIndex, type SearchIndexConfig } from './searchIndex.js';

// The Parse Server hands its own SDK objects to cloud code.
type Any = any;

/** The parts of the Parse SDK that the cloud code uses (the server passes its own copy). */
export interface CloudParse {
  Cloud: {
    beforeSave(className: string, handler: (req: SaveRequest) => Promise<unknown>): void;
    afterSave(className: string, handler: (req: SaveRequest) => Promise<void>): void;
    beforeDelete(className: string, handler: (req: SaveRequest) => Promise<void>): void;
    afterDelete(className: string, handler: (req: SaveRequest) => Promise<void>): void;
    beforeLogin(handler: (req: SaveRequest) => Promise<void>): void;
    define(name: string, handler: (req: FunctionRequest) => Promise<unknown>): void;
  };
  Query: new (className: string) => Any;
  Object: { extend(className: string): { createWithoutData(id: string): Any }; new (className: string): Any };
  User: Any;
  Error: new (code: number, message: string) => Error;
}

export interface SaveRequest {
  object: Any;
  original?: Any;
  user?: Any;
  master?: boolean;
  headers?: Record<string, string | undefined>;
  context?: Record<string, unknown>;
}

export interface FunctionRequest {
  params: Record<string, unknown>;
  user?: Any;
  master?: boolean;
  headers?: Record<string, string | undefined>;
}

/** The sign-in adapter's name in `authData`. */
export const AUTH_PROVIDER = 'campus';

const FORBIDDEN = 119; // Parse.Error.OPERATION_FORBIDDEN
const NOT_FOUND = 101;

const MASTER = { useMasterKey: true };

/** The object id inside a pointer, whichever form it arrives in. */
export function pointerId(v: unknown): string | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as { id?: unknown; objectId?: unknown };
  const id = o.id ?? o.objectId;
  return typeof id === 'string' ? id : undefined;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(norm(a)) === JSON.stringify(norm(b));
function norm(v: unknown): unknown {
  if (v && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function')
    return norm((v as { toJSON(): unknown }).toJSON());
  if (Array.isArray(v)) return v.map(norm);
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (o.__type === 'Pointer' || pointerId(o) !== undefined) return { p: pointerId(o) ?? '' };
    return Object.fromEntries(
      Object.keys(o)
        .sort()
        .map((k) => [k, norm(o[k])]),
    );
  }
  return v ?? null;
}

/** The ids held by a list field of pointers (votes, replies). */
const idsOf = (list: unknown): Set<string> =>
  new Set((Array.isArray(list) ? list : []).map((x) => pointerId(x) ?? (typeof x === 'string' ? x : '')).filter(Boolean));

/**
 * A pointer without an id (the registration's own block names nobody yet) cannot go back through the SDK that
 * hands records to cloud code: it is put back as the plain pointer the client sent.
 */
function keepEmptyPointers(record: Any): void {
  for (const k of record.dirtyKeys() as string[]) {
    const v = record.get(k);
    if (v && typeof v === 'object' && typeof v.className === 'string' && typeof v.toPointer === 'function' && !v.id) {
      record.set(k, { __type: 'Pointer', className: v.className, objectId: '' });
    }
  }
}

export function installCloudCode(Parse: CloudParse, registrations: Registrations, search: SearchIndexConfig): void {
  const refuse = (message: string): never => {
    throw new Parse.Error(FORBIDDEN, message);
  };

  /** The master key, or the maintenance key the seed writes with (class permissions let no other sessionless write reach here). */
  const trusted = (req: SaveRequest): boolean => req.master === true || (!req.user && !!req.headers?.['x-parse-maintenance-key']);

  /**
   * The seed gives its records past creation dates (the maintenance key may); the record a before-save hook
   * hands back would lose that date, so the seed names it again in the request's context.
   */
  const seedAnswer = (req: SaveRequest): { object: Record<string, unknown> } | undefined => {
    const created: unknown = req.context?.createdAt;
    if (req.original || req.master || typeof created !== 'string') return undefined;
    const object = { ...req.object._getSaveJSON(), createdAt: { __type: 'Date', iso: created } };
    if (req.object.id) object.objectId = req.object.id;
    return { object };
  };

  const memberIds = new Map<string, string>();

  /** The sign-in account of a session's Parse user. */
  const accountOf = async (user: Any): Promise<string> => {
    let authData = user.get('authData');
    if (!authData) {
      await user.fetch(MASTER);
      authData = user.get('authData');
    }
    const id: unknown = authData?.[AUTH_PROVIDER]?.id;
    if (typeof id !== 'string' || id === '') refuse('this session has no sign-in account');
    return id as string;
  };

  /** The member record of an account, or null before the registration wrote it. */
  const memberOfAccount = async (account: string): Promise<string | null> => {
    const cached = memberIds.get(account);
    if (cached) return cached;
    const found = await new Parse.Query('users').equalTo('id1', account).select('objectId').first(MASTER);
    if (!found) return null;
    memberIds.set(account, found.id);
    return found.id as string;
  };

  /** Gives the account's member record its owner, so its protected fields show to that member alone. */
  const linkOwner = async (user: Any): Promise<void> => {
    const account = await accountOf(user);
    const records = await new Parse.Query('users').equalTo('id1', account).find(MASTER);
    for (const r of records) {
      if (pointerId(r.get('owner')) === user.id) continue;
      r.set('owner', user);
      await r.save(null, MASTER);
    }
  };

  interface Who {
    account: string;
    member: string | null;
  }

  const who = async (req: SaveRequest): Promise<Who> => {
    if (!req.user) refuse('sign in first');
    const account = await accountOf(req.user);
    return { account, member: await memberOfAccount(account) };
  };

  const isOwner = (rule: ClassRule, record: Any, me: Who): boolean => {
    if (!rule.owner) return false;
    const v = record.get(rule.owner);
    if (rule.owner === 'id1' || rule.owner === 'userS') return v === me.account;
    return me.member !== null && pointerId(v) === me.member;
  };

  // Text fields that hold the member's object id; the other member fields are pointers to `users`.
  /**
   * A diploma the seed wrote names no author: it is the member's whose `user_formations` holds it.
   */
  const ownsUnsigned = async (className: string, rule: ClassRule, record: Any, me: Who): Promise<boolean> => {
    if (className !== 'User_formation' || !rule.owner || record.get(rule.owner) || me.member === null) return false;
    const holder = await new Parse.Query('users').equalTo('user_formations', record).first(MASTER);
    return holder?.id === me.member;
  };

  const isPointerField = (field: string): boolean => field !== 'idUser' && field !== 'send_requ';

  /** Puts the session's member (or account) into a field of the server's, or refuses another value. */
  const fixField = (className: string, record: Any, field: string, rule: FieldRule, me: Who, sent: boolean): void => {
    if (rule === 'account') {
      if (sent && record.get(field) !== me.account) refuse(`${field} names another account`);
      record.set(field, me.account);
      return;
    }
    const pointerField = isPointerField(field);
    // The registration's own block is written before the member record exists, and names nobody yet.
    const selfBlock =
      className === 'block' && sent && pointerId(record.get(field)) === '' && record.get('blockedS') === me.account;
    if (selfBlock) return;
    if (me.member === null) refuse('register first: this account has no member record');
    if (sent) {
      const v = record.get(field);
      const given = pointerField ? pointerId(v) : v;
      if (given !== me.member) refuse(`${field} names another member`);
      return;
    }
    record.set(field, pointerField ? { __type: 'Pointer', className: 'users', objectId: me.member } : me.member);
  };

  /** Field checks that let any member change part of another member's record. */
  const checks: Record<string, (req: SaveRequest, field: string, me: Who) => Promise<void>> = {
    vote: async (req, field, me) => {
      const before = idsOf(req.original?.get(field));
      const after = idsOf(req.object.get(field));
      for (const id of new Set([...before, ...after])) {
        if (before.has(id) !== after.has(id) && id !== me.member) refuse('a vote adds or removes only the voter');
      }
    },
    view: async (req, field) => {
      // A new post starts at no views, whatever its author sent.
      if (!req.original) return void req.object.set(field, 0);
      const before = Number(req.original.get(field) ?? 0);
      const after = Number(req.object.get(field) ?? 0);
      if (after !== before + 1) refuse('a view adds one');
    },
    reply: async (req, field, me) => {
      const before = idsOf(req.original?.get(field));
      const after = idsOf(req.object.get(field));
      for (const id of before) if (!after.has(id)) refuse('replies are removed with the reply itself');
      for (const id of after) {
        if (before.has(id)) continue;
        const reply = await new Parse.Query('Reply').get(id, MASTER).catch(() => null);
        if (!reply || pointerId(reply.get('author1')) !== me.member) refuse('only a reply of your own can be attached');
      }
    },
    accept: async (req, field, me) => {
      const record = req.object;
      if (!req.original) {
        // A request is sent waiting; it is created accepted only in answer to the other member's own request.
        if (field !== 'accepted' || record.get('accepted') !== true) {
          if (field !== 'accepted' && record.get(field) !== undefined) refuse(`${field} is written at acceptance`);
          return;
        }
        const asked = await new Parse.Query('connect')
          .equalTo('send_requ', record.get('receive_req'))
          .equalTo('receive_req', me.member)
          .first(MASTER);
        if (!asked) refuse('a connection is accepted only after the other member asked for it');
        return;
      }
      if (req.original.get('receive_req') !== me.member) refuse('only the receiver accepts a request');
      if (field === 'accepted' && record.get('accepted') !== true) refuse('an accepted request stays accepted');
    },
  };

  const beforeSave = (className: string, rule: ClassRule) => async (req: SaveRequest) => {
    keepEmptyPointers(req.object);
    if (trusted(req)) return seedAnswer(req);
    const me = await who(req);
    const record = req.object;
    const creating = !req.original;
    if (creating && record.id) refuse('object ids are given by the server');
    if (record.dirtyKeys().includes('ACL') || (creating && record.getACL())) refuse('the server sets access rights');
    const fields = rule.fields ?? {};
    const dirty: string[] = record.dirtyKeys().filter((k: string) => k !== 'ACL');
    for (const k of dirty) if (!(k in fields)) refuse(`${k} may not be written`);
    if (creating) {
      if (rule.create === 'nobody') refuse(`${className} records are written by the server`);
      for (const [field, fr] of Object.entries(fields)) {
        const sent = dirty.includes(field);
        if (fr === 'member' || fr === 'account') fixField(className, record, field, fr, me, sent);
        else if (fr === 'counter') record.set(field, 0);
        else if (fr === 'server' && sent && className !== 'users') refuse(`${field} is the server's`);
        else if (sent && typeof fr === 'string' && fr in checks) await checks[fr](req, field, me);
      }
      if (className === 'users') await usersCreate(req, me);
      if (className === 'connect') connectShape(record, me);
      if (className === 'block') await mirrorBlock(record);
      return;
    }
    const owner = isOwner(rule, req.original, me) || (await ownsUnsigned(className, rule, req.original, me));
    if (rule.update === 'owner' && !owner) refuse(`only its own member changes this ${className} record`);
    for (const field of dirty) {
      const fr = fields[field];
      if (fr === 'counter') {
        record.revert(field);
      } else if (fr === 'own') {
        if (!owner) refuse(`only its own member changes ${field}`);
      } else if (typeof fr === 'string' && fr in checks) {
        await checks[fr](req, field, me);
      } else if (fr === 'server' || !same(record.get(field), req.original.get(field))) {
        refuse(`${field} cannot be changed`);
      }
    }
  };

  /**
   * The member record: one per account, tied to it, in the state its role starts in. A school member's identity
   * (identifier, school, school ids, role) comes from the school sign-in the registration's ticket proves; without
   * one, only an alumnus registers.
   */
  const usersCreate = async (req: SaveRequest, me: Who): Promise<void> => {
    if (me.member !== null) refuse('this account already has a member record');
    const record = req.object;
    record.set('owner', req.user);
    const ticket: unknown = record.get('school_ticket');
    if (ticket !== undefined) record.unset('school_ticket');
    const role = pointerId(record.get('role_user'));
    if (ticket === undefined) {
      const schoolKeys = ['identifiant', 'school', 'school_user', 'user_id', 'student_id', 'employee_id'];
      if (schoolKeys.some((k) => record.get(k) != null)) refuse('a school identity comes from a school sign-in');
      if (role !== ALUMNI_ROLE) refuse('sign in with your school first');
    } else {
      const login = await registrations.ticketLogin(ticket);
      if (!login) refuse('the school sign-in has expired: sign in again');
      if (record.get('identifiant') !== login!.get('identifiant') || record.get('school') !== login!.get('school')) {
        refuse('the school sign-in was for another identifier');
      }
      const roleRecord = role ? await new Parse.Query('role').get(role, MASTER).catch(() => null) : null;
      if (!roleRecord || roleRecord.get('type') !== login!.get('type')) refuse('the school knows this member in another role');
      req.context = { ...req.context, schoolLogin: login!.id };
    }
    // Alumni wait for the staff's approval; school members were vouched for by their school's sign-in.
    const active = role === ALUMNI_ROLE ? 0 : 1;
    if (record.dirtyKeys().includes('active') && record.get('active') !== active) refuse('the account state is the staff’s');
    record.set('active', active);
  };

  /** A request names its two members consistently, so no one can forge another pair's state. */
  const connectShape = (record: Any, me: Who): void => {
    const receiver = record.get('receive_req');
    if (typeof receiver !== 'string' || receiver === me.member) refuse('a request goes to another member');
    if (pointerId(record.get('receivedd')) !== receiver) refuse('receivedd and receive_req name different members');
    if (record.get('key_id') !== `${me.member}_${receiver}`) refuse('key_id names another pair');
  };

  /**
   * A block hides both members from each other: the server writes the blocked member's side as well (a client
   * writes only its own). Written here, as records holding a pointer without an id cannot pass the after-save hook.
   */
  const mirrorBlock = async (b: Any): Promise<void> => {
    const userS = b.get('userS');
    const blockedS = b.get('blockedS');
    if (typeof blockedS !== 'string' || blockedS === '' || blockedS === userS) return;
    const exists = await new Parse.Query('block').equalTo('userS', blockedS).equalTo('blockedS', userS).first(MASTER);
    if (exists) return;
    const mirror = new Parse.Object('block');
    mirror.set('userS', blockedS);
    mirror.set('blockedS', userS);
    mirror.set('blockedd', b.get('userd'));
    mirror.set('userd', b.get('blockedd'));
    await mirror.save(null, MASTER);
  };

  const beforeDelete = (className: string, rule: ClassRule) => async (req: SaveRequest) => {
    if (trusted(req)) return;
    const me = await who(req);
    if (rule.delete === 'nobody') refuse(`${className} records are not deleted`);
    if (isOwner(rule, req.object, me) || (await ownsUnsigned(className, rule, req.object, me))) return;
    if (rule.deleteByPostAuthor && me.member !== null) {
      const postId = pointerId(req.object.get(rule.deleteByPostAuthor)) ?? req.object.get('idPost');
      const post = typeof postId === 'string' ? await new Parse.Query('offers').get(postId, MASTER).catch(() => null) : null;
      if (post && pointerId(post.get('author')) === me.member) return;
    }
    refuse(`only its own member deletes this ${className} record`);
  };

  for (const [className, rule] of Object.entries(RULES)) {
    if (rule.create === 'nobody' && rule.update === 'nobody' && rule.delete === 'nobody') {
      Parse.Cloud.beforeSave(className, async (req) => {
        keepEmptyPointers(req.object);
        if (!trusted(req)) refuse(`${className} records are written by the server`);
        return seedAnswer(req);
      });
      continue;
    }
    Parse.Cloud.beforeSave(className, beforeSave(className, rule));
    Parse.Cloud.beforeDelete(className, beforeDelete(className, rule));
  }

  // Counters: each reaction saved or deleted recounts its post, one recount at a time per post, so the last
  // recount always sees every reaction already written.
  const queues = new Map<string, Promise<void>>();
  const recount = (className: string, counter: string, postId: string): Promise<void> => {
    const key = `${counter}:${postId}`;
    const run = async () => {
      const post = Parse.Object.extend('offers').createWithoutData(postId);
      const n: number = await new Parse.Query(className).equalTo('post', post).count(MASTER);
      post.set(counter, n);
      await post.save(null, MASTER).catch(() => undefined);
    };
    const next = (queues.get(key) ?? Promise.resolve()).then(run, run);
    queues.set(key, next);
    void next.finally(() => {
      if (queues.get(key) === next) queues.delete(key);
    });
    return next;
  };
  for (const { className, counter } of COUNTERS) {
    const after = async (req: SaveRequest) => {
      // The seed sets its counters itself.
      if (!req.master && !req.user) return;
      const postId = pointerId(req.object.get('post'));
      if (postId) await recount(className, counter, postId);
    };
    Parse.Cloud.afterSave(className, after);
    Parse.Cloud.afterDelete(className, after);
  }

  Parse.Cloud.afterSave('users', async (req) => {
    const id1 = req.object.get('id1');
    if (typeof id1 === 'string' && !req.original) memberIds.set(id1, req.object.id);
    const login = req.context?.schoolLogin;
    if (!req.original && typeof login === 'string') await registrations.claim(login, req.object.id);
    // The member's search document follows the record once the member is signed off (`oru`).
    const changed = Object.keys(req.object.attributes ?? {}).filter((k) => !same(req.object.get(k), req.original?.get(k)));
    // (The seed's members are found by the search service from the database itself.)
    const seeding = !req.master && !req.user;
    if (!seeding && req.object.get('oru') === true && (!req.original || touchesIndex(changed))) {
      void postSearchDocument(search, searchDocument(req.object)).catch(() => undefined);
    }
  });

  // Parse users: only through the sign-in adapter, never with a name and password of their own.
  Parse.Cloud.beforeSave('_User', async (req) => {
    if (req.master) return;
    const keys: string[] = req.object.dirtyKeys();
    if (req.original) refuse('sessions are kept by the server');
    if (!req.object.get('authData')?.[AUTH_PROVIDER]) refuse('sign in with the sign-in service');
    if (keys.some((k) => k === 'password' || k === 'email' || k === 'ACL')) refuse('sign in with the sign-in service');
  });
  Parse.Cloud.afterSave('_User', async (req) => {
    if (!req.original) await linkOwner(req.object).catch(() => undefined);
  });
  Parse.Cloud.beforeLogin(async (req) => {
    await linkOwner(req.object).catch(() => undefined);
  });

  // The alumni password reset asks whether an address belongs to a member, without reading members' addresses.
  Parse.Cloud.define('memberExists', async (req) => {
    const email = req.params.email;
    if (typeof email !== 'string' || email.length > 320) throw new Parse.Error(NOT_FOUND, 'expected { email }');
    const escaped = email.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const found = await new Parse.Query('users').matches('email', new RegExp(`^${escaped}$`, 'i')).first(MASTER);
    return { exists: !!found };
  });
}

/** The alumni role's fixed id: its members wait for approval. */
export const ALUMNI_ROLE = 'auSFKtqlF5';
