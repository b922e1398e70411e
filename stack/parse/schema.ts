// The classes of the local Parse Server, their fields and what the app's client keys may do with them.
// Clients never add fields or classes (addField is always empty and the schema is locked), so every key
// that the app writes must be listed here with the type it writes. Who may read and write each class comes
// from the rules table (rules.ts).
import { RULES, type Access } from './rules.js';

type FieldType = 'String' | 'Number' | 'Boolean' | 'Date' | 'Object' | 'Array' | 'GeoPoint' | 'File';
type Field = { type: FieldType } | { type: 'Pointer'; targetClass: string };
type Perm = Record<string, boolean>;

export interface ClassLevelPermissions {
  find: Perm;
  get: Perm;
  count: Perm;
  create: Perm;
  update: Perm;
  delete: Perm;
  addField: Perm;
  protectedFields: Record<string, string[]>;
}

export interface ClassDefinition {
  className: string;
  fields?: Record<string, Field>;
  indexes?: Record<string, Record<string, number>>;
  classLevelPermissions: ClassLevelPermissions;
}

type Op = 'find' | 'get' | 'count' | 'create' | 'update' | 'delete';

const PUBLIC: Perm = { '*': true };
const NOBODY: Perm = {};

/** Class-level permissions that grant the public (any client key, no session) exactly `ops`. */
export function clp(...ops: Op[]): ClassLevelPermissions {
  const grant = (op: Op) => (ops.includes(op) ? PUBLIC : NOBODY);
  return {
    find: grant('find'),
    get: grant('get'),
    count: grant('count'),
    create: grant('create'),
    update: grant('update'),
    delete: grant('delete'),
    addField: NOBODY,
    protectedFields: {},
  };
}

const SIGNED_IN = { requiresAuthentication: true } as unknown as Perm;

/** The class-level permissions the rules table gives a class: writes need a session, cloud code does the rest. */
export function permissionsOf(className: string): ClassLevelPermissions {
  const rule = RULES[className];
  if (!rule) throw new Error(`no rule for the class ${className}`);
  const read = rule.read === 'public' ? PUBLIC : NOBODY;
  const write = (a: Access) => (a === 'nobody' ? NOBODY : SIGNED_IN);
  return {
    find: read,
    get: read,
    count: read,
    create: write(rule.create),
    update: write(rule.update),
    delete: write(rule.delete),
    addField: NOBODY,
    // The record's own member (the Parse user in `owner`) sees every field.
    protectedFields: rule.protectedFields ? { '*': rule.protectedFields, 'userField:owner': [] } : {},
  };
}

const S: Field = { type: 'String' };
const N: Field = { type: 'Number' };
const B: Field = { type: 'Boolean' };
const A: Field = { type: 'Array' };
const GEO: Field = { type: 'GeoPoint' };
const to = (targetClass: string): Field => ({ type: 'Pointer', targetClass });

/** The member record. No `password` field: the school password never goes to the shared record. */
const usersFields: Record<string, Field> = {
  id1: S,
  idblock: S,
  token: S,
  oru: B,
  firstname: S,
  familyname: S,
  email: S,
  phone: S,
  photoUrl: S,
  active: N,
  role_user: to('role'),
  role: S,
  school: S,
  school_user: to('school'),
  identifiant: S,
  user_id: N,
  student_id: N,
  employee_id: N,
  course: S,
  school_field: S,
  speciality: S,
  titre: S,
  organisme: S,
  anne_exp: S,
  diplome: S,
  age: S,
  sexe: S,
  bio: S,
  niveau: S,
  birthday: S,
  secteur: S,
  domain: S,
  email_pro: S,
  address: S,
  actual_address: S,
  permanent_address: S,
  communityName: S,
  communityKey: S,
  competences: A,
  objectif: A,
  user_formations: A,
  linkedin_link: S,
  instagram_link: S,
  twitter_link: S,
  online: B,
  last_active: N,
  lat: N,
  lng: N,
  location: GEO,
  month: N,
  year: N,
  timestamp: N,
  /** The Parse user of the member's sign-in account, set by the server. */
  owner: { type: 'Pointer', targetClass: '_User' },
};

/** Posts of every kind: news, events, announcements, polls, promotions, priced posts, videos. */
const offersFields: Record<string, Field> = {
  type: S,
  active: N,
  oru: B,
  author: to('users'),
  partner: to('partners'),
  title: S,
  name: S,
  summary: S,
  description: S,
  address: S,
  image: S,
  pictures: A,
  items: A,
  options: A,
  video: S,
  link: S,
  time_an: S,
  latLng: S,
  rate: S,
  rating: N,
  count_r: N,
  sellingPrice: S,
  initialPrice: S,
  sector: S,
  cat: S,
  communitiesKey: S,
  boostn: N,
  views: N,
  count: N,
  numberlikes: N,
  commandecount: N,
  startDate: N,
  endDate: N,
  activatedDate: N,
  createdDate: N,
};

