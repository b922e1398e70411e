/*
 * Builds a fixed set of news items for a school, with dates that follow the clock so that none
 * lies in the future. The school year is worked out once from now, each item's month and day are
 * placed in it, and the finished list is sorted by its date text. Nothing is stored: the same
 * school and the same now give the same list.
 */
import { schoolYearOf } from './docRequestsSeed.js';

// The news each school publishes to its students, newest first. The HTML is the school's own: pictures point at
// its uploads ("/uploads/Image/<name>"), which the school host serves.

export interface NewsItem {
  id: number;
  author_id: number;
  title: string;
  content: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  created_at: string;
  updated_at: string;
}

/** The pictures the schools' uploads hold. */
export const NEWS_PICTURES = ['rentree.png', 'bibliotheque.png'] as const;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local time and writes the seconds as 00. The zero padding makes text order match date
 * order, which the sort in newsOf depends on.
 */
const at = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

const SCHOOL_NAMES: Record<string, string> = { atlas: 'École Atlas', nord: 'École du Nord' };

/** A school's news, dated in the current school year (a year back when a date is still to come). */
export function newsOf(school: string, now = new Date()): NewsItem[] {
  const name = SCHOOL_NAMES[school];
  // A school without a name here gets an empty list, not an error.
  if (!name) return [];
  const year = schoolYearOf(now);
  const day = (month: number, date: number, hour: number): string => {
    let d = new Date(year, month, date, hour, 15);
    // Months count from 0, so day(10, 18, 10) is 18 November at 10:15. On 1 October 2025 that date
    // is still ahead, so it becomes 18 November 2024.
    if (d > now) d = new Date(year - 1, month, date, hour, 15);
    return at(d);
  };
  const items: Omit<NewsItem, 'updated_at'>[] = [
    {
      id: 104,
      author_id: 7,
      title: 'Nouveaux horaires de la bibliothèque',
      content:
        '<p>À partir de lundi, la bibliothèque vous accueille plus longtemps :</p>' +
        '<table><tr><th>Jours</th><th>Horaires</th></tr><tr><td>Lundi – vendredi</td><td>8 h 00 – 20 h 00</td></tr>' +
        '<tr><td>Samedi</td><td>9 h 00 – 13 h 00</td></tr></table>' +
        '<p><img src="/uploads/Image/bibliotheque.png" alt="Bibliothèque"></p>' +
        '<p>Le catalogue est consultable en ligne sur <a href="https://bibliotheque.example.org/catalogue">le portail de la bibliothèque</a>.</p>',
      created_at: day(10, 18, 10),
    },
    {
      id: 103,
      author_id: 7,
      title: 'Forum entreprises : inscriptions ouvertes',
      content:
        `<p>Le forum annuel de ${name} réunit une quarantaine d’entreprises partenaires.</p>` +
        '<ul><li>Stages de fin d’études</li><li>Premiers emplois</li><li>Ateliers CV et entretiens</li></ul>' +
        '<p><strong>Inscription obligatoire</strong> auprès du service des stages avant le vendredi.</p>',
      created_at: day(9, 21, 14),
    },
    {
      id: 102,
      author_id: 3,
      title: 'Calendrier des examens du premier semestre',
      content:
        '<p>Le calendrier des examens du premier semestre est affiché au tableau du département.</p>' +
        '<p>Les étudiants en situation de handicap peuvent demander un tiers-temps au service de la scolarité.</p>',
      created_at: day(9, 2, 9),
    },
    {
      id: 101,
      author_id: 3,
      title: `Rentrée universitaire ${year}/${year + 1}`,
      content:
        `<h3>Bienvenue à ${name} !</h3>` +
        '<p>La cérémonie d’accueil des nouveaux étudiants aura lieu en amphithéâtre A à 9 h 00.</p>' +
        '<p><img src="/uploads/Image/rentree.png" alt="Rentrée universitaire"></p>' +
        '<p>Pensez à retirer votre carte d’étudiant au service de la scolarité.</p>',
      created_at: day(8, 8, 10),
    },
  ];
  // The written order is not enough, because moving some dates back a year changes it. On 1
  // October 2025 item 101 keeps 8 September 2025 and comes first, while 104, 103 and 102 fall in
  // autumn 2024 and follow in that order.
  return items.map((n) => ({ ...n, updated_at: n.created_at })).sort((a, b) => b.created_at.localeCompare(a.created_at));
}
