/*
 * Decodes the school's news answer, failing as a whole when one row has no item. ListNews walks
 * the rows, NewToo unwraps each and New reads the fields, with the path passed down so an error
 * can name the spot, such as student[2].news for the third row.
 */
import { asMap, DecodeError, optInt, optText, own } from '../backend/models/decode';

/** One news item of the school. */
export class New {
  id?: number;
  title?: string;
  /** The item's HTML, as the school wrote it. */
  content?: string;
  created_at?: string;

  static fromJson(input: unknown, where = 'news'): New {
    const map = asMap(input, where);
    const n = new New();
    // The value is read but not kept on the item, like updated_at below.
    optInt(map, 'author_id', where);
    n.content = optText(map, 'content', where);
    n.id = optInt(map, 'id', where);
    n.title = optText(map, 'title', where);
    n.created_at = optText(map, 'created_at', where);
    optText(map, 'updated_at', where);
    return n;
  }
}

/** A row of the news answer: the item under `news`. */
export class NewToo {
  constructor(readonly newToo: New) {}

  static fromJson(input: unknown, where = 'row'): NewToo {
    const row = asMap(input, where);
    const news = own(row, 'news');
    // The item itself is required, while its own fields may be absent.
    if (news === undefined || news === null) throw new DecodeError(`${where} has no news`);
    return new NewToo(New.fromJson(news, `${where}.news`));
  }
}

export class ListNews {
  constructor(readonly newToos: NewToo[]) {}

  static fromJson(list: unknown): ListNews {
    if (!Array.isArray(list)) throw new DecodeError('student is not a list');
    return new ListNews(list.map((row, i) => NewToo.fromJson(row, `student[${i}]`)));
  }
}
