// The demo records of the seed: who is who, what the wall shows, who liked and commented what.
// Ids are fixed; dates hang on two anchors: "now" (creation times, set only when a record is created)
// and the start of the current month (promotion and event windows, so a re-seed within a month changes nothing).
import type { StackConfig } from '../config.js';
import { demoMediaUrl } from '../services/files.js';
import {
  DEMO_MEMBERS,
  DEMO_ROLES,
  NEWS_ACCOUNT,
  NEWS_ACCOUNT_ID,
  ROLE_IDS,
  demoSchools,
  fixedId,
  type DemoMember,
} from '../seedData.js';
import { CROSSING_REQUESTS, profileFields, WELCOME_ACCOUNT } from '../profileSeed.js';
import { homeSeed } from './seedHome.js';
import { networkingSeed } from './seedNetworking.js';

/**
 * One row for the seeding step to store. Rows refer to one another through the object ids inside
 * their pointer fields, so an id changed here must change in the rows that point at it.
 */
export interface SeedRecord {
  className: string;
  objectId: string;
  /**
   * Column values in plain JSON form. For posts this object is still altered after the row is
   * queued: the like and order counters are merged into it near the end of buildSeed.
   */
  fields: Record<string, unknown>;
  /** Creation time given to a new record (ignored for a record that already exists). */
  createdAt?: Date;
}

/**
 * Builds the JSON form in which Parse encodes a pointer. It takes the id on trust, so a mistyped
 * key yields a pointer to a record that does not exist, with no error here.
 */
const ptr = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
/**
 * Parse's JSON form of a geographic point. Latitude comes first, the same order as in the
 * "lat;lng" strings used by events and promotions.
 */
const geo = (latitude: number, longitude: number) => ({ __type: 'GeoPoint', latitude, longitude });
/**
 * Turns a bare picture name into its path. It is often handed straight to `map`, which also passes
 * the index and the array, so an optional second parameter added here would silently receive the
 * index.
 */
const pic = (name: string) => `/images/demo/${name}.svg`;
/**
 * Durations are in milliseconds, the unit of `Date.now()` and `Date.UTC()`, so they can be added
 * to or taken from those values directly.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace then
 * drops the mark: "Élodie" becomes "elodie". Without the split, é would stay one character and be
 * lost by a plain a-z filter.
 */
const ascii = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * Chooses the avatar by the first a-z letter of the name once accents, spaces and hyphens are
 * gone, so "Élodie" gets avatar-e. A name without such a letter, an empty one included, falls back
 * to avatar-a.
 */
export function avatarFor(firstname: string): string {
  const letter = ascii(firstname).replace(/[^a-z]/g, '')[0] ?? 'a';
  return pic(`avatar-${letter}`);
}

/**
 * Role key to display name, so a member's record can carry the readable name beside the pointer.
 * The cast silences the type check: a role key absent from DEMO_ROLES would give undefined at run
 * time.
 */
const ROLE_NAME = Object.fromEntries(DEMO_ROLES.map((r) => [r.key, r.name])) as Record<DemoMember['role'], string>;

/** Members that have a users record, by e-mail prefix. */
function byPrefix(prefix: string): DemoMember {
  // The "@" in the test makes the prefix match the whole local part of the address, so "a.b" does
  // not pick up "a.bc@…". Members without a users record are passed over, since pointers to them
  // would lead nowhere.
  const m = DEMO_MEMBERS.find((x) => x.email.startsWith(`${prefix}@`) && x.hasRecord);
  // Stops the whole build when a name used in the demo data matches no member, rather than letting
  // a half-linked record through.
  if (!m) throw new Error(`seed: no member ${prefix}`);
  return m;
}

/**
 * Two-digit text for dates and times: 7 gives "07", while 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** yyyy-MM-dd of a time, in UTC. */
const day = (t: number) => {
  // The UTC getters match the UTC month anchor in buildSeed. With local getters, a machine west of
  // Greenwich would print the previous day for a time at midnight UTC.
  const d = new Date(t);
  // `getUTCMonth` counts from 0, hence the + 1: 9 February gives "2025-02-09".
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};

/**
 * Builds the full list in memory and writes nothing itself. The order of the sections matters: ids
 * of partners, posts and members are gathered first and used by later sections, and the counters
 * are merged once the reactions exist. For the same config and the same `now`, the sections
 * written out here give the same rows, as they use no random values.
 */
