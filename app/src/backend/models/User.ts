/*
 * Turns a raw JSON record into a `User` and writes a reduced map of it back. `fromMap` reads the
 * keys through the decode helpers into a `UserInit`, and the constructor then copies the defined
 * entries over the field defaults. The first key that fails its check throws before a `User` is
 * built, so no half-filled one comes out. Some record keys and fields differ in name (`familyname`
 * fills `fullname`, `photoUrl` fills `image`), and `toMap` uses the same pairs, so a key renamed
 * in one method must be renamed in the other.
 */
import type { JsonMap } from '../ParseServer';
import {
  type JsonValue,
  anyValue,
  asMap,
  DecodeError,
  eachObject,
  looseText,
  missing,
  nullLike,
  optBool,
  optInt,
  optList,
  optNumber,
  optObject,
  optText,
  own,
  textForm,
} from './decode';
import { Formation } from './Formation';
import { Role } from './Role';

/** The record fields a `User` can be built with. */
export interface UserInit {
  auth_id?: string;
  token?: string;
  id?: string;
  password?: string;
  identifiant?: string;
  school_field?: string;
  course?: string;
  school?: string;
  permanent_address?: string;
  actual_address?: string;
  address?: string;
  formations?: Formation[];
  birthday?: string;
  secteur?: string;
  domain?: string;
  email_pro?: string;
  employee_id?: JsonValue;
  user_id?: number;
  student_id?: number;
  role?: Role;
  email?: string;
  createdAt?: string;
  anne_exp?: string;
  niveau?: string;
  community?: string;
  communitykey?: string;
  titre?: string;
  lat?: string;
  lng?: string;
  phone?: string;
  active?: JsonValue;
  location?: JsonValue;
  linkedin_link?: string;
  instargram_link?: string;
  twitter_link?: string;
  organisme?: string;
  fullname?: string;
  firstname?: string;
  objectif?: JsonValue;
  age?: string;
  sexe?: string;
  online?: boolean;
  last_active?: JsonValue;
  cmpetences?: string[];
  bio?: string;
  image?: string;
}

/**
 * Prefix of the error texts, which then name the failing key, as in "users.token is not a text".
 */
const W = 'users';

/** "" for a null-like value, else a text (any other type fails). */
function textOrEmpty(map: JsonMap, key: string): string {
  const v = own(map, key);
  if (nullLike(v)) return '';
  if (typeof v !== 'string') throw new DecodeError(`${W}.${key} is not a text`);
  return v;
}

/** Social links: the text "null" gives "", a missing key stays absent. */
function link(map: JsonMap, key: string): string | undefined {
  const v = optText(map, key, W);
  return v === 'null' ? '' : v;
}

/**
 * Keeps a coordinate as text: 33.5 gives "33.5" and 0 gives "0", while a null-like value gives "".
 * A coordinate sent as the text "33.5" fails, because `optNumber` takes numbers alone.
 */
function position(map: JsonMap, key: string): string {
  if (nullLike(own(map, key))) return '';
  return String(optNumber(map, key, W));
}

/**
 * Anything but a list gives an empty list instead of failing. Elements that are not texts are
 * converted, so ["a", 3, null] gives ["a", "3", "null"]; one nested past the depth limit of
 * `textForm` still throws a DecodeError.
 */
function skills(v: unknown): string[] {
  if (nullLike(v) || !Array.isArray(v)) return [];
  return v.map((s) => (typeof s === 'string' ? s : textForm(s)));
}

/**
 * The way back from `position`: "33.5" gives 33.5. Blank text is caught first because `Number('')`
 * is 0, which would turn an unknown position into a real coordinate. Text that is no finite number
 * also gives null.
 */
