import type { JsonMap } from '../ParseServer';
import { asMap, optBool, optInt, optText, own, textForm } from './decode';

// Members of the school's student profile whose type is checked; the others are only read as text.
const INTEGERS = [
  'photo_file_size',
  'school_year',
  'nbre_freres',
  'id',
  'batch_id',
  'user_id',
  'class_roll_no',
  'country_id',
  'immediate_contact_id',
  'nationality_id',
];
const BOOLEANS = ['contractuel', 'is_active', 'bourse', 'is_sms_enabled', 'has_paid_fees', 'is_deleted'];
const TEXTS = ['photo_file_name'];

/** The student profile of the school API; only the first name and the id are kept. */
export class Etudiant {
  first_name?: string;
  id?: number;

  static fromJson(input: JsonMap): Etudiant {
    const map = asMap(input, 'student profile');
    const W = 'student';
    for (const k of INTEGERS) optInt(map, k, W);
    for (const k of BOOLEANS) optBool(map, k, W);
    for (const k of TEXTS) optText(map, k, W);
    const e = new Etudiant();
    e.first_name = textForm(own(map, 'first_name'));
    e.id = optInt(map, 'id', W);
    return e;
  }
}
