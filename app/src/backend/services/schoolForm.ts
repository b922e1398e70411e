import { isSchoolWord, School } from '../School';

export { isSchoolWord };

/** The text a form field carries: a number in decimal, a missing value as "null". */
export function formValue(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}

/**
 * POSTs a URL-encoded form to the school's API under its per-school base and decodes the answer as JSON,
 * whatever the status. A failed request or a body that is not JSON fails the returned promise.
 */
export async function postSchoolForm(school: unknown, path: string, fields: [string, unknown][]): Promise<unknown> {
  if (!isSchoolWord(school)) throw new Error('not a school word');
  const base = await School.url_ap2(school);
  const body = new URLSearchParams();
  for (const [k, v] of fields) body.append(k, formValue(v));
  const res = await fetch(`${base}${path}`, { method: 'POST', body });
  return JSON.parse(await res.text()) as unknown;
}
