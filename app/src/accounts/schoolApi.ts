import { isJsonMap, type JsonMap } from '../backend/ParseServer';
import { soundSchoolBase } from '../backend/School';
import { fetchText } from '../net';

export type SchoolAnswer = { ok: true; body: JsonMap } | { ok: false; reason: 'network' | 'format' | 'base' };

/**
 * Posts a form under a school's full API base, as the school record names it (no headers of our own: the form
 * sets its content type). A base that is not sound sends nothing and answers the reason 'base'.
 */
export async function postToSchoolBase(base: unknown, path: string, fields: Record<string, string>): Promise<SchoolAnswer> {
  const sound = soundSchoolBase(base);
  if (sound === null) return { ok: false, reason: 'base' };
  let text: string;
  try {
    text = (await fetchText(`${sound}${path}`, { method: 'POST', body: new URLSearchParams(fields) })).text;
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