export function buildSeed(cfg: StackConfig, now = Date.now()): SeedRecord[] {
  const out: SeedRecord[] = [];
  // Queues a row and keeps a reference to `fields`, not a copy. The counter step near the end
  // relies on this when it changes the fields of posts already queued.
  const add = (className: string, objectId: string, fields: Record<string, unknown>, createdAt?: Date) =>
    out.push({ className, objectId, fields, createdAt });
  // Time counted back from `now`, used for creation dates. Dates stored as field values are mostly
  // counted from `month` instead, so that they do not move from one day to the next.
  const ago = (ms: number) => new Date(now - ms);
  const d0 = new Date(now);
  // Midnight UTC on the first day of the current month, in milliseconds. With `now` on 15 March
  // 2025 it is 1 March 2025, 00:00 UTC, for any run in that month.
  const month = Date.UTC(d0.getUTCFullYear(), d0.getUTCMonth(), 1);

  // Roles, schools, terms.
  for (const r of DEMO_ROLES) add('role', r.objectId, { name: r.name, type: r.type }, ago(400 * DAY));
  // The school list depends on the configuration, so it is asked for with `cfg` instead of being a
  // constant.
  for (const s of demoSchools(cfg)) {
    // The id is taken out because it goes in the row's own `objectId`. What remains, `key_api` and
    // `name_fr` among it, becomes the columns of the school.
    const { objectId, ...fields } = s;
    add('school', objectId, fields, ago(400 * DAY));
  }
  // The id is written out here rather than derived with `fixedId`, so the text can be reworded
  // without touching the id.
  add('condition', 'CondGen001', { text: CONDITIONS_HTML }, ago(300 * DAY));
  add('politique', 'PolConf001', { text: PRIVACY_HTML }, ago(300 * DAY));

  // Sectors, partners, album types.
  const sectors = [
    ['Restauration', 'restauration'],
    ['Santé et bien-être', 'sante'],
    ['Loisirs et culture', 'loisirs'],
    ['Librairie et informatique', 'informatique'],
    ['Transport', 'transport'],
  ];
  // The id comes from the short name, not the display name, so a label can be reworded while the
  // id stays. `ord` follows the position in the list, starting at 1, so reordering the list
  // reorders the sectors.
  sectors.forEach(([name, nme], i) => add('sectors', fixedId(`sector:${nme}`), { name, nme, ord: i + 1 }, ago(300 * DAY)));

  // Queues one partner and hands back its id. `extra` is spread last, so it can replace a default:
  // the pizzeria passes status '0' over the '1' set here.
  const partner = (key: string, name: string, logo: string, extra: Record<string, unknown>) => {
    const id = fixedId(`partner:${key}`);
    add(
      'partners',
      id,
      {
        name,
        directName: name,
        logo: pic(logo),
        status: '1',
        partnerKey: key,
        createdDate: month - 200 * DAY,
        ...extra,
      },
      ago(250 * DAY),
    );
    // The id is returned so that the table below can hold ids, which posts then turn into
    // pointers.
    return id;
  };
  // Partner key to record id. Polls, promotions and products look up `P[p.partner]`, so a key used
  // in those lists must exist here; their literal types let the compiler check it.
  const P = {
    com: partner('com-atlas', 'Service communication Atlas', 'partner-com', {
      address: 'Campus Atlas, Casablanca',
      description: "Les actualités officielles de l'école.",
      phoneNumber: '0522000100',
      email: 'communication@atlas.example',
      managerName: 'Adil Sqalli',
    }),
    bde: partner('bde', 'Bureau des étudiants', 'partner-bde', {
      address: 'Maison des étudiants',
      description: 'Vie associative, soirées, sorties et clubs.',
      phoneNumber: '0661000200',
      email: 'bde@atlas.example',
      managerName: 'Hiba Alaoui',
    }),
    cafe: partner('cafe', 'Café du Campus', 'partner-cafe', {
      address: '12 rue des Écoles, Casablanca',
      description: 'Petits-déjeuners, cafés et sandwichs à deux pas des amphis.',
      phoneNumber: '0522334455',
      managerName: 'Nadia Cherkaoui',
    }),
    fitness: partner('fitness', 'Forme & Fit', 'partner-fitness', {
      address: 'Boulevard Anfa, Casablanca',
      description: 'Salle de sport ouverte 7j/7, cours collectifs.',
      phoneNumber: '0522987654',
    }),
    librairie: partner('librairie', 'Librairie du Savoir', 'partner-librairie', {
      address: 'Avenue Hassan II, Casablanca',
      description: 'Livres, fournitures et matériel informatique.',
      // No telephone: the cards hide their call button.
    }),
    pizza: partner('pizza', 'Pizzeria Napoli', 'partner-pizza', {
      address: 'Place du marché, Tanger',
      description: 'Pizzas au feu de bois, livraison sur le campus Nord.',
      phoneNumber: '0539112233',
      // An inactive partner: its promotions leave the sector lists.
      status: '0',
    }),
    tech: partner('tech', 'TechStore', 'partner-tech', {
      address: 'Centre commercial Marina, Casablanca',
      description: 'Ordinateurs, casques et accessoires à prix étudiant.',
      phoneNumber: '0522445566',
    }),
  };

  // `as const` makes each entry a name and number pair. Without it the elements would be typed as
  // a mix of string and number, and `albumId(name)` would not compile.
  const albums = [
    ['Vie étudiante', 1],
    ['Événements', 2],
    ['Sport', 3],
  ] as const;
  // The id is recomputed from the name wherever it is needed, so galleries can refer to an album
  // by its title. Renaming an album changes its id, and the galleries must use the new name as
  // well.
  const albumId = (name: string) => fixedId(`album:${name}`);
  for (const [name, ordre] of albums) add('album_types', albumId(name), { name, ordre }, ago(200 * DAY));
  // Title, album name, pictures, and age in days. The album name has to match one in the list
  // above exactly, accents included, because the pointer is derived from it. The type is a plain
  // string, so the compiler will not catch a typo.
  const galleries: [string, string, string[], number][] = [
    ['Journée d’intégration', 'Vie étudiante', ['voyage', 'campus', 'concert', 'amphi'], 20],
    ['Clubs et associations', 'Vie étudiante', ['bibliotheque', 'hackathon', 'laboratoire'], 45],
    ['Remise des diplômes 2024', 'Événements', ['diplomes', 'amphi', 'campus', 'concert', 'forum'], 60],
    ['Forum entreprises', 'Événements', ['forum', 'stage', 'amphi'], 75],
    ['Hackathon de printemps', 'Événements', ['hackathon', 'laboratoire', 'forum'], 100],
    ['Tournoi inter-écoles', 'Sport', ['sport', 'voyage', 'campus'], 30],
    ['Course solidaire', 'Sport', ['sport', 'concert'], 130],
    ['Visite du laboratoire', 'Vie étudiante', ['laboratoire', 'bibliotheque'], 160],
  ];
  // The same age is applied to both anchors. On 15 March 2025 an age of 20 days gives the visible
  // date 2025-02-09, counted from the 1st, but a creation time on 23 February, counted from now.
  for (const [title, album, pics, daysAgo] of galleries) {
    add(
      'gallery',
      fixedId(`gallery:${title}`),
      { title, date: day(month - daysAgo * DAY), pics: pics.map(pic), type: ptr('album_types', albumId(album)) },
      ago(daysAgo * DAY),
    );
  }

  // Members: diplomas, users records, their self-block.
  const schoolIds = Object.fromEntries(demoSchools(cfg).map((s) => [s.key_api, s.objectId]));
  // Includes inactive members, since the filter looks at `hasRecord` alone. The position in this
  // list sets creation times and last activity, so moving a member changes those values for the
  // ones after it.
  const withRecord = DEMO_MEMBERS.filter((m) => m.hasRecord);
  withRecord.forEach((m, i) => {
    const diplomas = diplomasOf(m);
    // Ids are made from the member's id and the diploma's position. Reordering the entries in
    // `diplomasOf` would therefore put different content under the same ids.
    const formationIds = diplomas.map((_, k) => fixedId(`formation:${m.objectId}:${k}`));
    // Diplomas are queued before the member who points to them, with the same creation time. A
    // member at position 10 and that member's diplomas are dated 290 days ago.
    diplomas.forEach((f, k) => add('User_formation', formationIds[k], f, ago((300 - i) * DAY)));
    // Columns that members share whatever their role or school. `last_active` steps back one hour
    // per position from the start of the month: the first member gets 23:00 UTC on the last day of
    // the previous month, the second 22:00.
    const fields: Record<string, unknown> = {
      id1: m.uid,
      idblock: m.uid,
      oru: true,
      firstname: m.firstname,
      familyname: m.lastname,
      email: m.email,
      phone: m.phone,
      photoUrl: avatarFor(m.firstname),
      active: m.active,
      role_user: ptr('role', ROLE_IDS[m.role]),
      role: ROLE_NAME[m.role],
      competences: m.skills ?? [],
      objectif: [],
      user_formations: formationIds.map((id) => ptr('User_formation', id)),
      bio: m.bio,
      sexe: m.sexe,
      titre: m.job_title,
      organisme: m.organisme,
      anne_exp: m.anne_exp,
      online: false,
      last_active: month - (i + 1) * HOUR,
    };
    // Members without a school, which is possible for instance after graduation, skip this whole
    // block. Their record then lacks the school columns altogether, and no pointer is built from
    // an unknown school key.
    if (m.school) {
      Object.assign(fields, {
        school: m.school,
        school_user: ptr('school', schoolIds[m.school]),
        identifiant: m.identifiant,
        user_id: m.campus?.user_id,
        student_id: m.campus?.student_id,
        employee_id: m.campus?.employee_id,
        course: m.course,
        school_field: m.school_field,
        speciality: m.speciality,
        communityName: demoSchools(cfg).find((s) => s.key_api === m.school)?.name_fr,
        communityKey: m.school,
      });
    }
    // Compared with undefined rather than tested for truth, so a coordinate of 0 would still
    // count. Both values are required, because a point cannot be made from one of them. The
    // position is stored twice, as two numbers and as a point.
    if (m.lat !== undefined && m.lng !== undefined) {
      Object.assign(fields, { lat: m.lat, lng: m.lng, location: geo(m.lat, m.lng) });
    }
    // Merged last, so any key that `profileFields` returns under a name already set above replaces
    // that value.
    Object.assign(fields, profileFields(m));
    // The row is queued after the optional blocks, once `fields` is complete. The member's own id
    // is used, which is what pointers to this member elsewhere in the seed are built from.
    add('users', m.objectId, fields, ago((300 - i) * DAY));
  });
  // The news account.
  add(
    'users',
    NEWS_ACCOUNT_ID,
    {
      id1: NEWS_ACCOUNT.uid,
      idblock: NEWS_ACCOUNT.uid,
      oru: true,
      firstname: NEWS_ACCOUNT.firstname,
      familyname: NEWS_ACCOUNT.lastname,
      email: NEWS_ACCOUNT.email,
      photoUrl: pic('partner-com'),
      active: 1,
      role_user: ptr('role', ROLE_IDS.staff),
      role: ROLE_NAME.staff,
      school: 'atlas',
      school_user: ptr('school', schoolIds.atlas),
      titre: "Actualités de l'école",
      competences: [],
      objectif: [],
      user_formations: [],
      online: false,
      last_active: month,
    },
    ago(400 * DAY),
  );
  // The welcome account: a completed alumni profile opens a conversation with it.
  add(
    'users',
    WELCOME_ACCOUNT.objectId,
    {
      id1: WELCOME_ACCOUNT.uid,
      idblock: WELCOME_ACCOUNT.uid,
      oru: true,
      firstname: WELCOME_ACCOUNT.firstname,
      familyname: WELCOME_ACCOUNT.lastname,
      email: WELCOME_ACCOUNT.email,
      photoUrl: pic('partner-com'),
      active: 1,
      role_user: ptr('role', ROLE_IDS.staff),
      role: ROLE_NAME.staff,
      titre: 'Bienvenue sur le campus',
      competences: [],
      objectif: [],
      user_formations: [],
      online: false,
      last_active: month,
    },
    ago(400 * DAY),
  );
  // Every member blocks themself (as registration does), which keeps them out of their own searches.
  for (const uid of [...withRecord.map((m) => m.uid), NEWS_ACCOUNT.uid]) {
    // The uid goes into both `userS` and `blockedS`, which is what makes it a self-block. The
    // "self" part keeps these ids apart from those of the blocks between two members.
    add('block', fixedId(`block:self:${uid}`), {
      userS: uid,
      blockedS: uid,
      blockedd: ptr('users', ''),
      userd: ptr('users', ''),
    });
  }
  // One real block, both directions.
  const blockPair = (a: DemoMember, b: DemoMember) => {
    // The order of the two uids is part of the id, so the two directions are two separate records.
    add('block', fixedId(`block:${a.uid}:${b.uid}`), {
      userS: a.uid,
      blockedS: b.uid,
      blockedd: ptr('users', a.objectId),
      userd: ptr('users', b.objectId),
    });
    // The mirror of the record above, with both members exchanged. A search on `userS` thus finds
    // the block from either side.
    add('block', fixedId(`block:${b.uid}:${a.uid}`), {
      userS: b.uid,
      blockedS: a.uid,
      blockedd: ptr('users', b.objectId),
      userd: ptr('users', a.objectId),
    });
  };
  // The lookups throw if one of the two members is renamed or loses the users record, so a broken
  // pair shows up while the seed is built.
  blockPair(byPrefix('mehdi.berrada'), byPrefix('ilyas.guessous'));

  // Connections.
  const request = (from: DemoMember, toM: DemoMember, accepted: boolean, daysAgo: number) => {
    // `key_id` joins sender and receiver with an underscore, in that order, so it identifies a
    // direction and not just a pair. The same two ids also appear as plain text and as pointers.
    const fields: Record<string, unknown> = {
      send_requ: from.objectId,
      key_id: `${from.objectId}_${toM.objectId}`,
      receive_req: toM.objectId,
      receivedd: ptr('users', toM.objectId),
      sendd: ptr('users', from.objectId),
      accepted,
    };
    // Counted from the start of the month, so `year` and `monthYear` stay the same for a re-seed
    // within that month. For March 2025 and 40 days this is 20 January 2025, giving 2025 and
    // "1-2025", with no leading zero on the month.
    const at = new Date(month - daysAgo * DAY);
    if (accepted)
      Object.assign(fields, { year: at.getUTCFullYear(), monthYear: `${at.getUTCMonth() + 1}-${at.getUTCFullYear()}` });
    // The id holds the direction as well, so requests going both ways between two members can
    // stand side by side.
    add('connect', fixedId(`connect:${from.objectId}:${toM.objectId}`), fields, ago(daysAgo * DAY));
  };
  // An accepted connection is two records, one per direction. The first comes from `request` and
  // carries the year columns; the second is written by hand, because `request` would add them
  // again. Taking an hour off the age dates the reverse record one hour after the first.
  const connected = (a: DemoMember, b: DemoMember, daysAgo: number) => {
    request(a, b, true, daysAgo);
    // The reverse record of an acceptance carries no year.
    add(
      'connect',
      fixedId(`connect:${b.objectId}:${a.objectId}`),
      {
        send_requ: b.objectId,
        key_id: `${b.objectId}_${a.objectId}`,
        receive_req: a.objectId,
        receivedd: ptr('users', a.objectId),
        sendd: ptr('users', b.objectId),
        accepted: true,
      },
      ago(daysAgo * DAY - HOUR),
    );
  };
  // Kept in a variable because this member is the centre of the demo: connections, pending
  // requests and a claimed promotion all refer to it.
  const salma = byPrefix('salma.bennani');
  connected(salma, byPrefix('youssef.elamrani'), 40);
  connected(salma, byPrefix('rachid.fassi'), 35);
  connected(byPrefix('amine.lazrak'), byPrefix('ghita.filali'), 90);
  connected(byPrefix('amine.lazrak'), salma, 12);
  // Four requests wait for Salma (the shell's counter shows more than the three it lists).
  ['imane.tazi', 'omar.chraibi', 'hiba.alaoui', 'ines.haddad'].forEach((p, i) => request(byPrefix(p), salma, false, 2 + i));
  // Here the roles are reversed: this member is the sender, so the request is one waiting for
  // somebody else's answer and does not add to the four received above.
  request(salma, byPrefix('rania.sebti'), false, 1);
  request(byPrefix('meryem.saidi'), byPrefix('anas.bouzid'), false, 3);
  // Pairs in which both sides asked and neither accepted. The two requests get different ids
  // because the order of the members differs.
  for (const [a, b] of CROSSING_REQUESTS) {
    request(byPrefix(a), byPrefix(b), false, 6);
    // Dated one day after the opposite request, so the order in which the two were made is clear.
    request(byPrefix(b), byPrefix(a), false, 5);
  }

  // Posts.
  const staffA = byPrefix('adil.sqalli');
  // The staff members looked up here sign the news, and two of them also the events. They are
  // fetched once, so a missing account stops the build before any post is made.
  const staffA2 = byPrefix('fatimazahra.benjelloun');
  const staffN = byPrefix('khalid.mouline');
  // The pool from which likes, votes, orders, participations and comments are drawn. Those steps
  // choose people by index, so adding, removing or reordering members changes who reacts to what.
  // It must not be empty, or picking a member by index would give undefined.
  const likers = withRecord.filter((m) => m.active === 1);
  let postNo = 0;
  // Queues a post of any kind and returns its id. The age is in hours, unlike the day counts used
  // for most other rows. The key has to be unique across kinds, hence prefixes such as "news:" and
  // "event:".
  const post = (key: string, fields: Record<string, unknown>, hoursAgo: number) => {
    postNo += 1;
    const id = fixedId(`offer:${key}`);
    // Views and count are made-up but repeatable figures from the running number: the first post
    // gets 37 and 11, the fifth 185 % 180 = 5 and 55. A post inserted earlier shifts the figures
    // of those after it. `fields` comes last, so a caller can replace these defaults, as some news
    // do with `boostn`.
    add('offers', id, { boostn: 1, views: (postNo * 37) % 180, count: (postNo * 11) % 60, ...fields }, ago(hoursAgo * HOUR));
    // Callers that want likes, comments or claims on the post keep this id; polls, videos and the
    // staff draft ignore it.
    return id;
  };
  // Creates up to `n` reactions on a post and returns how many were really made. `cls` selects the
  // class, so that products can use `save_fav` with the same logic. The class name is also part of
  // each reaction's id.
  const likePost = (postId: string, n: number, seed: number, cls = 'likes') => {
    // Starts at seed * 5 and moves on by 3, wrapping round the pool. With 10 members, seed 1 and n
    // = 4 the indexes are 5, 8, 1 and 4. Changing the seed shifts the starting point, so
    // neighbouring posts do not all get the same people.
    const who = Array.from({ length: n }, (_, k) => likers[(seed * 5 + k * 3) % likers.length]);
    // Wrapping can reach the same member twice: with 6 members, seed 0 and n = 3 the indexes are
    // 0, 3 and 0. The map keeps one entry per member, since a repeat would queue two rows with the
    // same id.
    const unique = [...new Map(who.map((m) => [m.objectId, m])).values()];
    unique.forEach((m, k) =>
      add(
        cls,
        fixedId(`${cls}:${postId}:${m.objectId}`),
        { author: ptr('users', m.objectId), post: ptr('offers', postId) },
        ago((k + 1) * HOUR),
      ),
    );
    // The real number, which can be below `n` after duplicates are dropped. In the example above
    // it is 2, and that is what the post's counter must show.
    return unique.length;
  };

  // News: 48 of them, enough for several pages of 20 and of 30.
  const newsIds: string[] = [];
  // Each item is published once per campus, so the 24 entries give the 48 posts. The item's
  // position and the school form the key, which means that inserting an entry in the middle moves
  // the later texts to other ids.
  NEWS.forEach((n, i) => {
    for (const school of ['atlas', 'nord'] as const) {
      // Number of news made so far, read before the new id is pushed: 0 to 47, alternating between
      // the two campuses. It drives the number of pictures, the special boosts and the age of the
      // post.
      const k = newsIds.length;
      const byAccount = school === 'atlas' ? k % 3 !== 2 : k % 4 === 0;
      const author = byAccount
        ? NEWS_ACCOUNT_ID
        : school === 'atlas'
          ? k % 2
            ? staffA.objectId
            : staffA2.objectId
          : staffN.objectId;
      const where = school === 'atlas' ? 'Atlas' : 'Nord';
      // Varies how many pictures a post shows, from one up to the full list. An item with three
      // pictures shows 3 when k is 8 and 1 when k is 9. `Math.max` avoids a remainder by zero for
      // an item without pictures.
      const pics = n.pics.slice(0, 1 + (k % Math.max(1, n.pics.length)));
      // Ages go from 3 hours for the first item to 332 hours, nearly 14 days, for the last, in
      // steps of 7 hours. The first post gets a boost of 3 and the sixth a boost of 0, while the
      // others keep the default of 1 from `post`.
      const id = post(
        `news:${i}:${school}`,
        {
          type: 'news',
          active: 1,
          author: ptr('users', author),
          partner: ptr('partners', school === 'atlas' ? P.com : P.bde),
          name: `${n.title} — campus ${where}`,
          title: `${n.title} — campus ${where}`,
          summary: n.summary,
          description: `<p>${n.summary}</p>${n.body}`,
          pictures: pics.map(pic),
          address: school === 'atlas' ? 'Campus Atlas, Casablanca' : 'Campus Nord, Tanger',
          ...(k === 0 ? { boostn: 3 } : {}),
          ...(k === 5 ? { boostn: 0 } : {}),
        },
        3 + k * 7,
      );
      // Keeps the order of creation, newest first. The reactions and comments below depend on that
      // position.
      newsIds.push(id);
    }
  });
  // A draft of the news account still shows on the news tab; a staff draft does not.
  newsIds.push(
    post(
      'news:draft:account',
      {
        type: 'news',
        active: 0,
        author: ptr('users', NEWS_ACCOUNT_ID),
        partner: ptr('partners', P.com),
        name: 'Rappel : fermeture de la bibliothèque samedi',
        title: 'Rappel : fermeture de la bibliothèque samedi',
        summary: 'Inventaire annuel : la bibliothèque rouvre lundi à 8 h 30.',
        description: '<p>Inventaire annuel : la bibliothèque rouvre lundi à 8 h 30.</p>',
        pictures: [pic('bibliotheque')],
      },
      1,
    ),
  );
  // The returned id is dropped on purpose of the later steps: not being in `newsIds`, this draft
  // receives no likes, no like counter and no comments.
  post(
    'news:draft:staff',
    {
      type: 'news',
      active: 0,
      author: ptr('users', staffA.objectId),
      partner: ptr('partners', P.com),
      name: 'Brouillon : planning des rattrapages',
      title: 'Brouillon : planning des rattrapages',
      summary: 'En cours de validation.',
      description: '<p>En cours de validation.</p>',
      pictures: [],
    },
    2,
  );

  // Events (the events feed keeps those already activated).
  const eventIds: string[] = [];
  // The position in the list decides more than the id: even positions go to the communication
  // partner, odd ones to the student office, and age and map offset follow it too.
  EVENTS.forEach((e, i) => {
    // Base coordinates of the campus's city. The post moves each event slightly away from them so
    // that markers do not sit on top of one another.
    const centre = e.school === 'nord' ? { lat: 35.7595, lng: -5.834 } : { lat: 33.5731, lng: -7.5898 };
    // The position is stored as "lat;lng" with five decimals. For the first Atlas event the
    // latitude is moved by -3 * 0.004, which gives "33.56110;-7.58980". End and activation dates
    // are counted from the start of the month. Without `activeInDays` the event counts as
    // activated 20 days before it.
    const id = post(
      `event:${i}`,
      {
        type: 'event',
        active: 1,
        author: ptr('users', e.school === 'nord' ? staffN.objectId : staffA.objectId),
        partner: ptr('partners', i % 2 ? P.bde : P.com),
        name: e.title,
        title: e.title,
        summary: e.summary,
        description: `<p>${e.summary}</p>${e.body}`,
        address: e.address,
        pictures: e.pics.map(pic),
        latLng: `${(centre.lat + (i - 3) * 0.004).toFixed(5)};${(centre.lng + (i % 3) * 0.004).toFixed(5)}`,
        endDate: month + e.endInDays * DAY,
        activatedDate: month + (e.activeInDays ?? -20) * DAY,
        rating: e.rating,
        count_r: e.votes,
      },
      10 + i * 30,
    );
    // Used below for likes, participants and, for the first four events, comments.
    eventIds.push(id);
  });

  // Announcements of the three kinds.
  const annIds: string[] = [];
  ANNOUNCEMENTS.forEach((a, i) => {
    // The whole member is needed, not just the id, because the address may be derived from the
    // author's school.
    const author = byPrefix(a.by);
    // The address is the item's own, else the campus of the author's school, else Casablanca.
    // General announcements have an empty `time_an`; the others get a day counted from the start
    // of the month, 5 days in when none is given. The `??` lets a value of 0 stand for the 1st
    // itself.
    annIds.push(
      post(
        `annonce:${i}`,
        {
          type: a.type,
          active: a.pending ? 0 : 1,
          oru: true,
          author: ptr('users', author.objectId),
          title: a.title,
          description: a.description,
          address: a.address ?? (author.school ? `Campus ${author.school === 'nord' ? 'Nord' : 'Atlas'}` : 'Casablanca'),
          time_an: a.type === 'Général_oru' ? '' : day(month + (a.dateInDays ?? 5) * DAY),
          image: a.pics[0] ? pic(a.pics[0]) : '',
          pictures: a.pics.map(pic),
          ...(a.linkPreview ? { items: linkItems(`${cfg.appUrl}${LOCAL_VIDEO}`) } : {}),
        },
        5 + i * 17,
      ),
    );
  });

  // Polls with their answers and a few votes.
  POLLS.forEach((p, i) => {
    // Made before the options and the poll, because both sides need them: the options as their own
    // ids, the poll as its list of pointers.
    const optionIds = p.options.map((_, k) => fixedId(`option:${i}:${k}`));
    p.options.forEach((title, k) => {
      // Each remainder of (j + i) belongs to one option, so nobody votes twice in a poll. The
      // divisor is one more than the number of options, which leaves a remainder for abstainers.
      // In the second poll, with two options, members 2 and 8 take the first, 0 and 6 the second,
      // and 4 abstains. Odd positions do not vote, and an option gets six votes at most.
      const voters = likers.filter((_, j) => (j + i) % (p.options.length + 1) === k && j % 2 === 0).slice(0, 6);
      // The votes live in the option itself, as a list of pointers to members; no count is stored.
      // The option has the same age as its poll.
      add('options', optionIds[k], { title, users: voters.map((v) => ptr('users', v.objectId)) }, ago((20 + i * 40) * HOUR));
    });
    // The option pointers keep the order of the texts. `'by' in p` also tells the compiler which
    // half of the union it has, so `p.partner` is readable in the other branch.
    post(
      `poll:${i}`,
      {
        type: 'sondage',
        active: 1,
        title: p.question,
        // A partner's poll has no author: its card shows the partner.
        ...('by' in p ? { author: ptr('users', byPrefix(p.by).objectId) } : { partner: ptr('partners', P[p.partner]) }),
        options: optionIds.map((id) => ptr('options', id)),
      },
      20 + i * 40,
    );
  });

  // Partner promotions (conventions) and priced posts (boutique).
  const promoIds: string[] = [];
  // An expired promotion ends three days before the month starts, so it is over whatever the day
  // of the seed; the others run 120 days from that start. `video` is either the page served by the
  // app, addressed through `cfg.appUrl`, or the name of a clip given to `demoMediaUrl`. `author`
  // and `active` are set just for entries of the news account.
  PROMOTIONS.forEach((p, i) => {
    promoIds.push(
      post(
        `promo:${i}`,
        {
          type: 'promotion',
          partner: ptr('partners', P[p.partner]),
          name: p.name,
          summary: p.summary,
          description: p.description,
          pictures: p.pics.map(pic),
          sellingPrice: p.selling,
          initialPrice: p.initial,
          rate: p.rate,
          sector: p.sector,
          latLng: p.latLng,
          startDate: month - 30 * DAY,
          endDate: month + (p.expired ? -3 : 120) * DAY,
          createdDate: month - (10 + i) * DAY,
          // A partner's video page (the details page previews it) or a clip the stack serves.
          ...(p.video ? { video: p.video === LOCAL_VIDEO ? `${cfg.appUrl}${LOCAL_VIDEO}` : demoMediaUrl(cfg, p.video) } : {}),
          // Posts of the news account also show on the wall's news tab.
          ...(p.byNewsAccount ? { author: ptr('users', NEWS_ACCOUNT_ID), active: 1 } : {}),
        },
        30 + i * 20,
      ),
    );
  });
  // Collected for the saved items and orders made further down.
  const productIds: string[] = [];
  PRODUCTS.forEach((p, i) => {
    // Built like a promotion, but without start and end dates, coordinates or video. The summary
    // is wrapped in a paragraph here, so the list holds it as plain text.
    productIds.push(
      post(
        `product:${i}`,
        {
          type: 'boutique',
          partner: ptr('partners', P[p.partner]),
          name: p.name,
          summary: `<p>${p.summary}</p>`,
          description: p.description,
          pictures: p.pics.map(pic),
          sellingPrice: p.selling,
          initialPrice: p.initial,
          rate: p.rate,
          sector: p.sector,
          createdDate: month - (5 + i) * DAY,
          ...(p.byNewsAccount ? { author: ptr('users', NEWS_ACCOUNT_ID), active: 1 } : {}),
        },
        40 + i * 15,
      ),
    );
  });

  // Video library: `link` holds the YouTube id the library plays (placeholders until replaced by real ones);
  // `video`, which the wall's player plays, the repository's demo clip.
  VIDEOS.forEach((v, i) =>
    post(
      `video:${i}`,
      {
        type: 'videotheque',
        active: 1,
        author: ptr('users', NEWS_ACCOUNT_ID),
        partner: ptr('partners', P.com),
        title: v.title,
        name: v.title,
        summary: v.summary,
        link: v.id,
        video: demoMediaUrl(cfg, 'campus.mp4'),
        pictures: [pic(v.picture)],
      },
      50 + i * 60,
    ),
  );

  // Reactions, with the counters on the posts kept equal to the records.
  const counters = new Map<string, Record<string, number>>();
  // Sets a counter on a post while keeping the others, so a product can hold both `numberlikes`
  // and `commandecount`. Calling it again with the same key replaces the number; it does not add
  // to it.
  const bump = (id: string, key: string, n: number) => counters.set(id, { ...(counters.get(id) ?? {}), [key]: n });
  // Asks for 0 to 6 likes depending on the position, so that some posts have none. The counter
  // takes the value returned by `likePost`, not the number asked for.
  newsIds.forEach((id, i) => bump(id, 'numberlikes', likePost(id, i % 7, i)));
  // Events ask for 2 to 6 likes. The seeds start at 30 here, 60 for announcements and 80 for
  // products, which spreads the picks over the pool.
  eventIds.forEach((id, i) => bump(id, 'numberlikes', likePost(id, 2 + (i % 5), 30 + i)));
  // Announcements ask for 0 to 3 likes, and the pending one is treated like the rest.
  annIds.forEach((id, i) => bump(id, 'numberlikes', likePost(id, i % 4, 60 + i)));
  productIds.forEach((id, i) => {
    // For products the reactions are `save_fav` records, yet their number goes into the same
    // `numberlikes` column as the likes of other posts.
    bump(id, 'numberlikes', likePost(id, 1 + (i % 3), 80 + i, 'save_fav'));
    // Takes 0, 1 or 2 consecutive members: product 0 has no buyer, product 1 has member 1, product
    // 2 has members 2 and 3, and product 3 none again. Near the end of the pool the slice may be
    // shorter.
    const buyers = likers.slice(i, i + (i % 3));
    buyers.forEach((m, k) =>
      add(
        'commande',
        fixedId(`commande:${id}:${m.objectId}`),
        { author: ptr('users', m.objectId), post: ptr('offers', id), phone: m.phone ?? '' },
        ago((k + 2) * HOUR),
      ),
    );
    // Written even when there is no buyer, so products carry an explicit 0. The length of the
    // slice is used, which is the number of orders really queued.
    bump(id, 'commandecount', buyers.length);
  });
  // Copies the counters into the posts, which were queued before their reactions existed. It has
  // to come after the last `bump`. Posts that were never counted, such as polls, promotions and
  // videos, are left without these columns.
  for (const r of out) {
    const extra = r.className === 'offers' ? counters.get(r.objectId) : undefined;
    if (extra) Object.assign(r.fields, extra);
  }
  // Salma claimed the first promotion three days ago; another member claimed the second.
  const claim = (m: DemoMember, postId: string, code: string, daysAgo: number) => {
    // Ten o'clock UTC on a day counted back from the start of the month, so the claim date shown
    // does not change for a re-seed within that month.
    const t = new Date(month - daysAgo * DAY + 10 * HOUR);
    // The date is stored as text, in UTC but with no zone mark. For March 2025 and 3 days it reads
    // "2025-02-26 10:00:00.000"; the milliseconds are a fixed suffix.
    const dte = `${day(t.getTime())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}.000`;
    // One claim per promotion and member, because the id is made of those two. A member without a
    // telephone gets an empty text rather than a missing column.
    add(
      'buy',
      fixedId(`buy:${postId}:${m.objectId}`),
      { author: ptr('users', m.objectId), post: ptr('offers', postId), code, tel: m.phone ?? '', dte },
      ago(daysAgo * DAY),
    );
  };
  // Refers to the promotion by its position in PROMOTIONS. Putting a new entry at the top of that
  // list would move this claim to a different offer.
  claim(salma, promoIds[0], '4827391', 3);
  claim(byPrefix('youssef.elamrani'), promoIds[1], '1093847', 8);
  // Who takes part in the events.
  eventIds.forEach((id, i) =>
    likers.slice(i, i + 3 + (i % 4)).forEach((m) =>
      add('participate', fixedId(`participate:${id}:${m.objectId}`), {
        post: ptr('offers', id),
        author: ptr('users', m.objectId),
      }),
    ),
  );

  // Comments and replies on news and events (the comments screen shows those two kinds).
  const commented = [...newsIds.slice(0, 8), ...eventIds.slice(0, 4)];
  // Covers twelve posts: the first eight news, four per campus, then the first four events. The
  // position in this joined list, not in the original ones, drives the choices below.
  commented.forEach((postId, i) => {
    // 1, 2, 3 or 4 comments in turn, so that short and longer threads both occur.
    const count = 1 + (i % 4);
    for (let c = 0; c < count; c++) {
      // Steps of 3 per post and 5 per comment vary the authors, wrapping round the pool. The same
      // member may appear twice in a thread; that does no harm, as the comment id uses the number
      // `c` and not the author.
      const author = likers[(i * 3 + c * 5) % likers.length];
      const commentId = fixedId(`comment:${postId}:${c}`);
      const replies: string[] = [];
      // Replies exist just under the first comment of every second post. The other comments keep
      // an empty list.
      if (c === 0 && i % 2 === 0) {
        // One, two or three replies depending on the post: position 0 has 1, position 2 has 3,
        // position 4 has 2.
        for (let r = 0; r < 1 + (i % 3); r++) {
          const by = likers[(i + r * 7 + 2) % likers.length];
          const replyId = fixedId(`reply:${commentId}:${r}`);
          // The first reply comes half an hour after its comment and the next ones follow an hour
          // apart. For position 2 the comment is 13 hours old and the replies 12.5, 11.5 and 10.5.
          add(
            'Reply',
            replyId,
            { text: REPLIES[(i + r) % REPLIES.length], idPost: postId, author1: ptr('users', by.objectId) },
            ago((2 + i * 5 - r) * HOUR + 30 * 60_000),
          );
          // The ids are gathered before the comment is queued, since the comment holds the
          // pointers to its replies, in order of creation.
          replies.push(replyId);
        }
      }
      // A higher `c` means an older comment, so number 0, the one that may have replies, is the
      // latest of its thread. The author is stored both as a plain id and as a pointer.
      add(
        'comments1',
        commentId,
        {
          text: COMMENTS[(i * 2 + c) % COMMENTS.length],
          idUser: author.objectId,
          idPost: postId,
          post: ptr('offers', postId),
          author1: ptr('users', author.objectId),
          replies: replies.map((id) => ptr('Reply', id)),
        },
        ago((3 + i * 5 + c) * HOUR),
      );
    }
  });

  // Added after the counter pass, so these rows are passed on exactly as the two functions return
  // them. `networkingSeed` takes no time argument, while `homeSeed` shares the same `now`.
  out.push(...homeSeed(now), ...networkingSeed());
  return out;
}

