import { asMap, own } from '../backend/models/decode';
import { form, SchoolApi } from '../backend/services/SchoolApi';
import { AbsencesList, type Absence } from './Absence';
import { readResponse, type ResponseModel } from './ResponseModel';

// A student's own school-API requests: their absences and their transcript.

type Id = number | null | undefined;

const studentForm = (path: string, user_id: Id, student_id: Id, token: Id) =>
  form(path, [
    ['user_id', user_id],
    ['student_id', student_id],
    ['auth_token', token],
  ]);

export const StudentServices = {
  /** The student's absences, in the school's order. */
  getAbcences(user_id: Id, student_id: Id, token: Id, school: unknown): Promise<Absence[]> {
    return SchoolApi.load(
      school,
      studentForm('/api/attendances', user_id, student_id, token),
      (body) => AbsencesList.fromJson(own(asMap(body, 'answer'), 'student')).absences,
    );
  },

  /** The student's transcript by school year and semester. */
  getModules(user_id: Id, student_id: Id, token: Id, school: unknown): Promise<ResponseModel> {
    return SchoolApi.load(school, studentForm('/api/releve', user_id, student_id, token), readResponse);
  },
};
