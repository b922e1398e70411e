// Demo people and schools: one source for the Parse seed, the auth stand-in and the school-API stand-in.
// Everything here is fixed: the same ids and values on every machine and every run.
import type { StackConfig } from './config.js';

export interface DemoSchool {
  objectId: string;
  key_api: string;
  name_fr: string;
  name_ar?: string;
  /** Full base of the school's API for the mode: `${scheme}://${key_api}.${domain}`. */
  url: string;
}

export interface DemoMember {
  /** users record id (fixed). */
  objectId: string;
  /** Auth account id = users.id1 (fixed). */
  uid: string;
  email: string;
  password: string;
  role: 'student' | 'teacher' | 'staff' | 'alumni';
  /** School word (key_api); absent for alumni. */
  school?: string;
  /** School login identifier (lower case, no spaces); the school password is `password`. */
  identifiant?: string;
  firstname: string;
  lastname: string;
  active: 0 | 1 | -1;
  campus?: { user_id: number; student_id?: number; employee_id?: number; chef_dept?: boolean };
  /** false: a school member with a school account but no users record yet (registration path). */
  hasRecord: boolean;
  lat?: number;
  lng?: number;
  /** What the school knows of the person (school login answer) and what the profile shows. */
  phone?: string;
  course?: string;
  school_field?: string;
  job_title?: string;
  speciality?: string;
  skills?: string[];
  bio?: string;
  sexe?: 'Homme' | 'Femme';
  /** Alumni: professional fields. */
  organisme?: string;
  anne_exp?: string;
}

export const ROLE_IDS = {
  alumni: 'auSFKtqlF5',
  teacher: 'E33htFfsFI',
  staff: 'ssdOzQyk3U',
  student: 'HHGMigqZ6C',
} as const;

export type DemoRoleKey = keyof typeof ROLE_IDS;

/**
 * The `role` records. `name` is a translation key; `type` is what the school login answers as `type`
 * for members of that role (the identifier sign-in compares the two).
 */
export const DEMO_ROLES: { key: DemoRoleKey; objectId: string; name: string; type: string }[] = [
  { key: 'student', objectId: ROLE_IDS.student, name: 'Étudiant', type: 'student' },
  { key: 'teacher', objectId: ROLE_IDS.teacher, name: 'Professeur', type: 'teacher' },
  { key: 'staff', objectId: ROLE_IDS.staff, name: 'Staff_administration', type: 'staff' },
  { key: 'alumni', objectId: ROLE_IDS.alumni, name: 'Lauréat', type: 'alumni' },
];

/** The fixed account whose posts join the news tab of the wall. */
export const NEWS_ACCOUNT_ID = 'bF5sYMjQIM';
export const NEWS_ACCOUNT = {
  objectId: NEWS_ACCOUNT_ID,
  uid: 'newsCampusAccount0000000001',
  firstname: 'Campus',
  lastname: 'Actualités',
  email: 'actualites@campus.example',
};

/** Every demo account signs in with this password (school password = auth password). */
export const DEMO_PASSWORD = 'campus2024';

interface SchoolDef {
  objectId: string;
  key_api: string;
  name_fr: string;
  name_ar?: string;
  campus: { lat: number; lng: number };
}

const SCHOOLS: SchoolDef[] = [
  {
    objectId: 'SchAtlas01',
    key_api: 'atlas',
    name_fr: "École Supérieure d'Ingénierie Atlas",
    name_ar: 'المدرسة العليا للهندسة أطلس',
    campus: { lat: 33.5731, lng: -7.5898 },
  },
  {
    objectId: 'SchNord002',
    key_api: 'nord',
    name_fr: 'Institut Polytechnique du Nord',
    name_ar: 'المعهد المتعدد التقنيات للشمال',
    campus: { lat: 35.7595, lng: -5.834 },
  },
  // No Arabic name: the school choice leaves it out of its list.
  {
    objectId: 'SchOasis03',
    key_api: 'oasis',
    name_fr: 'Campus Oasis (ouverture prochaine)',
    campus: { lat: 31.6295, lng: -7.9811 },
  },
];

export const SCHOOL_CAMPUS: Record<string, { lat: number; lng: number }> = Object.fromEntries(
  SCHOOLS.map((s) => [s.key_api, s.campus]),
);

export function demoSchools(cfg: StackConfig): DemoSchool[] {
  return SCHOOLS.map(({ campus: _campus, ...s }) => ({
    ...s,
    url: `${cfg.schoolScheme}://${s.key_api}.${cfg.schoolDomain}`,
  }));
}