/**
 * Gives the diplomas that fit a member's role, in the order in which they will be listed. The
 * result depends on nothing but the member, so ids and contents agree from one run to the next.
 */
function diplomasOf(m: DemoMember): { name: string; filliere: string; year: string }[] {
  switch (m.role) {
    case 'alumni':
      return [
        { name: "Diplôme d'ingénieur d'État", filliere: 'Génie Informatique', year: '2019' },
        { name: 'Baccalauréat', filliere: 'Sciences Mathématiques', year: '2014' },
      ];
    case 'teacher':
      // The speciality is used as the field of study when there is one; null or undefined becomes
      // "Sciences", while an empty text would be kept.
      return [{ name: 'Doctorat', filliere: m.speciality ?? 'Sciences', year: '2012' }];
    case 'staff':
      return [{ name: 'Master', filliere: 'Management', year: '2010' }];
    default:
      // Roles not named above get a diploma only if the member is active and has an odd campus
      // number: 7 gives one entry, 8 gives none. This leaves some profiles with an empty list, a
      // case the screens also have to show.
      return m.active === 1 && m.campus && m.campus.user_id % 2 === 1
        ? [{ name: 'Baccalauréat', filliere: 'Sciences Physiques', year: '2021' }]
        : [];
  }
}

/**
 * The text of a news item, without campus or author, which are added when it is published.
 */
