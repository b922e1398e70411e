import type { JsonMap } from '../ParseServer';
import { asMap, DecodeError, isObject, optText, own } from './decode';
import { Offers } from './Offers';

/** A saved post, a record of the class `save_fav` read with its post included. */
export class Favorite {
  id?: string;
  post?: Offers;

  static fromMap(input: JsonMap): Favorite {
    const map = asMap(input, 'save_fav');
    const f = new Favorite();
    f.id = optText(map, 'objectId', 'save_fav');
    const post = own(map, 'post');
    if (!isObject(post)) throw new DecodeError('save_fav.post is not an included record');
    f.post = Offers.fromMap(post);
    return f;
  }
}
