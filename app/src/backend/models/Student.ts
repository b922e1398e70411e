/*
 * Builds a `Student` from a decoded record or from whichever fields the caller gives.
 */
import type { JsonMap } from '../ParseServer';
import { asMap, own, textForm } from './decode';

/** A student of a class. */
export class Student {
  student_id?: string;
  last_name?: string;
  first_name?: string;
  check = false;

  constructor(init: Partial<Student> = {}) {
    Object.assign(this, init);
  }

  static fromMap(input: JsonMap): Student {
    const map = asMap(input, 'student');
    // The record's `id` becomes `student_id`, and the three values are converted to text, so an id
    // of 12 reads as "12".
    return new Student({
      student_id: textForm(own(map, 'id')),
      last_name: textForm(own(map, 'last_name')),
      first_name: textForm(own(map, 'first_name')),
      check: false,
    });
  }
}