interface NewsItem {
  title: string;
  summary: string;
  /**
   * HTML placed after the summary in the description. The summary is put in a paragraph by the
   * code, so it should be plain text, while this part brings its own tags.
   */
  body: string;
  /**
   * Picture names without path or extension. The order counts: a post may show just the first
   * ones.
   */
  pics: string[];
}

/**
 * Titles leave out the campus, which is appended for each school. Add new items at the end,
 * because the position is part of the post ids and also decides ages, pictures and likes.
 */
const NEWS: NewsItem[] = [
  {
    title: 'Rentrée universitaire',
    summary: 'Les cours reprennent lundi : emplois du temps disponibles dans l’application.',
    body: '<ul><li>Accueil des nouveaux à 9 h</li><li>Présentation des filières à 11 h</li></ul>',
    pics: ['campus', 'amphi'],
  },
  {
    title: 'Inscriptions aux clubs',
    summary: 'Théâtre, robotique, photo, échecs : les inscriptions sont ouvertes jusqu’à vendredi.',
    body: '<p>Rendez-vous au foyer pendant la pause de midi.</p>',
    pics: ['concert', 'hackathon'],
  },
  {
    title: 'Nouvel horaire de la bibliothèque',
    summary: 'La bibliothèque est désormais ouverte jusqu’à 21 h en semaine.',
    body: '<p>Le samedi, ouverture de 9 h à 13 h.</p>',
    pics: ['bibliotheque'],
  },
  {
    title: 'Résultats du semestre',
    summary: 'Les notes du premier semestre sont publiées dans l’espace étudiant.',
    body: '<p>Les demandes de révision sont reçues pendant une semaine.</p>',
    pics: ['amphi'],
  },
  {
    title: 'Conférence sur l’intelligence artificielle',
    summary: 'Une chercheuse invitée présente ses travaux jeudi à l’amphi A.',
    body: '<p>Entrée libre, places limitées.</p>',
    pics: ['amphi', 'laboratoire', 'hackathon'],
  },
  {
    title: 'Forum entreprises : la liste des exposants',
    summary: 'Trente entreprises seront présentes pour proposer stages et premiers emplois.',
    body: '<p>Préparez votre CV : un atelier de relecture a lieu la veille.</p>',
    pics: ['forum', 'stage'],
  },
  {
    title: 'Journée portes ouvertes',
    summary: 'Venez découvrir les laboratoires et rencontrer les enseignants.',
    body: '<p>Visites guidées toutes les heures.</p>',
    pics: ['campus', 'laboratoire', 'bibliotheque', 'amphi'],
  },
  {
    title: 'Semaine du sport',
    summary: 'Football, basket et course à pied : inscrivez vos équipes.',
    body: '<p>Finale le vendredi après-midi.</p>',
    pics: ['sport'],
  },
  {
    title: 'Bourse d’excellence',
    summary: 'Le dossier de candidature à la bourse d’excellence est en ligne.',
    body: '<p>Date limite de dépôt : fin du mois.</p>',
    pics: ['diplomes'],
  },
  {
    title: 'Travaux dans le bâtiment B',
    summary: 'Les salles B12 à B18 sont fermées pour deux semaines.',
    body: '<p>Les cours concernés sont déplacés au bâtiment C.</p>',
    pics: ['campus'],
  },
  {
    title: 'Hackathon : les gagnants',
    summary: 'L’équipe « Code Atlas » remporte le premier prix avec une application de covoiturage.',
    body: '<p>Bravo à toutes les équipes participantes !</p>',
    pics: ['hackathon', 'laboratoire', 'forum', 'amphi', 'campus'],
  },
  {
    title: 'Don du sang',
    summary: 'Une collecte est organisée mardi dans le hall principal.',
    body: '<p>Pensez à manger avant de venir.</p>',
    pics: ['campus'],
  },
  {
    title: 'Atelier CV et entretien',
    summary: 'Le service carrières propose un atelier pratique chaque mercredi.',
    body: '<p>Inscription obligatoire auprès de la scolarité.</p>',
    pics: ['stage'],
  },
  {
    title: 'Stages d’été',
    summary: 'Les conventions de stage doivent être signées avant le départ.',
    body: '<p>Modèle de convention disponible à la scolarité.</p>',
    pics: ['stage', 'forum'],
  },
  {
    title: 'Soirée culturelle',
    summary: 'Musique, poésie et cuisine du monde : le BDE vous attend samedi soir.',
    body: '<p>Entrée gratuite pour les étudiants.</p>',
    pics: ['concert'],
  },
  {
    title: 'Remise des diplômes',
    summary: 'La cérémonie de la promotion sortante aura lieu au grand amphithéâtre.',
    body: '<p>Chaque diplômé peut inviter deux proches.</p>',
    pics: ['diplomes', 'amphi', 'campus'],
  },
  {
    title: 'Nouveaux ordinateurs en salle informatique',
    summary: 'Quarante postes neufs sont disponibles en libre-service.',
    body: '<p>Connexion avec votre identifiant de l’école.</p>',
    pics: ['hackathon'],
  },
  {
    title: 'Sortie d’intégration',
    summary: 'Départ en car samedi à 8 h pour une journée à la découverte de la région.',
    body: '<p>Pensez à votre carte d’étudiant.</p>',
    pics: ['voyage', 'campus'],
  },
  {
    title: 'Menu spécial au restaurant',
    summary: 'Le restaurant universitaire propose un menu de fête jeudi.',
    body: '<p>Réservez votre repas dans l’application.</p>',
    pics: ['cafe'],
  },
  {
    title: 'Partenariat avec une université étrangère',
    summary: 'Dix places d’échange sont ouvertes pour le second semestre.',
    body: '<p>Réunion d’information mardi à 14 h.</p>',
    pics: ['amphi', 'voyage'],
  },
  {
    title: 'Concours de photographie',
    summary: 'Thème de cette année : « Le campus autrement ».',
    body: '<p>Envoyez vos photos avant le 30.</p>',
    pics: ['campus', 'concert'],
  },
  {
    title: 'Calendrier des examens',
    summary: 'Le calendrier des examens de fin de semestre est publié.',
    body: '<p>Consultez-le dans votre emploi du temps.</p>',
    pics: ['bibliotheque'],
  },
  {
    title: 'Visite du laboratoire de robotique',
    summary: 'Les étudiants de 2e année visitent le laboratoire partenaire.',
    body: '<p>Départ devant l’accueil à 10 h.</p>',
    pics: ['laboratoire'],
  },
  {
    title: 'Objets trouvés : pensez à l’accueil',
    summary: 'Clés, cartes et gourdes vous attendent à l’accueil du bâtiment A.',
    body: '<p>Ouvert de 8 h à 18 h.</p>',
    pics: ['cles', 'carte'],
  },
];

