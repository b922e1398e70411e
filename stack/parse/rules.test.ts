// What the server lets a client do, class by class: with the member's own session, with another member's, and
// with the client key alone. Run against the test stack (Parse Server, cloud code, accounts stand-in).
import { beforeAll, describe, expect, it } from 'vitest';
import { stackConfig } from '../config.js';
import { demoMember, ROLE_IDS } from '../seedData.js';
import { AUTH_PROVIDER } from './cloud.js';

/**
 * Everything below talks to the `test` stack, with its addresses, application id and keys taken
 * from this one object.
 */
const cfg = stackConfig('test');
type Json = Record<string, unknown>;
/**
 * The askers a case is run as. An actor left out of a case's `allowed` list must be refused, so
 * leaving one out is an assertion too.
 */
type Actor = 'own' | 'other' | 'none';

/**
 * `uid` and `id` are not interchangeable. `uid` is the sign-in account's id, which goes into
 * `id1`, `userS` and `authData`; `id` is the object id of the member's `users` record, which goes
 * into pointers. The table checks the first under `account` and the second under `member`.
 */
interface Session {
  token: string;
  uid: string;
  id: string;
}

/**
 * Sends one REST request and hands back status and body even when the server refuses, so a test
 * can assert the refusal. Network failures and bodies that aren't JSON still throw.
 */
async function call(
  method: string,
  path: string,
  opts: { session?: Session; master?: boolean; body?: unknown } = {},
): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = { 'X-Parse-Application-Id': cfg.appId, 'Content-Type': 'application/json' };
  // One key or the other goes out, never both. The master key passes every rule, so it belongs to
  // fixtures; a request under test must go without `master`, or it would prove nothing.
  if (opts.master) headers['X-Parse-Master-Key'] = cfg.masterKey;
  else headers['X-Parse-REST-API-Key'] = cfg.restApiKey;
  if (opts.session) headers['X-Parse-Session-Token'] = opts.session.token;
  // `body` stays undefined when the caller gives none, because `fetch` rejects a GET that carries
  // a body.
  const res = await fetch(`${cfg.parseUrl}/${path}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // Reading text first lets an empty answer become `{}`; `res.json()` would throw on it.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Json) : {} };
}

/**
 * Signs in at the accounts service, not at Parse. A refusal throws here, so a missing seed member
 * stops the run during setup instead of looking like a rule that refuses.
 */
async function idToken(email: string, password: string): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`${cfg.servicesUrl}/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`sign-in of ${email} refused: ${res.status}`);
  return (await res.json()) as { uid: string; idToken: string };
}

/**
 * Posts to Parse's own `users` endpoint, which logs in or signs up from `authData`; the member
 * records live in a different place, `classes/users`. The answer is returned unchecked because the
 * session tests also need the refusals.
 */
async function openSession(uid: string, token: string): Promise<{ status: number; body: Json }> {
  return call('POST', 'users', { body: { authData: { [AUTH_PROVIDER]: { id: uid, token } } } });
}

/**
 * Chains the seed's credentials, the sign-in token and the Parse session. `id` comes from the
 * seed, since the object id in the answer would be the Parse user's, not that of the `users`
 * record.
 */
async function sessionOf(prefix: string): Promise<Session> {
  const m = demoMember(prefix);
  const { uid, idToken: token } = await idToken(m.email, m.password);
  const answer = await openSession(uid, token);
  if (typeof answer.body.sessionToken !== 'string') throw new Error(`no session for ${prefix}: ${JSON.stringify(answer)}`);
  return { token: answer.body.sessionToken, uid, id: m.objectId };
}

/**
 * Builds the pointer without checking that the record exists; the self-block test relies on this
 * to send an empty object id.
 */
const ptr = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/**
 * Creates a fixture with the master key, so it can hold states a client could not write, such as a
 * comment by C or a vote already cast. It throws on failure, otherwise a broken fixture could pass
 * for an expected refusal.
 */