const reaction = { author: to('users'), post: to('offers') };

export const definitions: ClassDefinition[] = [
  { className: 'users', fields: usersFields, classLevelPermissions: permissionsOf('users') },
  { className: 'role', fields: { name: S, type: S, picture: S }, classLevelPermissions: permissionsOf('role') },
  {
    className: 'school',
    fields: { name_fr: S, name_ar: S, key_api: S, url: S },
    classLevelPermissions: permissionsOf('school'),
  },
  { className: 'offers', fields: offersFields, classLevelPermissions: permissionsOf('offers') },
  {
    className: 'partners',
    fields: {
      name: S,
      directName: S,
      managerName: S,
      address: S,
      description: S,
      logo: S,
      phoneNumber: S,
      email: S,
      partnerKey: S,
      status: S,
      createdDate: N,
    },
    classLevelPermissions: permissionsOf('partners'),
  },
  // Poll answers: voters are added and removed by the poll card, answers by the poll composer.
  {
    className: 'options',
    fields: { title: S, users: A, author: to('users') },
    classLevelPermissions: permissionsOf('options'),
  },
  { className: 'likes', fields: reaction, classLevelPermissions: permissionsOf('likes') },
  { className: 'save_fav', fields: reaction, classLevelPermissions: permissionsOf('save_fav') },
  { className: 'commande', fields: { ...reaction, phone: S }, classLevelPermissions: permissionsOf('commande') },
  { className: 'buy', fields: { ...reaction, code: S, tel: S, dte: S }, classLevelPermissions: permissionsOf('buy') },
  {
    className: 'comments1',
    fields: { text: S, idUser: S, idPost: S, post: to('offers'), author1: to('users'), replies: A },
    // update: a reply is attached to its comment with AddUnique on `replies`.
    classLevelPermissions: permissionsOf('comments1'),
  },
  {
    className: 'Reply',
    fields: { text: S, idPost: S, author1: to('users') },
    classLevelPermissions: permissionsOf('Reply'),
  },
  {
    className: 'connect',
    fields: {
      send_requ: S,
      key_id: S,
      receive_req: S,
      receivedd: to('users'),
      sendd: to('users'),
      accepted: B,
      year: N,
      monthYear: S,
    },
    classLevelPermissions: permissionsOf('connect'),
  },
  {
    className: 'block',
    fields: { userS: S, blockedS: S, blockedd: to('users'), userd: to('users') },
    classLevelPermissions: permissionsOf('block'),
  },
  {
    className: 'User_formation',
    fields: { name: S, filliere: S, year: S, author: to('users') },
    classLevelPermissions: permissionsOf('User_formation'),
  },
  {
    className: 'gallery',
    fields: { title: S, date: S, pics: A, type: to('album_types') },
    classLevelPermissions: permissionsOf('gallery'),
  },
  { className: 'album_types', fields: { name: S, ordre: N }, classLevelPermissions: permissionsOf('album_types') },
  { className: 'sectors', fields: { name: S, nme: S, ord: N }, classLevelPermissions: permissionsOf('sectors') },
  {
    className: 'participate',
    fields: { post: to('offers'), author: to('users') },
    classLevelPermissions: permissionsOf('participate'),
  },
  { className: 'condition', fields: { text: S }, classLevelPermissions: permissionsOf('condition') },
  { className: 'politique', fields: { text: S }, classLevelPermissions: permissionsOf('politique') },
  {
    className: 'school_secrets',
    fields: { member: S, school: S, identifiant: S, sealed: S },
    classLevelPermissions: permissionsOf('school_secrets'),
  },
  {
    className: 'school_logins',
    fields: { ticket: S, school: S, identifiant: S, type: S, sealed: S, until: N },
    classLevelPermissions: permissionsOf('school_logins'),
  },
  // Parse's own classes. A Parse user is made only by signing in through the sign-in adapter (cloud code
  // refuses names and passwords); the app has no Parse roles or installations.
  { className: '_User', classLevelPermissions: { ...clp(), create: PUBLIC } },
  { className: '_Role', classLevelPermissions: clp() },
  { className: '_Installation', classLevelPermissions: clp() },
];

/** The app's classes (Parse's own `_` classes left out). */
export const APP_CLASSES = definitions.map((d) => d.className).filter((c) => !c.startsWith('_'));