/**
 * Dates are day offsets and not fixed dates, so the demo always has coming and past events,
 * whatever the month in which it is seeded.
 */
interface EventItem {
  title: string;
  summary: string;
  body: string;
  address: string;
  pics: string[];
  /**
   * Days from the 1st of the current month to the end of the event. A negative value, like the -10
   * of the charity run, makes an event that is already over.
   */
  endInDays: number;
  /**
   * Days from the 1st of the month to activation. Left out, it becomes -20, that is, already
   * activated; a positive value such as 60 keeps the event in the future.
   */
  activeInDays?: number;
  rating: number;
  /**
   * Stored as `count_r` next to the rating. Events nobody has rated have 0 in both.
   */
  votes: number;
  /**
   * Absent means the Atlas campus. The value selects both the base coordinates and the member who
   * signs the event.
   */
  school?: 'nord';
}

/**
 * The first four entries also receive comments, and the position sets partner, age and map offset,
 * so moving an entry changes more than its place in the list.
 */
const EVENTS: EventItem[] = [
  {
    title: 'Forum entreprises 2025',
    summary: 'Rencontrez trente recruteurs en une journée.',
    body: '<p>De 9 h à 17 h, hall principal.</p>',
    address: 'Hall principal, campus Atlas',
    pics: ['forum', 'stage'],
    endInDays: 40,
    rating: 4,
    votes: 12,
  },
  {
    title: 'Hackathon de printemps',
    summary: '48 heures pour construire une application utile au campus.',
    body: '<p>Équipes de 3 à 5, repas offerts.</p>',
    address: 'Salle informatique, bâtiment C',
    pics: ['hackathon', 'laboratoire'],
    endInDays: 55,
    rating: 5,
    votes: 20,
  },
  {
    title: 'Tournoi de football inter-écoles',
    summary: 'Huit écoles, un trophée.',
    body: '<p>Matchs tous les soirs de la semaine.</p>',
    address: 'Stade municipal',
    pics: ['sport'],
    endInDays: 25,
    rating: 3,
    votes: 7,
  },
  {
    title: 'Soirée de gala',
    summary: 'La soirée annuelle des étudiants, tenue de soirée exigée.',
    body: '<p>Billets en vente au BDE.</p>',
    address: 'Hôtel Atlas, Casablanca',
    pics: ['concert', 'diplomes'],
    endInDays: 70,
    rating: 0,
    votes: 0,
  },
  {
    title: 'Journée portes ouvertes Nord',
    summary: 'Le campus Nord ouvre ses portes aux futurs étudiants.',
    body: '<p>Ateliers et visites toute la journée.</p>',
    address: 'Campus Nord, Tanger',
    pics: ['campus', 'laboratoire'],
    endInDays: 30,
    rating: 4,
    votes: 5,
    school: 'nord',
  },
  {
    title: 'Conférence « Industrie 4.0 »',
    summary: 'Table ronde avec des industriels de la région.',
    body: '<p>Amphi 2, 15 h.</p>',
    address: 'Amphi 2, campus Nord',
    pics: ['amphi'],
    endInDays: 15,
    rating: 2,
    votes: 3,
    school: 'nord',
  },
  {
    title: 'Course solidaire',
    summary: '5 km pour soutenir l’association des étudiants.',
    body: '<p>Inscription : 20 DHS reversés à l’association.</p>',
    address: 'Corniche, Casablanca',
    pics: ['sport', 'voyage'],
    endInDays: -10,
    rating: 5,
    votes: 31,
  },
  // Not published yet: the events feed waits for its activation date.
  {
    title: 'Semaine de l’innovation',
    summary: 'Programme à venir.',
    body: '<p>Bientôt en ligne.</p>',
    address: 'Campus Atlas',
    pics: ['laboratoire'],
    endInDays: 120,
    activeInDays: 60,
    rating: 0,
    votes: 0,
  },
];