// Small deterministic generator (FNV-1a + xorshift) so ids and offsets never change between runs.
function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

function stream(seed: string): () => number {
  let x = hash32(seed) || 1;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x;
  };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fixed id of `length` letters and digits derived from a key. */
export function fixedId(key: string, length = 10): string {
  const next = stream(key);
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[next() % ALPHABET.length];
  return out;
}

/** A fixed offset in degrees in [-span, span] derived from a key. */
function offset(key: string, span: number): number {
  const v = stream(key)() / 0xffffffff;
  return Math.round((v * 2 - 1) * span * 1e5) / 1e5;
}

const ascii = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '');

type Def = Omit<DemoMember, 'objectId' | 'uid' | 'email' | 'password' | 'identifiant' | 'hasRecord' | 'lat' | 'lng'> & {
  hasRecord?: boolean;
  /** No position recorded yet. */
  noPosition?: boolean;
  /** Position near this point instead of the campus. */
  near?: { lat: number; lng: number };
};

const STUDENT_SKILLS = [
  ['TypeScript', 'React', 'SQL'],
  ['Python', 'Analyse de données'],
  ['Réseaux', 'Linux', 'Sécurité'],
  ['Gestion de projet', 'Communication'],
  ['Java', 'Spring'],
  ['Marketing digital', 'Design'],
];

let studentNo = 0;
const student = (school: string, firstname: string, lastname: string, extra: Partial<Def> = {}): Def => {
  studentNo += 1;
  const courses: Record<string, [string, string]> = {
    atlas: ['Génie Informatique', 'Ingénierie logicielle'],
    nord: ['Génie Industriel', 'Logistique'],
  };
  const [course, field] = courses[school] ?? ['Tronc commun', 'Sciences'];
  return {
    role: 'student',
    school,
    firstname,
    lastname,
    active: 1,
    campus: { user_id: 1000 + studentNo, student_id: 5000 + studentNo },
    course,
    school_field: field,
    phone: `06${String(10000000 + studentNo * 7919).slice(-8)}`,
    skills: STUDENT_SKILLS[studentNo % STUDENT_SKILLS.length],
    ...extra,
  };
};

let employeeNo = 0;
const employee = (
  role: 'teacher' | 'staff',
  school: string,
  firstname: string,
  lastname: string,
  job: string,
  speciality: string,
  extra: Partial<Def> = {},
): Def => {
  employeeNo += 1;
  return {
    role,
    school,
    firstname,
    lastname,
    active: 1,
    campus: { user_id: 2000 + employeeNo, employee_id: 300 + employeeNo, chef_dept: false },
    job_title: job,
    speciality,
    phone: `05${String(22000000 + employeeNo * 104729).slice(-8)}`,
    ...extra,
  };
};

const alumnus = (firstname: string, lastname: string, active: 0 | 1 | -1, extra: Partial<Def> = {}): Def => ({
  role: 'alumni',
  firstname,
  lastname,
  active,
  ...extra,
});

const CITY = {
  rabat: { lat: 34.0209, lng: -6.8416 },
  marrakech: { lat: 31.6295, lng: -7.9811 },
  casablanca: { lat: 33.5899, lng: -7.6039 },
};