async function make(className: string, body: Json): Promise<string> {
  const answer = await call('POST', `classes/${className}`, { master: true, body });
  if (typeof answer.body.objectId !== 'string') throw new Error(`fixture ${className}: ${JSON.stringify(answer)}`);
  return answer.body.objectId;
}

/**
 * Unset until `beforeAll` has run. `CASES` is built earlier, while the module loads, so its
 * entries may use these only inside their `request` functions.
 */
let A: Session;
let B: Session;
let C: Session;
beforeAll(async () => {
  [A, B, C] = await Promise.all([sessionOf('mehdi.berrada'), sessionOf('rania.sebti'), sessionOf('ilyas.guessous')]);
});

/**
 * Makes a fresh post by the given member and returns its id. `extra` is spread last and so
 * overrides the defaults: `post(A.id, { count: 3 })` starts the count at 3.
 */
const post = (author: string, extra: Json = {}) =>
  make('offers', { type: 'shop', active: 1, title: 'Essai', author: ptr('users', author), ...extra });

/** A request made by A's session ("own"), B's ("other") or none, about records A owns. */
interface Case {
  what: string;
  /** `me`: the member whose session asks (A when no session does). */
  request: (me: string) => Promise<[method: string, path: string, body?: unknown]>;
  /**
   * An empty list means that even A, the owner, is refused.
   */
  allowed: Actor[];
}

/**
 * The posts belong to C, so A's right can come only from being the reaction's author. `extra`
 * carries the class's additional fields, and `deletable` is false for `buy`, whose rows nobody may
 * delete.
 */
const reactionCases = (cls: string, extra: Json = {}, deletable = true): Case[] => [
  {
    what: `creates a ${cls} row for A`,
    request: async () => [
      'POST',
      `classes/${cls}`,
      { author: ptr('users', A.id), post: ptr('offers', await post(C.id)), ...extra },
    ],
    allowed: ['own'],
  },
  {
    what: `deletes A's ${cls} row`,
    // The row is made anew on every call, so a deletion by one actor leaves nothing missing for
    // the next.
    request: async () => [
      'DELETE',
      `classes/${cls}/${await make(cls, { author: ptr('users', A.id), post: ptr('offers', await post(C.id)), ...extra })}`,
    ],
    allowed: deletable ? ['own'] : [],
  },
];

