import type { JsonMap } from '../ParseServer';
import { asMap, own, nullLike, optText, DecodeError } from './decode';

/** A role at the school (student, teacher, staff, alumnus), told apart by its object id. */
export class Role {
  id?: string;
  name?: string;
  type?: string;
  check?: boolean;

  static fromMap(input: JsonMap): Role {
    const map = asMap(input, 'role');
    const r = new Role();
    r.id = optText(map, 'objectId', 'role');
    r.name = optText(map, 'name', 'role');
    r.type = optText(map, 'type', 'role');
    // The picture is read and not kept; it must still be a text.
    const picture = own(map, 'picture');
    if (!nullLike(picture) && typeof picture !== 'string') throw new DecodeError('role.picture is not a text');
    r.check = false;
    return r;
  }
}
