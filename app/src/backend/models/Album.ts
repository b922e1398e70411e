/*
 * Turns a raw record into an `Album`, passing both fields through the type-checked text reader of
 * `decode`.
 */
import type { JsonMap } from '../ParseServer';
import { asMap, optText } from './decode';

/** An album type of the class `album_types`. */
export class Album {
  name?: string;
  objectId?: string;

  static fromMap(input: JsonMap): Album {
    const map = asMap(input, 'album_types');
    const a = new Album();
    a.name = optText(map, 'name', 'album_types');
    a.objectId = optText(map, 'objectId', 'album_types');
    return a;
  }
}
