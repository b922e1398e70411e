import { sanitizeTerms } from '../accounts/sanitizeTerms';
import { asMap, own } from '../backend/models/decode';
import { form, SchoolApi } from '../backend/services/SchoolApi';
import { ListNews } from './New';

type Id = number | null | undefined;

const UPLOADS = '/uploads/Image';

// Attributes through which an element loads something by itself (a link only goes somewhere when followed).
const LOADING_ATTRIBUTES = ['src', 'poster', 'background', 'href', 'xlink:href'];

/**
 * A news item's HTML as the detail shows it: its pictures' upload addresses made absolute on the school's base
 * (every occurrence, as plain text), then sanitised; whatever would load from anywhere else than the school's base
 * is left out. Links stay: the page opens them through the browser port.
 */
export function newsHtml(content: string, base: string): string {
  const html = sanitizeTerms(content.split(UPLOADS).join(`${base}${UPLOADS}`));
  const school = new URL(base).origin;
  // A template's content is inert: nothing in it loads or runs while it is checked.
  const t = document.createElement('template');
  t.innerHTML = html;
  for (const el of [...t.content.querySelectorAll('*')]) {
    const link = el.localName === 'a' || el.localName === 'area';
    for (const name of LOADING_ATTRIBUTES) {
      if (link && name === 'href') continue;
      const value = el.getAttribute(name);
      if (value === null) continue;
      let origin: string | null = null;
      try {
        // As the page will resolve it: a relative address would load from the app itself.
        origin = new URL(value, document.baseURI).origin;
      } catch {
        origin = null;
      }
      if (origin === school) continue;
      if (el.localName === 'img') el.remove();
      else el.removeAttribute(name);
    }
  }
  return t.innerHTML;
}

export const NewsServices = {
  /** The school's news for the student, in the school's order. */
  getNews(user_id: Id, student_id: Id, token: Id, school: unknown): Promise<ListNews> {
    return SchoolApi.load(
      school,
      form('/api/news', [
        ['user_id', user_id],
        ['student_id', student_id],
        ['auth_token', token],
      ]),
      (body) => ListNews.fromJson(own(asMap(body, 'answer'), 'student')),
    );
  },
};
