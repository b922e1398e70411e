import { isSchoolWord } from '../School';
import { form, formValue, SchoolApi } from './SchoolApi';

export { formValue, isSchoolWord };

/**
 * POSTs a URL-encoded form to the school's API under its per-school base and decodes the answer as JSON,
 * whatever the status. A failed request or a body that is not JSON fails the returned promise.
 */
export async function postSchoolForm(school: unknown, path: string, fields: [string, unknown][]): Promise<unknown> {
  return (await SchoolApi.send(school, form(path, fields), { anyStatus: true })).body;
}
