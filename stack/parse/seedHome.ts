// Demo records of the home dashboard and the media libraries, beside the main seed: an album type that has no
// gallery yet, and two fresh news posts (one with six pictures, one written in Arabic) that open the news strip.
import { fixedId, NEWS_ACCOUNT_ID } from '../seedData.js';
import type { SeedRecord } from './seedContent.js';

const ptr = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
const pic = (name: string) => `/images/demo/${name}.svg`;
const MINUTE = 60_000;
const DAY = 86_400_000;

export const EMPTY_ALBUM_NAME = 'Archives';

export function homeSeed(now: number): SeedRecord[] {
  const ago = (ms: number) => new Date(now - ms);
  const partner = fixedId('partner:com-atlas');
  const news = (key: string, minutesAgo: number, name: string, summary: string, pictures: string[]): SeedRecord => ({
    className: 'offers',
    objectId: fixedId(`offer:${key}`),
    fields: {
      type: 'news',
      active: 1,
      boostn: 1,
      author: ptr('users', NEWS_ACCOUNT_ID),
      partner: ptr('partners', partner),
      name,
      title: name,
      summary,
      description: `<p>${summary}</p>`,
      pictures: pictures.map(pic),
      address: 'Campus Atlas, Casablanca',
    },
    createdAt: ago(minutesAgo * MINUTE),
  });
  return [
    {
      className: 'album_types',
      objectId: fixedId(`album:${EMPTY_ALBUM_NAME}`),
      fields: { name: EMPTY_ALBUM_NAME, ordre: 4 },
      createdAt: ago(200 * DAY),
    },
    news(
      'news:home:gallery',
      20,
      'Journée portes ouvertes en images — www.atlas.example/portes-ouvertes',
      'Six moments de la journée : accueil, ateliers, laboratoires, forum, concert et remise des prix.',
      ['campus', 'amphi', 'laboratoire', 'forum', 'concert', 'diplomes'],
    ),
    news(
      'news:home:arabic',
      40,
      'افتتاح المكتبة الرقمية الجديدة في الحرم الجامعي',
      'المكتبة الرقمية مفتوحة لجميع الطلبة من الساعة الثامنة صباحا إلى التاسعة ليلا.',
      ['bibliotheque'],
    ),
  ];
}