function realOrNull(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A member of a school community: one record of the class `users`, plus display values set by screens. */
export class User {
  token_user?: number;
  user_id?: number;
  student_id?: number;
  employee_id?: JsonValue;
  identifiant?: string;
  school?: string;
  course?: string;
  school_field?: string;
  actual_address?: string;
  permanent_address?: string;
  address?: string;
  birthday?: string;
  secteur?: string;
  domain?: string;
  email_pro?: string;
  formations?: Formation[];
  notif_type?: string;
  id?: string;
  niveau?: string;
  phone?: string;
  password?: string;
  fullname?: string;
  email?: string;
  image?: string;
  role?: Role;
  bio?: string;
  firstname?: string;
  linkedin_link?: string;
  instargram_link?: string;
  twitter_link?: string;
  notif_read?: JsonValue;
  notif_time?: number;
  createdAt?: string;
  notif_id?: string;
  notif_accept?: JsonValue;
  token?: string;
  titre?: string;
  organisme?: string;
  sexe?: string;
  age?: string;
  anne_exp?: string;
  /**
   * Neither `fromMap` nor `toMap` handles this field, so a user read back from its saved map
   * starts at 0 again.
   */
  selected_tab = 0;
  cmpetences?: string[];
  objectif?: JsonValue;
  community?: string;
  /**
   * The initializer runs for each new instance, so two users do not share one list.
   */
  list_competences: string[] = [];
  list_objectifs: string[] = [];
  location?: JsonValue;
  lat?: string;
  online?: boolean;
  lng?: string;
  offline_state = '';
  last_active?: JsonValue;
  distance?: string;
  active?: JsonValue;
  auth_id?: string;
  visible = true;
  communitykey?: string;
  can_connect = true;
  connect_loaded = false;
  connect_label = '';

  constructor(init: UserInit = {}) {
    // Field initializers have already run here, so these values replace the defaults. An undefined
    // entry is skipped and leaves the field as declared.
    for (const [k, v] of Object.entries(init)) {
      if (v !== undefined) (this as Record<string, unknown>)[k] = v;
    }
  }

  /** Reads a decoded `users` record; fails with a DecodeError when a key holds the wrong JSON type. */
  static fromMap(input: JsonMap): User {
    const map = asMap(input, W);
    // Read raw because the test below is about presence: an empty text still counts as a course.
    // With `course` null or absent, `school_field` becomes "" and its type is not checked, so a
    // number there does not fail.
    const course = own(map, 'course');
    const init: UserInit = {
      auth_id: looseText(map, 'id1'),
      token: textOrEmpty(map, 'token'),
      id: optText(map, 'objectId', W),
      password: optText(map, 'password', W),
      identifiant: optText(map, 'identifiant', W),
      // The field of study only counts when a course is given.
      school_field: missing(course) ? '' : optText(map, 'school_field', W),
      course: optText(map, 'course', W) ?? '',
      school: optText(map, 'school', W),
      permanent_address: optText(map, 'permanent_address', W),
      actual_address: optText(map, 'actual_address', W),
      address: optText(map, 'address', W),
    };
    // A missing list becomes []. There is no catch around the elements, so one entry that is not
    // an object, or that `Formation.fromMap` refuses, fails the whole user.
    const formations = optList(map, 'user_formations', W);
    init.formations = formations ? eachObject(formations, `${W}.user_formations`, Formation.fromMap) : [];
    init.birthday = optText(map, 'birthday', W);
    init.secteur = optText(map, 'secteur', W);
    init.domain = optText(map, 'domain', W);
    init.email_pro = optText(map, 'email_pro', W);
    init.employee_id = anyValue(map, 'employee_id');
    // Whole numbers only: 3 is kept, while 3.5 and "3" fail.
    init.user_id = optInt(map, 'user_id', W);
    init.student_id = optInt(map, 'student_id', W);
    const role = optObject(map, 'role_user', W);
    // An absent role still yields a `Role` object, so a user built here has `role` set.
    init.role = role ? Role.fromMap(role) : new Role();
    init.email = optText(map, 'email', W);
    // Kept as text and not parsed, so an unreadable date does not fail the record.
    init.createdAt = looseText(map, 'createdAt');
    init.anne_exp = optText(map, 'anne_exp', W);
    init.niveau = optText(map, 'niveau', W);
    init.community = optText(map, 'communityName', W) ?? '';
    init.communitykey = looseText(map, 'communityKey') ?? '';
    init.titre = textOrEmpty(map, 'titre');
    init.lat = position(map, 'lat');
    init.lng = position(map, 'lng');
    init.phone = textOrEmpty(map, 'phone');
    // `??` replaces only an absent value, so a stored false stays false and does not become 0.
    init.active = anyValue(map, 'active') ?? 0;
    init.location = nullLike(own(map, 'location')) ? '' : anyValue(map, 'location');
    init.linkedin_link = link(map, 'linkedin_link');
    // The record key and the field are spelled differently; `toMap` writes the value back under
    // this same key.
    init.instargram_link = link(map, 'instagram_link');
    init.twitter_link = link(map, 'twitter_link');
    init.organisme = textOrEmpty(map, 'organisme');
    // Read and dropped, but still checked.
    optText(map, 'token_cit', W);
    optText(map, 'piece', W);
    // The null-like test comes first because `optInt` would refuse the text "null", which counts
    // as absent here.
    if (!nullLike(own(map, 'discussion'))) optInt(map, 'discussion', W);
    init.fullname = optText(map, 'familyname', W);
    init.firstname = optText(map, 'firstname', W);
    init.objectif = nullLike(own(map, 'objectif')) ? '' : anyValue(map, 'objectif');
    // Ages may arrive as numbers or texts: 25 becomes "25", which `toMap` writes as text and this
    // line reads back unchanged.
    init.age = nullLike(own(map, 'age')) ? '' : textForm(own(map, 'age'));
    init.sexe = textOrEmpty(map, 'sexe');
    init.online = optBool(map, 'online', W);
    init.last_active = anyValue(map, 'last_active');
    init.cmpetences = skills(own(map, 'competences'));
    init.bio = optText(map, 'bio', W);
    init.image = textOrEmpty(map, 'photoUrl');
    return new User(init);
  }

  /** The copy kept in the preferences (never the school password). */
  toMap(): Record<string, JsonValue> {
    // JSON has no undefined, and `JSON.stringify` would drop such a key, so an unset field is
    // written as null. Keys left out of the map, such as `role_user`, `user_formations` and
    // `user_id`, read back through `fromMap` as a new `Role`, [] and undefined.
    const v = (x: JsonValue | undefined): JsonValue => (x === undefined ? null : x);
    return {
      id1: v(this.auth_id),
      objectId: v(this.id),
      createdAt: v(this.createdAt),
      anne_exp: v(this.anne_exp),
      last_active: v(this.last_active),
      communityName: v(this.community),
      communityKey: v(this.communitykey),
      titre: v(this.titre),
      // No recorded position is written as null, which reads back as "".
      lat: realOrNull(this.lat),
      lng: realOrNull(this.lng),
      phone: v(this.phone),
      active: v(this.active),
      location: v(this.location),
      linkedin_link: v(this.linkedin_link),
      instagram_link: v(this.instargram_link),
      twitter_link: v(this.twitter_link),
      organisme: v(this.organisme),
      familyname: v(this.fullname),
      objectif: v(this.objectif),
      firstname: v(this.firstname),
      age: v(this.age),
      email: v(this.email),
      sexe: v(this.sexe),
      competences: v(this.cmpetences),
      bio: v(this.bio),
      photoUrl: v(this.image),
    };
  }
}

/** The answer of the users filter: "success" with the members found, or "failure" with none. */
export class UserResponse {
  message: 'success' | 'failure';
  users: User[];

  constructor(message: 'success' | 'failure', users: User[] = []) {
    this.message = message;
    // Users passed along with "failure" are discarded, so a caller can loop over `users` without
    // looking at `message` first.
    this.users = message === 'failure' ? [] : users;
  }
}