interface AnnouncementItem {
  /**
   * Copied unchanged into the post's `type`. The first value is also compared literally when the
   * date is set, so its spelling has to stay the same in both places.
   */
  type: 'Général_oru' | 'Offres Stages/Emplois_oru' | 'Objets perdus_oru';
  /**
   * The part of the author's e-mail before the "@". It has to belong to a member with a users
   * record, otherwise the build throws.
   */
  by: string;
  title: string;
  description: string;
  pics: string[];
  /**
   * Optional. When left out, the address is worked out from the author's school.
   */
  address?: string;
  /**
   * Day offset from the 1st of the month; negative for things lost or found before it. It has no
   * effect on general announcements, whose date is left empty.
   */
  dateInDays?: number;
  /**
   * Stored as `active` 0 instead of 1, for an announcement that still waits to be approved.
   */
  pending?: boolean;
  /** Shares the demo video page, with its preview as the composer saves one. */
  linkPreview?: boolean;
}

/** A link preview as the composer keeps it: address, picture, title and description. */
const linkItems = (url: string) => [
  url,
  '/images/demo/bibliotheque.svg',
  'Semaine du livre étudiant : la vidéo',
  'Deux minutes dans les rayons de la Librairie du Savoir.',
];

/**
 * The position sets the id, the age (5 hours plus 17 per place) and the number of likes asked for.
 * The entry with `linkPreview` has no pictures of its own, as its preview supplies one.
 */
