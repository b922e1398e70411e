/*
 * Reads a diploma record into a `Formation`, which can also be built directly from some of its
 * fields.
 */
import type { JsonMap } from '../ParseServer';
import { asMap, optText, own, textForm } from './decode';

/** One diploma of a member, a record of the class `User_formation`. */
export class Formation {
  objectId?: string;
  name?: string;
  filliere?: string;
  year?: string;

  constructor(init: Partial<Formation> = {}) {
    Object.assign(this, init);
  }

  static fromMap(input: JsonMap): Formation {
    const map = asMap(input, 'formation');
    // The id is converted to text whatever its type, while a non-text name, such as 3, fails.
    return new Formation({
      objectId: textForm(own(map, 'objectId')),
      name: optText(map, 'name', 'formation'),
      filliere: optText(map, 'filliere', 'formation'),
      year: optText(map, 'year', 'formation'),
    });
  }
}