const CASES: Case[] = [
  { what: "changes A's bio", request: async () => ['PUT', `classes/users/${A.id}`, { bio: 'Bonjour' }], allowed: ['own'] },
  { what: 'sets A active', request: async () => ['PUT', `classes/users/${A.id}`, { active: 1, bio: 'x' }], allowed: [] },
  {
    what: "changes A's role",
    // `role_user` is `initial` in the table: accepted when the member record is created, refused
    // in any later update, even from A.
    request: async () => ['PUT', `classes/users/${A.id}`, { role_user: ptr('role', ROLE_IDS.teacher) }],
    allowed: [],
  },
  { what: "moves A's account link", request: async () => ['PUT', `classes/users/${A.id}`, { id1: 'someoneelse' }], allowed: [] },
  { what: "sets A's record access rights", request: async () => ['PUT', `classes/users/${A.id}`, { ACL: {} }], allowed: [] },
  { what: 'deletes A', request: async () => ['DELETE', `classes/users/${A.id}`], allowed: [] },
  {
    what: 'creates a post by A',
    // B's session fails here because `author` is a `member` field: it must point to the session's
    // own member, and the body names A.
    request: async () => ['POST', 'classes/offers', { type: 'shop', active: 1, title: 'x', author: ptr('users', A.id) }],
    allowed: ['own'],
  },
  {
    what: 'creates a post with an id of its own',
    request: async () => ['POST', 'classes/offers', { objectId: 'myOwnId01', title: 'x', author: ptr('users', A.id) }],
    allowed: [],
  },
  {
    what: 'creates a post with a field the schema lacks',
    // A field absent from the table's `fields` is refused outright, rather than being added to the
    // class.
    request: async () => ['POST', 'classes/offers', { title: 'x', author: ptr('users', A.id), hacked: true }],
    allowed: [],
  },
  {
    what: "edits A's post",
    // The class lets any member update `offers`, since views need it. What stops B is the field
    // rule: `title` is `own`.
    request: async () => ['PUT', `classes/offers/${await post(A.id)}`, { title: 'Autre' }],
    allowed: ['own'],
  },
  {
    what: "hides A's post with an ACL",
    // An empty ACL would leave the post to the master key alone. `ACL` is not among the listed
    // fields, so its author can't set it either.
    request: async () => ['PUT', `classes/offers/${await post(A.id)}`, { ACL: {} }],
    allowed: [],
  },
  {
    what: "adds a view to A's post",
    request: async () => ['PUT', `classes/offers/${await post(A.id)}`, { views: { __op: 'Increment', amount: 1 } }],
    allowed: ['own', 'other'],
  },
  {
    what: "counts a consultation of A's announcement",
    // Starting from 3 makes this an increment of an existing value, the same `view` rule as for
    // `views`. The step must be one, as the next case shows with 100.
    request: async () => ['PUT', `classes/offers/${await post(A.id, { count: 3 })}`, { count: { __op: 'Increment', amount: 1 } }],
    allowed: ['own', 'other'],
  },
  {
    what: "adds a hundred views to A's post",
    request: async () => ['PUT', `classes/offers/${await post(A.id)}`, { views: { __op: 'Increment', amount: 100 } }],
    allowed: [],
  },
  { what: "deletes A's post", request: async () => ['DELETE', `classes/offers/${await post(A.id)}`], allowed: ['own'] },
  {
    what: "votes on A's poll answer for oneself",
    // `me` follows the session: A votes as A, B votes as B. Without a session it is A's id, so the
    // request is well formed and fails for want of a session.
    request: async (me) => [
      'PUT',
      `classes/options/${await make('options', { title: 'Oui', users: [], author: ptr('users', A.id) })}`,
      { users: { __op: 'AddUnique', objects: [ptr('users', me)] } },
    ],
    allowed: ['own', 'other'],
  },
  {
    what: "removes A's vote",
    // The pointer is fixed to A, so B's session tries to remove someone else's vote. The answer
    // has no author, which keeps authorship from being what lets A through.
    request: async () => [
      'PUT',
      `classes/options/${await make('options', { title: 'Oui', users: [ptr('users', A.id)] })}`,
      { users: { __op: 'Remove', objects: [ptr('users', A.id)] } },
    ],
    allowed: ['own'],
  },
  {
    what: 'adds a vote for A',
    request: async () => [
      'PUT',
      `classes/options/${await make('options', { title: 'Oui', users: [] })}`,
      { users: { __op: 'AddUnique', objects: [ptr('users', A.id)] } },
    ],
    allowed: ['own'],
  },
  {
    what: "renames A's poll answer",
    request: async () => [
      'PUT',
      `classes/options/${await make('options', { title: 'Oui', users: [], author: ptr('users', A.id) })}`,
      { title: 'Non' },
    ],
    allowed: ['own'],
  },
  {
    what: "deletes A's poll answer",
    request: async () => [
      'DELETE',
      `classes/options/${await make('options', { title: 'Oui', users: [], author: ptr('users', A.id) })}`,
    ],
    allowed: ['own'],
  },
  ...reactionCases('likes'),
  ...reactionCases('save_fav'),
  ...reactionCases('commande', { phone: '0600000000' }),
  ...reactionCases('buy', { code: 'X1', tel: '0600000000', dte: '2026-01-01' }, false),
  {
    what: 'comments as A',
    // The post's id is needed twice, as plain text in `idPost` and as a pointer in `post`, so it
    // is created before the body is built. The author is doubled likewise in `idUser` and
    // `author1`.
    request: async () => {
      const p = await post(C.id);
      return [
        'POST',
        'classes/comments1',
        { text: 'Bravo', idUser: A.id, idPost: p, post: ptr('offers', p), author1: ptr('users', A.id) },
      ];
    },
    allowed: ['own'],
  },
  {
    what: "deletes A's comment on C's post",
    // The post is C's, so `deleteByPostAuthor` gives A nothing; the right tested is that of the
    // comment's writer.
    request: async () => {
      const p = await post(C.id);
      return [
        'DELETE',
        `classes/comments1/${await make('comments1', { text: 'x', idUser: A.id, idPost: p, post: ptr('offers', p), author1: ptr('users', A.id) })}`,
      ];
    },
    allowed: ['own'],
  },
  {
    what: "deletes C's comment on A's post (A wrote the post)",
    // The reverse of the case above: A wrote the post but not the comment, and deletes it through
    // `deleteByPostAuthor`. B wrote neither and is refused.
    request: async () => {
      const p = await post(A.id);
      return [
        'DELETE',
        `classes/comments1/${await make('comments1', { text: 'x', idUser: C.id, idPost: p, post: ptr('offers', p), author1: ptr('users', C.id) })}`,
      ];
    },
    allowed: ['own'],
  },
  {
    what: "edits A's comment",
    request: async () => {
      const p = await post(C.id);
      return [
        'PUT',
        `classes/comments1/${await make('comments1', { text: 'x', idUser: A.id, idPost: p, post: ptr('offers', p), author1: ptr('users', A.id) })}`,
        { text: 'y' },
      ];
    },
    allowed: ['own'],
  },
  {
    what: "attaches A's reply to C's comment",
    // A changes a comment written by C, which passes because the attached reply is A's. B sends
    // the same reply id and is refused, as B didn't write it.
    request: async () => {
      const p = await post(C.id);
      const comment = await make('comments1', {
        text: 'x',
        idUser: C.id,
        idPost: p,
        post: ptr('offers', p),
        author1: ptr('users', C.id),
      });
      const reply = await make('Reply', { text: 'r', idPost: p, author1: ptr('users', A.id) });
      return ['PUT', `classes/comments1/${comment}`, { replies: { __op: 'AddUnique', objects: [ptr('Reply', reply)] } }];
    },
    allowed: ['own'],
  },
  {
    what: 'replies as A',
    request: async () => ['POST', 'classes/Reply', { text: 'r', idPost: await post(C.id), author1: ptr('users', A.id) }],
    allowed: ['own'],
  },
  {
    what: "deletes A's reply",
    // A made-up `idPost` is enough, since deleting a reply depends on `author1` and not on the
    // post.
    request: async () => [
      'DELETE',
      `classes/Reply/${await make('Reply', { text: 'r', idPost: 'x', author1: ptr('users', A.id) })}`,
    ],
    allowed: ['own'],
  },
  {
    what: 'asks C to connect, as A',
    request: async () => [
      'POST',
      'classes/connect',
      {
        send_requ: A.id,
        key_id: `${A.id}_${C.id}`,
        receive_req: C.id,
        receivedd: ptr('users', C.id),
        sendd: ptr('users', A.id),
        accepted: false,
      },
    ],
    allowed: ['own'],
  },
  {
    what: 'connects A with C without any request',
    // Differs from the request above in `accepted: true` alone. Nobody may create a connection
    // already accepted, because accepting belongs to the receiver.
    request: async () => [
      'POST',
      'classes/connect',
      {
        send_requ: A.id,
        key_id: `${A.id}_${C.id}`,
        receive_req: C.id,
        receivedd: ptr('users', C.id),
        sendd: ptr('users', A.id),
        accepted: true,
      },
    ],
    allowed: [],
  },
  {
    what: "accepts C's request to A",
    // C is the sender and A the receiver, so A may accept. `year` and `monthYear` go in the same
    // write and fall under the same `accept` rule.
    request: async () => {
      const id = await make('connect', {
        send_requ: C.id,
        key_id: `${C.id}_${A.id}`,
        receive_req: A.id,
        receivedd: ptr('users', A.id),
        sendd: ptr('users', C.id),
        accepted: false,
      });
      return ['PUT', `classes/connect/${id}`, { accepted: true, year: 2026, monthYear: '12-2026' }];
    },
    allowed: ['own'],
  },
  {
    what: "accepts A's own request to C",
    // Here A is the sender and C the receiver. C is not among the actors, so all three are
    // refused.
    request: async () => {
      const id = await make('connect', {
        send_requ: A.id,
        key_id: `${A.id}_${C.id}`,
        receive_req: C.id,
        receivedd: ptr('users', C.id),
        sendd: ptr('users', A.id),
        accepted: false,
      });
      return ['PUT', `classes/connect/${id}`, { accepted: true }];
    },
    allowed: [],
  },
  {
    what: 'blocks C, as A',
    // `userS` and `blockedS` take account ids while the two pointers take record ids. B fails
    // because `userS` must be the session's own account.
    request: async () => [
      'POST',
      'classes/block',
      { userS: A.uid, blockedS: C.uid, blockedd: ptr('users', A.id), userd: ptr('users', C.id) },
    ],
    allowed: ['own'],
  },
  {
    what: 'deletes A’s diploma',
    request: async () => [
      'DELETE',
      `classes/User_formation/${await make('User_formation', { name: 'Licence', filliere: 'Info', year: '2020', author: ptr('users', A.id) })}`,
    ],
    allowed: ['own'],
  },
  {
    what: 'deletes a diploma the seed gave A',
    // This diploma has no `author`; its one tie to A is the entry in A's `user_formations`, and
    // that must be enough for A to delete it.
    request: async () => {
      const id = await make('User_formation', { name: 'Licence', filliere: 'Info', year: '2019' });
      // `AddUnique` appends to the list, so the three runs of this case each add their diploma
      // without replacing what A already had.
      await call('PUT', `classes/users/${A.id}`, {
        master: true,
        body: { user_formations: { __op: 'AddUnique', objects: [ptr('User_formation', id)] } },
      });
      return ['DELETE', `classes/User_formation/${id}`];
    },
    allowed: ['own'],
  },
  { what: 'writes a school', request: async () => ['POST', 'classes/school', { name_fr: 'Fausse école' }], allowed: [] },
  { what: 'renames a role', request: async () => ['PUT', `classes/role/${ROLE_IDS.student}`, { name: 'Roi' }], allowed: [] },
  { what: 'creates a class', request: async () => ['POST', 'classes/NewClass', { a: 1 }], allowed: [] },
];