const ANNOUNCEMENTS: AnnouncementItem[] = [
  {
    type: 'Général_oru',
    by: 'salma.bennani',
    title: 'Qui est partant pour réviser ensemble le week-end ?',
    description: '',
    pics: [],
  },
  {
    type: 'Général_oru',
    by: 'youssef.elamrani',
    title: 'Covoiturage Casablanca – Rabat vendredi soir, 2 places',
    description: 'Départ 18 h devant l’entrée principale.',
    pics: [],
  },
  {
    type: 'Général_oru',
    by: 'hiba.alaoui',
    title: 'Le club photo recrute !',
    description: 'Aucune expérience nécessaire, seulement l’envie d’apprendre.',
    pics: ['concert'],
  },
  {
    type: 'Général_oru',
    by: 'rachid.fassi',
    title: 'Séance de soutien en algorithmique mercredi 14 h',
    description: 'Salle B4, ouverte à tous les 1re année.',
    pics: [],
  },
  {
    type: 'Général_oru',
    by: 'ines.haddad',
    title: 'Vente de gâteaux au profit du club solidaire',
    description: 'Hall du campus Nord, jeudi midi.',
    pics: ['cafe'],
  },
  {
    type: 'Général_oru',
    by: 'omar.chraibi',
    title: 'Je vends mes livres de 1re année',
    description: 'Analyse, algèbre et physique, très bon état.',
    pics: ['bibliotheque'],
    pending: true,
  },
  {
    type: 'Offres Stages/Emplois_oru',
    by: 'amine.lazrak',
    title: 'Stage de fin d’études : développeur web',
    description: 'Six mois, équipe produit, React et Node.js. Envoyez votre CV par message.',
    pics: ['stage'],
    address: 'Casablanca',
    dateInDays: 30,
  },
  {
    type: 'Offres Stages/Emplois_oru',
    by: 'ghita.filali',
    title: 'Analyste junior en finance de marché',
    description: 'CDI, débutants acceptés, anglais courant.',
    pics: ['stage'],
    address: 'Rabat',
    dateInDays: 20,
  },
  {
    type: 'Offres Stages/Emplois_oru',
    by: 'tarik.benani',
    title: 'Stage d’été en hôtellerie',
    description: 'Deux mois, logement fourni.',
    pics: ['voyage'],
    address: 'Marrakech',
    dateInDays: 45,
  },
  {
    type: 'Offres Stages/Emplois_oru',
    by: 'adil.sqalli',
    title: 'Job étudiant : accueil lors des portes ouvertes',
    description: 'Deux jours rémunérés, inscription à la scolarité.',
    pics: [],
    dateInDays: 12,
  },
  {
    type: 'Offres Stages/Emplois_oru',
    by: 'khalid.mouline',
    title: 'Assistant de laboratoire (temps partiel)',
    description: '10 h par semaine, campus Nord.',
    pics: ['laboratoire'],
    dateInDays: 25,
  },
  {
    type: 'Objets perdus_oru',
    by: 'imane.tazi',
    title: 'Trousseau de clés trouvé en salle B12',
    description: 'Porte-clés bleu, déposé à l’accueil.',
    pics: ['cles'],
    dateInDays: -2,
  },
  {
    type: 'Objets perdus_oru',
    by: 'mehdi.berrada',
    title: 'Perdu : sac à dos noir',
    description: 'Oublié à la cafétéria mardi, contient une calculatrice.',
    pics: ['sac'],
    dateInDays: -4,
  },
  {
    type: 'Objets perdus_oru',
    by: 'anas.bouzid',
    title: 'Carte d’étudiant trouvée',
    description: 'Au nom de R. N., à récupérer au secrétariat.',
    pics: ['carte'],
    dateInDays: -1,
  },
  {
    type: 'Objets perdus_oru',
    by: 'chaimae.aitouarab',
    title: 'Perdu : écouteurs sans fil',
    description: 'Boîtier blanc, amphi A.',
    pics: [],
    dateInDays: -6,
  },
  {
    type: 'Général_oru',
    by: 'rachid.fassi',
    title: 'Semaine du livre étudiant',
    description: 'Deux minutes dans les rayons de la Librairie du Savoir.',
    pics: [],
    linkPreview: true,
  },
  {
    type: 'Offres Stages/Emplois_oru',
    by: 'ghita.filali',
    title: 'Stage de six mois en audit',
    description: 'Cabinet à Casablanca, missions chez des clients de tous secteurs. Premiers entretiens en juin.',
    pics: ['forum', 'stage', 'amphi'],
    address: 'Casablanca',
    dateInDays: 15,
  },
];

/**
 * A poll comes either from a member or from a partner, and the presence of `by` tells the two
 * apart. The partner names are limited to keys that exist in the partner table.
 */
type SeedPoll = ({ by: string } | { partner: 'cafe' | 'fitness' }) & { question: string; options: string[] };

/**
 * The number of options influences the votes, since it is the base of the split between voters and
 * abstainers. Adding an option to a poll therefore redistributes its existing votes.
 */
const POLLS: SeedPoll[] = [
  {
    by: 'hiba.alaoui',
    question: 'Quel thème pour la soirée de fin d’année ?',
    options: ['Années 80', 'Bal masqué', 'Soirée blanche'],
  },
  { by: 'rachid.fassi', question: 'Quel créneau pour la séance de rattrapage ?', options: ['Mercredi 14 h', 'Samedi 9 h'] },
  {
    by: 'amine.lazrak',
    question: 'Un afterwork des lauréats, vous viendriez ?',
    options: ['Oui, avec plaisir', 'Peut-être', 'Non, pas cette fois', 'Seulement en ligne'],
  },
  { by: 'ines.haddad', question: 'Faut-il prolonger les horaires de la bibliothèque ?', options: ['Oui', 'Non'] },
  {
    partner: 'cafe',
    question: 'Quelle boisson pour la carte d’hiver ?',
    options: ['Chocolat chaud', 'Thé à la menthe', 'Café épicé'],
  },
];

/** A page of the app with Open Graph tags, standing for a partner's video page (the preview stand-in reads loopback). */
const LOCAL_VIDEO = '/demo/video-semaine-du-livre.html';

/**
 * The position is part of the post id, and the first two entries are the ones claimed in
 * buildSeed, so new promotions belong at the end.
 */
const PROMOTIONS: {
  partner: 'cafe' | 'fitness' | 'librairie' | 'pizza' | 'tech';
  name: string;
  summary: string;
  description: string;
  pics: string[];
  /**
   * Prices are text, without a currency, and are stored as they stand.
   */
  selling: string;
  initial: string;
  /**
   * Text written by hand; nothing computes it from the two prices, so a change of price needs a
   * change here too.
   */
  rate: string;
  /**
   * The short name of a sector, as in the second column of the sector list, stored as text and not
   * as a pointer. The compiler does not check it.
   */
  sector: string;
  /**
   * Latitude and longitude joined by a semicolon, the same form that the events get from code.
   */
  latLng: string;
  expired?: boolean;
  /**
   * Either LOCAL_VIDEO, recognised by comparison and prefixed with the app's address, or the file
   * name of a demo clip. Left out, the post has no `video` column.
   */
  video?: string;
  /**
   * Adds the news account as author and sets `active` to 1. Entries without it have neither
   * column.
   */
  byNewsAccount?: boolean;
}[] = [
  {
    partner: 'cafe',
    name: 'Petit-déjeuner étudiant',
    summary: 'Café, jus et viennoiserie à prix réduit.',
    description: '<p>Sur présentation de la carte d’étudiant, tous les matins avant 10 h.</p>',
    pics: ['cafe'],
    selling: '25',
    initial: '35',
    rate: '-30%',
    sector: 'restauration',
    latLng: '33.57512;-7.59213',
  },
  {
    partner: 'fitness',
    name: 'Abonnement annuel',
    summary: 'Accès illimité à la salle et aux cours collectifs.',
    description:
      '<p>Offre valable pour les étudiants et les lauréats.</p><ul><li>Coach le premier mois</li><li>Casier inclus</li></ul>',
    pics: ['fitness', 'sport'],
    selling: '1800',
    initial: '2400',
    rate: '-25%',
    sector: 'sante',
    latLng: '33.58801;-7.63102',
    video: 'campus.mp4',
  },
  {
    partner: 'librairie',
    name: 'Fournitures de rentrée',
    summary: '15 % sur les cahiers, classeurs et stylos.',
    description: '<p>Remise appliquée en caisse.</p>',
    pics: ['bibliotheque'],
    selling: '85',
    initial: '100',
    rate: '-15%',
    sector: 'informatique',
    latLng: '33.58113;-7.60533',
  },
  {
    partner: 'tech',
    name: 'Casque audio à prix étudiant',
    summary: 'Réduction sur une sélection de casques.',
    description: '<p>Dans la limite des stocks disponibles.</p>',
    pics: ['casque'],
    selling: '390',
    initial: '490',
    rate: '-20%',
    sector: 'informatique',
    latLng: '33.60211;-7.64012',
  },
  {
    partner: 'pizza',
    name: 'Menu pizza + boisson',
    summary: 'Le menu du soir à prix doux.',
    description: '<p>Livraison gratuite sur le campus Nord.</p>',
    pics: ['pizza'],
    selling: '45',
    initial: '60',
    rate: '-25%',
    sector: 'restauration',
    latLng: '35.76721;-5.82244',
  },
  {
    partner: 'cafe',
    name: 'Happy hour du jeudi',
    summary: 'Offre terminée.',
    description: '<p>Revenez bientôt pour la prochaine offre.</p>',
    pics: ['cafe'],
    selling: '10',
    initial: '15',
    rate: '-33%',
    sector: 'restauration',
    latLng: '33.57512;-7.59213',
    expired: true,
  },
  {
    partner: 'librairie',
    name: 'Semaine du livre étudiant',
    summary: 'Une sélection de romans, manuels et bandes dessinées à prix réduit.',
    description:
      '<p>Présentez votre carte d’étudiant en caisse.</p>\\n<p>Offre cumulable avec la carte de fidélité.</p><ul><li>Romans</li><li>Manuels</li><li>Bandes dessinées</li></ul>',
    pics: ['bibliotheque', 'amphi', 'campus', 'diplomes', 'forum', 'laboratoire', 'concert'],
    selling: '120',
    initial: '160',
    rate: '-25%',
    sector: 'loisirs',
    latLng: '33.58113;-7.60533',
    video: LOCAL_VIDEO,
    byNewsAccount: true,
  },
];

