import { DecodeError } from '../backend/models/decode';

/** One section of the dashboard: its title as shown and its kind. */
export class CategoryPreview {
  name = '';
  /** "banner1", "news", "event", "video" or "photo". */
  type = '';

  static fromMap(map: Record<string, unknown>): CategoryPreview {
    const c = new CategoryPreview();
    const name = map.name;
    c.name = name === undefined || name === null ? 'null' : String(name);
    if (typeof map.type !== 'string') throw new DecodeError('section type is not a text');
    c.type = map.type;
    return c;
  }

  toString(): string {
    return `Category{name: ${this.name}}`;
  }
}