describe('the rules, with A’s own session, B’s session and no session', () => {
  // Turns each case into three tests, one per actor: "deletes A" gives "deletes A as own", "as
  // other" and "as none". This runs before `beforeAll`, which is fine because no `request` is
  // called yet.
  const rows = CASES.flatMap((c) => (['own', 'other', 'none'] as Actor[]).map((actor) => ({ ...c, actor })));
  it.each(rows)('$what as $actor', async ({ request, actor, allowed }) => {
    // Fixtures are created inside this call, with the master key, before the request under test
    // goes out with the actor's session.
    const [method, path, body] = await request(actor === 'other' ? B.id : A.id);
    const session = actor === 'own' ? A : actor === 'other' ? B : undefined;
    const answer = await call(method, path, { session, body });
    // Any 2xx counts as allowed, 201 for a creation as well as 200 for an update. The status and
    // body go into the assertion message, to show why a case failed.
    const ok = answer.status >= 200 && answer.status < 300;
    expect(ok ? 'allowed' : 'refused', `${answer.status} ${JSON.stringify(answer.body)}`).toBe(
      allowed.includes(actor) ? 'allowed' : 'refused',
    );
  });
});

describe('what the server sets itself', () => {
  it('gives a new post its author and no counts; a counter write is dropped', async () => {
    // The body leaves out `author` and claims 500 likes: the server must fill in the first and
    // replace the second with 0.
    const created = await call('POST', 'classes/offers', {
      session: A,
      body: { type: 'shop', active: 1, title: 'Mien', numberlikes: 500 },
    });
    expect(created.status).toBe(201);
    const id = created.body.objectId as string;
    const read = async () => (await call('GET', `classes/offers/${id}`)).body;
    expect(await read()).toMatchObject({ author: { objectId: A.id }, numberlikes: 0 });
    // A dropped counter is not a refused one: the write answers 200 and the value stays 0. A 4xx
    // here would break clients that send a counter along with other fields.
    expect((await call('PUT', `classes/offers/${id}`, { session: B, body: { numberlikes: 77 } })).status).toBe(200);
    expect((await read()).numberlikes).toBe(0);
  });

  it("writes the blocked member's side of a block", async () => {
    const other = demoMember('chaimae.aitouarab');
    const answer = await call('POST', 'classes/block', {
      session: A,
      body: { userS: A.uid, blockedS: other.uid, blockedd: ptr('users', A.id), userd: ptr('users', other.objectId) },
    });
    expect(answer.status).toBe(201);
    // Looks for the row with the roles swapped, the blocked member now in `userS`. A sent just one
    // row, so this one must come from the server.
    const mirror = await call(
      'GET',
      `classes/block?where=${encodeURIComponent(JSON.stringify({ userS: other.uid, blockedS: A.uid }))}`,
    );
    expect(mirror.body.results).toHaveLength(1);
  });

  // The exception to the `member` check on `blockedd`: an empty pointer passes when a member
  // blocks their own account.
  it('keeps the self-block of a registration, whose pointers name nobody', async () => {
    const answer = await call('POST', 'classes/block', {
      session: C,
      body: { userS: C.uid, blockedS: C.uid, blockedd: ptr('users', ''), userd: ptr('users', '') },
    });
    expect(answer.status).toBe(201);
  });
});

