import type { JsonMap } from '../ParseServer';
import { asMap, eachObject, nullLike, optList, optText, own } from './decode';
import { User } from './User';

/** One choice of a poll, a record of the class `options`, with the members who voted for it. */
export class Option {
  id?: string;
  title?: string;
  check = false;
  users: User[] = [];
  /** This choice's share of the votes, set by the poll card. */
  percent?: string;

  static fromMap(input: JsonMap): Option {
    const map = asMap(input, 'options');
    const o = new Option();
    o.id = optText(map, 'objectId', 'options');
    o.title = optText(map, 'title', 'options');
    if (!nullLike(own(map, 'users'))) {
      o.users = eachObject(optList(map, 'users', 'options') ?? [], 'options.users', User.fromMap);
    }
    return o;
  }
}