const DEFS: Def[] = [
  // Atlas: students
  student('atlas', 'Salma', 'Bennani', {
    bio: 'Étudiante en 4e année, passionnée par le développement web et les projets associatifs.',
    sexe: 'Femme',
  }),
  student('atlas', 'Youssef', 'El Amrani', { sexe: 'Homme' }),
  student('atlas', 'Imane', 'Tazi', { sexe: 'Femme' }),
  student('atlas', 'Omar', 'Chraibi', { sexe: 'Homme' }),
  student('atlas', 'Hiba', 'Alaoui', { sexe: 'Femme' }),
  student('atlas', 'Mehdi', 'Berrada', { sexe: 'Homme' }),
  student('atlas', 'Rania', 'Sebti', { sexe: 'Femme' }),
  student('atlas', 'Ilyas', 'Guessous', { sexe: 'Homme' }),
  student('atlas', 'Chaimae', 'Ait Ouarab', { sexe: 'Femme' }),
  student('atlas', 'Nora', 'Idrissi', { active: 0, noPosition: true }),
  student('atlas', 'Karim', 'Ziani', { active: -1, noPosition: true }),
  student('atlas', 'Aya', 'Lahlou', { hasRecord: false }),
  // Atlas: teachers and staff
  employee('teacher', 'atlas', 'Rachid', 'Fassi', 'Professeur', 'Génie logiciel', {
    campus: { user_id: 2101, employee_id: 401, chef_dept: true },
    bio: 'Chef du département informatique.',
  }),
  employee('teacher', 'atlas', 'Leila', 'Mansouri', 'Professeure', 'Mathématiques appliquées'),
  employee('teacher', 'atlas', 'Hamza', 'Kettani', 'Professeur', 'Réseaux et télécoms'),
  employee('teacher', 'atlas', 'Samir', 'Ouazzani', 'Professeur', 'Électronique', { hasRecord: false }),
  employee('staff', 'atlas', 'Fatima Zahra', 'Benjelloun', 'Responsable scolarité', 'Administration'),
  employee('staff', 'atlas', 'Adil', 'Sqalli', 'Chargé de communication', 'Communication'),
  // Nord
  student('nord', 'Ines', 'Haddad', { sexe: 'Femme' }),
  student('nord', 'Anas', 'Bouzid', { sexe: 'Homme' }),
  student('nord', 'Meryem', 'Saidi', { sexe: 'Femme' }),
  student('nord', 'Reda', 'Naciri', { sexe: 'Homme' }),
  student('nord', 'Sara', 'Amine', { active: 0, noPosition: true }),
  employee('teacher', 'nord', 'Nabil', 'Hajji', 'Professeur', 'Recherche opérationnelle', {
    campus: { user_id: 2201, employee_id: 501, chef_dept: true },
  }),
  employee('teacher', 'nord', 'Zineb', 'Rami', 'Professeure', 'Qualité et production'),
  employee('staff', 'nord', 'Khalid', 'Mouline', 'Directeur des études', 'Administration'),
  // Alumni (sign in with e-mail)
  alumnus('Amine', 'Lazrak', 1, {
    near: CITY.casablanca,
    organisme: 'Atlas Digital',
    anne_exp: '5',
    job_title: 'Ingénieur logiciel',
    skills: ['Architecture', 'Cloud', 'Mentorat'],
    bio: 'Lauréat 2019, je recrute des stagiaires chaque été.',
  }),
  alumnus('Ghita', 'Filali', 1, {
    near: CITY.rabat,
    organisme: 'Banque du Littoral',
    anne_exp: '3',
    job_title: 'Analyste financière',
    skills: ['Finance', 'Excel'],
  }),
  alumnus('Tarik', 'Benani', 1, { near: CITY.marrakech, organisme: 'Hôtellerie Sud', anne_exp: '8', job_title: 'Directeur' }),
  alumnus('Soufiane', 'Raji', 0, { noPosition: true }),
  alumnus('Dounia', 'Kabbaj', -1, { noPosition: true }),
];

function build(def: Def): DemoMember {
  const key = `${def.role}:${def.school ?? 'alumni'}:${def.firstname}:${def.lastname}`;
  const first = ascii(def.firstname);
  const last = ascii(def.lastname);
  const domain = def.school ? `${def.school}.example` : 'alumni.example';
  const { noPosition, near, hasRecord, ...rest } = def;
  const centre = near ?? (def.school ? SCHOOL_CAMPUS[def.school] : undefined);
  const member: DemoMember = {
    ...rest,
    objectId: fixedId(`users:${key}`),
    uid: fixedId(`uid:${key}`, 28),
    email: `${first}.${last}@${domain}`,
    password: DEMO_PASSWORD,
    hasRecord: hasRecord ?? true,
  };
  if (def.school) member.identifiant = `${first}.${last}`;
  if (centre && !noPosition) {
    // Within about 3 km of the campus (or the city), so "near" lists have distinct distances.
    member.lat = Math.round((centre.lat + offset(`lat:${key}`, 0.03)) * 1e5) / 1e5;
    member.lng = Math.round((centre.lng + offset(`lng:${key}`, 0.03)) * 1e5) / 1e5;
  }
  return member;
}

export const DEMO_MEMBERS: DemoMember[] = DEFS.map(build);

/** Members by e-mail prefix, e.g. `demoMember('salma.bennani')`. */
export function demoMember(emailPrefix: string): DemoMember {
  const m = DEMO_MEMBERS.find((x) => x.email.startsWith(`${emailPrefix}@`));
  if (!m) throw new Error(`no demo member ${emailPrefix}`);
  return m;
}