describe('protected fields', () => {
  it('lists a thousand members without anyone’s e-mail, phone, push token or identifier', async () => {
    // The limit is explicit because Parse returns 100 rows by default.
    const answer = await call('GET', 'classes/users?limit=1000');
    const rows = answer.body.results as Json[];
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(rows.length).toBeGreaterThan(20);
    for (const r of rows) {
      // These names repeat `protectedFields` of `users` in the rules table; a field added there
      // needs adding here to be covered.
      for (const k of ['email', 'phone', 'token', 'identifiant']) expect(r).not.toHaveProperty(k);
      expect(r).toHaveProperty('id1');
    }
  });

  it('shows them to the member alone, also inside an included author', async () => {
    const own = await call('GET', `classes/users/${A.id}`, { session: A });
    expect(own.body.email).toBe(demoMember('mehdi.berrada').email);
    const other = await call('GET', `classes/users/${A.id}`, { session: B });
    expect(other.body).not.toHaveProperty('email');
    const p = await post(A.id);
    // An included record takes another path into the answer than a direct read, so the hiding is
    // checked there too.
    const withAuthor = await call('GET', `classes/offers/${p}?include=author`, { session: B });
    expect(withAuthor.body.author).toMatchObject({ objectId: A.id });
    expect(withAuthor.body.author).not.toHaveProperty('email');
  });

  // Filtering by `email` would reveal whose address it is even with the field left out of the
  // rows, so the query itself must fail.
  it('refuses a query by a protected field', async () => {
    const where = encodeURIComponent(JSON.stringify({ email: demoMember('mehdi.berrada').email }));
    expect((await call('GET', `classes/users?where=${where}`)).status).toBeGreaterThanOrEqual(400);
  });
});

