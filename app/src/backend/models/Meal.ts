/*
 * Unwraps the `meal` object nested in a meal entry.
 */
import type { JsonMap } from '../ParseServer';
import { type JsonValue, anyValue, asMap, DecodeError, isObject, optText, own } from './decode';

/** A meal of the restaurant. */
export class Meal {
  id?: JsonValue;
  name?: string;

  static fromDoc(input: JsonMap): Meal {
    const map = asMap(input, 'meal entry');
    const meal = own(map, 'meal');
    // An entry without that object fails instead of giving a blank meal; the id inside is not
    // type-checked.
    if (!isObject(meal)) throw new DecodeError('meal entry has no meal object');
    const m = new Meal();
    m.id = anyValue(meal, 'id');
    m.name = optText(meal, 'name', 'meal');
    return m;
  }
}
