import { isJsonMap, type JsonMap } from '../backend/ParseServer';
import { fetchText } from '../net';

export type SchoolAnswer = { ok: true; body: JsonMap } | { ok: false; reason: 'network' | 'format' };

/** Posts a form under a school's full API base, as the school record names it (no headers of our own: the form sets its content type). */
export async function postToSchoolBase(base: string, path: string, fields: Record<string, string>): Promise<SchoolAnswer> {
  let text: string;
  try {
    text = (await fetchText(`${base}${path}`, { method: 'POST', body: new URLSearchParams(fields) })).text;
  } catch {
    return { ok: false, reason: 'network' };
  }
  try {
    const body: unknown = JSON.parse(text);
    return isJsonMap(body) ? { ok: true, body } : { ok: false, reason: 'format' };
  } catch {
    return { ok: false, reason: 'format' };
  }
}