describe('sessions', () => {
  it('opens only with a valid sign-in token of that account', async () => {
    const m = demoMember('mehdi.berrada');
    const { uid, idToken: token } = await idToken(m.email, m.password);
    const forged = `${token.slice(0, -4)}AAAA`;
    // Three ways to fail: an altered token, a valid token presented for another account, and no
    // token at all. `JSON.stringify` drops the undefined one, so that request carries the id
    // alone.
    for (const [id, t] of [
      [uid, forged],
      ['anotherAccount', token],
      [uid, undefined],
    ] as const) {
      expect((await openSession(id, t as string)).status).toBeGreaterThanOrEqual(400);
    }
    // The untouched token still opens a session, which shows the refusals above came from the
    // altered input and not from the account.
    expect((await openSession(uid, token)).body.sessionToken).toEqual(expect.any(String));
  });

  it('refuses a Parse user with a name and password of its own', async () => {
    expect((await call('POST', 'users', { body: { username: 'x', password: 'yyyyyyyy' } })).status).toBeGreaterThanOrEqual(400);
  });

  it('links the member record to its first session, and takes one record per account', async () => {
    // The time in the address gives every run a new account, which the test needs since it follows
    // a first session.
    const email = `regle.${Date.now()}@test.example`;
    const res = await fetch(`${cfg.servicesUrl}/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret123' }),
    });
    const { uid, idToken: token } = (await res.json()) as { uid: string; idToken: string };
    const session = (await openSession(uid, token)).body.sessionToken as string;
    // `id` is empty because no member record exists yet; `call` reads just the token.
    const s: Session = { token: session, uid, id: '' };
    const record = { firstname: 'Nouveau', email, role_user: ptr('role', ROLE_IDS.alumni), active: 0 };
    // A foreign `id1` is refused and must leave no record behind, or the creation that follows
    // would already be the account's second.
    expect((await call('POST', 'classes/users', { session: s, body: { ...record, id1: 'notMine' } })).body.code).toBe(119);
    const created = await call('POST', 'classes/users', { session: s, body: { ...record, id1: uid } });
    expect(created.status).toBe(201);
    expect((await call('POST', 'classes/users', { session: s, body: record })).body.code).toBe(119);
    // Read with the member's own session, since `email` is hidden from everyone else.
    const mine = await call('GET', `classes/users/${created.body.objectId as string}`, { session: s });
    expect(mine.body).toMatchObject({ email, id1: uid, active: 0 });
  });
});

describe('counters', () => {
  it('two members liking at once leave numberlikes equal to the likes rows', async () => {
    const p = await post(C.id);
    const like = (s: Session) =>
      call('POST', 'classes/likes', { session: s, body: { author: ptr('users', s.id), post: ptr('offers', p) } });
    // Sent together so that the server's recounts can overlap; one after another, the likes would
    // not test that.
    const answers = await Promise.all([like(A), like(B), like(C)]);
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201]);
    // The app's own counter write, after its count, cannot spoil the count.
    await call('PUT', `classes/offers/${p}`, { session: A, body: { numberlikes: 1 } });
    const where = encodeURIComponent(JSON.stringify({ post: ptr('offers', p) }));
    // `count=1&limit=0` asks Parse for the total without any rows.
    const rows = (await call('GET', `classes/likes?where=${where}&count=1&limit=0`)).body.count;
    expect(rows).toBe(3);
    expect((await call('GET', `classes/offers/${p}`)).body.numberlikes).toBe(3);
    const mine = (
      await call(
        'GET',
        `classes/likes?where=${encodeURIComponent(JSON.stringify({ post: ptr('offers', p), author: ptr('users', B.id) }))}`,
      )
    ).body.results as Json[];
    // Removing B's like must trigger a recount as well: three rows become two, and `numberlikes`
    // follows.
    await call('DELETE', `classes/likes/${mine[0].objectId as string}`, { session: B });
    expect((await call('GET', `classes/offers/${p}`)).body.numberlikes).toBe(2);
  });
});