/**
 * Like the promotions, but for goods that can be saved and ordered. The position decides both the
 * number of saves and who the buyers are, so reordering the list changes them.
 */
const PRODUCTS: {
  partner: 'tech' | 'librairie' | 'fitness';
  name: string;
  summary: string;
  description: string;
  pics: string[];
  selling: string;
  initial: string;
  rate: string;
  sector: string;
  /**
   * Same effect as for promotions: the post gets the news account as author and is marked active.
   */
  byNewsAccount?: boolean;
}[] = [
  {
    partner: 'tech',
    name: 'Casque sans fil',
    summary: 'Réduction de bruit, 30 h d’autonomie.',
    description: '<p>Garantie deux ans.</p>',
    pics: ['casque'],
    selling: '590',
    initial: '790',
    rate: '-25%',
    sector: 'informatique',
  },
  {
    partner: 'librairie',
    name: 'Sweat de l’école',
    summary: 'Coton bio, brodé au logo de l’école.',
    description: '<p>Tailles S à XXL.</p>',
    pics: ['sweat'],
    selling: '220',
    initial: '260',
    rate: '-15%',
    sector: 'vetements',
  },
  {
    partner: 'librairie',
    name: 'Calculatrice scientifique',
    summary: 'Autorisée aux examens.',
    description: '<p>Mode examen intégré.</p>',
    pics: ['calculatrice'],
    selling: '310',
    initial: '350',
    rate: '-11%',
    sector: 'informatique',
  },
  {
    partner: 'tech',
    name: 'Clé USB 128 Go',
    summary: 'USB 3.2, boîtier métal.',
    description: '<p>Idéale pour vos projets.</p>',
    pics: ['hackathon'],
    selling: '120',
    initial: '150',
    rate: '-20%',
    sector: 'informatique',
  },
  {
    partner: 'fitness',
    name: 'Gourde isotherme',
    summary: 'Garde au frais 24 h.',
    description: '<p>500 ml, sans BPA.</p>',
    pics: ['sport'],
    selling: '90',
    initial: '110',
    rate: '-18%',
    sector: 'sante',
  },
  {
    partner: 'librairie',
    name: 'Lot de cahiers',
    summary: 'Cinq cahiers grand format.',
    description: '<p>Papier recyclé.</p>',
    pics: ['bibliotheque'],
    selling: '60',
    initial: '75',
    rate: '-20%',
    sector: 'informatique',
  },
  {
    partner: 'tech',
    name: 'Sac à dos pour ordinateur',
    summary: 'Compartiment rembourré 15 pouces, tissu déperlant.',
    description: '<p>Garantie un an.</p><p>Retrait en magasin ou livraison sur le campus.</p>',
    pics: ['sac', 'hackathon'],
    selling: '249',
    initial: '320',
    rate: '-22%',
    sector: 'informatique',
    byNewsAccount: true,
  },
];

/**
 * `id` here is the value stored in the post's `link`, not a record id; the record id comes from
 * the position in the list. `picture` is a single name and is stored as a list of one.
 */
const VIDEOS: { title: string; summary: string; id: string; picture: string }[] = [
  { title: 'Découvrez le campus Atlas', summary: 'Visite guidée en trois minutes.', id: 'CampusDemo1', picture: 'campus' },
  {
    title: 'Remise des diplômes 2024',
    summary: 'Les meilleurs moments de la cérémonie.',
    id: 'CampusDemo2',
    picture: 'diplomes',
  },
  { title: 'Hackathon : le film', summary: '48 heures de code en accéléré.', id: 'CampusDemo3', picture: 'hackathon' },
  { title: 'Témoignages de lauréats', summary: 'Ils racontent leur parcours.', id: 'CampusDemo4', picture: 'forum' },
  { title: 'La vie associative', summary: 'Clubs, sorties et soirées.', id: 'CampusDemo5', picture: 'concert' },
  { title: 'Le campus Nord en images', summary: 'Laboratoires et ateliers.', id: 'CampusDemo6', picture: 'laboratoire' },
  { title: 'Conseils pour réussir ses examens', summary: 'Les astuces des enseignants.', id: 'CampusDemo7', picture: 'amphi' },
];

/**
 * Picked in rotation with (i * 2 + c) % length, so the list may grow or shrink but must not be
 * empty. With ten texts, the fifth commented post starts at index 8 and the sixth is back at 0.
 */
const COMMENTS = [
  'Super nouvelle, merci pour l’info !',
  'Est-ce que c’est ouvert aux étudiants de 1re année ?',
  'J’y serai 👍',
  'Bravo à toute l’équipe !',
  'On peut avoir plus de détails sur les horaires ?',
  'Très bonne initiative.',
  'Il reste des places ?',
  'Merci, c’est noté.',
  'Enfin !',
  'Quelqu’un y va depuis Rabat ?',
];

/**
 * Chosen with (i + r) % length, so the replies under one comment are consecutive texts and differ
 * from each other as long as the list has at least three entries.
 */
const REPLIES = [
  'Oui, c’est ouvert à tous.',
  'Les détails seront publiés demain.',
  'Moi aussi, on se retrouve à l’entrée ?',
  'Il reste une dizaine de places.',
  'Je peux te déposer si tu veux.',
];

/**
 * Declared below buildSeed, which is fine because the function runs after the module has loaded; a
 * call made while it is still loading would fail on these constants. The line breaks of the
 * template are part of the stored text.
 */
const CONDITIONS_HTML = `<h2>Conditions générales d’utilisation</h2>
<p>En utilisant l’application, vous acceptez les présentes conditions. L’application est réservée aux étudiants, enseignants, personnels administratifs et lauréats des écoles partenaires.</p>
<h3>1. Compte</h3>
<p>Vous êtes responsable de la confidentialité de vos identifiants. Toute activité réalisée depuis votre compte est réputée faite par vous.</p>
<h3>2. Contenus publiés</h3>
<p>Les publications, commentaires et messages doivent rester respectueux. Sont interdits notamment les contenus injurieux, discriminatoires, publicitaires non autorisés ou portant atteinte à la vie privée d’autrui.</p>
<h3>3. Modération</h3>
<p>Les annonces sont vérifiées par l’équipe avant publication. L’école peut retirer tout contenu contraire aux présentes conditions et suspendre un compte.</p>
<h3>4. Responsabilité</h3>
<p>Les offres des partenaires relèvent de leur seule responsabilité.</p>`;

/**
 * Stored as HTML in the same way as the conditions, in a class of its own. Both are plain
 * constants without any inserted value, so they are the same for every configuration.
 */
const PRIVACY_HTML = `<h2>Politique de confidentialité</h2>
<p>Nous collectons les informations nécessaires au fonctionnement de l’application : identité, rôle, école, coordonnées que vous choisissez de renseigner, position approximative pour la liste des membres proches, et contenus que vous publiez.</p>
<h3>Utilisation des données</h3>
<ul><li>Afficher votre profil aux autres membres ;</li><li>vous mettre en relation avec les membres de votre communauté ;</li><li>vous envoyer des notifications liées à votre activité.</li></ul>
<h3>Vos droits</h3>
<p>Vous pouvez consulter, corriger ou supprimer vos données en écrivant au service scolarité de votre école.</p>`;
