// What the demo profiles show beyond identity: levels, social links, and presence documents of every kind,
// so a profile opened in the demo shows each case. One source for the Parse seed and the documents stand-in.
import type { DemoMember } from './seedData.js';

/** The profile fields members edit in the app: a re-seed leaves them as the member left them. */
export const PROFILE_EDITED_KEYS = [
  'photoUrl',
  'sexe',
  'bio',
  'competences',
  'user_formations',
  'linkedin_link',
  'instagram_link',
  'twitter_link',
  'actual_address',
  'permanent_address',
  'address',
  'email_pro',
  'phone',
  'secteur',
  'domain',
  'birthday',
  'titre',
  'organisme',
  'anne_exp',
  'familyname',
  'firstname',
  'age',
];

/** Extra `users` fields, by e-mail prefix. */
export const PROFILE_FIELDS: Readonly<Record<string, Record<string, unknown>>> = {
  'salma.bennani': { niveau: 'Bac+4', twitter_link: 'https://twitter.com/salma_bennani' },
  'youssef.elamrani': { niveau: 'Bac+3', instagram_link: 'https://www.instagram.com/youssef.elamrani' },
  'imane.tazi': { niveau: 'null' },
  'ilyas.guessous': { niveau: 'Bac+5', twitter_link: 'https://twitter.com/ilyas_guessous' },
  'rachid.fassi': {
    niveau: 'Doctorat',
    linkedin_link: 'https://www.linkedin.com/in/rachid-fassi',
    instagram_link: 'https://www.instagram.com/rachid.fassi',
    twitter_link: 'https://twitter.com/rachid_fassi',
  },
  // Every box of the own profile filled.
  'leila.mansouri': {
    sexe: 'Femme',
    actual_address: '12 rue des Orangers, Casablanca',
    permanent_address: '4 avenue Hassan II, Rabat',
    address: 'Campus Atlas, bâtiment B, Casablanca',
    email_pro: 'l.mansouri@atlas.example',
    birthday: '14/03/1984',
    secteur: 'Privé',
    domain: 'Non Agricol',
    niveau: 'Doctorat',
    bio: 'Enseignante-chercheuse en mathématiques appliquées, responsable du club de modélisation.',
    linkedin_link: 'https://www.linkedin.com/in/leila-mansouri',
    instagram_link: 'https://www.instagram.com/leila.mansouri',
    twitter_link: 'https://twitter.com/leila_mansouri',
  },
  'amine.lazrak': { niveau: "Diplôme d'ingénieur", linkedin_link: 'https://www.linkedin.com/in/amine-lazrak' },
  'ghita.filali': { instagram_link: 'https://www.instagram.com/ghita.filali' },
};

export function profileFields(m: DemoMember): Record<string, unknown> {
  return PROFILE_FIELDS[m.email.slice(0, m.email.indexOf('@'))] ?? {};
}

/** Crossing requests nobody accepted: both asked, so each sees the other as connected. */
export const CROSSING_REQUESTS: readonly [string, string][] = [['hamza.kettani', 'leila.mansouri']];

export type PresenceCase = 'none' | 'empty' | 'hidden' | 'online' | 'away';

/** Members whose presence document is not the usual "visible, seen some time ago". */
export const PRESENCE_CASES: Readonly<Record<string, PresenceCase>> = {
  'omar.chraibi': 'none',
  'hiba.alaoui': 'empty',
  'mehdi.berrada': 'hidden',
  'youssef.elamrani': 'online',
  'imane.tazi': 'away',
};

/** The presence document a member starts with, or null for none; `now` anchors "away for ten minutes". */
export function presenceDocument(m: DemoMember, lastSeen: number, now: number): Record<string, unknown> | null {
  switch (PRESENCE_CASES[m.email.slice(0, m.email.indexOf('@'))]) {
    case 'none':
      return null;
    case 'empty':
      return {};
    case 'hidden':
      // Turned visibility off, then signed in again: online, yet still hidden.
      return { online: true, last_active: 0, offline: 'offline' };
    case 'online':
      return { online: true, last_active: 0, offline: '' };
    case 'away':
      return { online: false, last_active: now - 10 * 60_000, offline: '' };
    default:
      return { online: false, last_active: lastSeen, offline: '' };
  }
}

/** The account whose welcome conversation a completed profile opens (the app's VITE_WELCOME_ACCOUNT_ID). */
export const WELCOME_ACCOUNT = {
  objectId: 'WelcomeAc1',
  uid: 'WelcomeCampusAccount00000001',
  firstname: 'Campus',
  lastname: 'Bienvenue',
  email: 'bienvenue@campus.example',
};
