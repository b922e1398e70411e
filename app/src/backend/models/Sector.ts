import type { JsonMap } from '../ParseServer';
import { asMap, optText } from './decode';

/** A sector of activity of the partner promotions, a record of the class `sectors`. */
export class Sector {
  id?: string;
  name?: string;
  /** The value the promotions feed filters on. */
  nme?: string;

  static fromMap(input: JsonMap): Sector {
    const map = asMap(input, 'sectors');
    const s = new Sector();
    s.id = optText(map, 'objectId', 'sectors');
    s.name = optText(map, 'name', 'sectors');
    s.nme = optText(map, 'nme', 'sectors');
    return s;
  }
}
