import type { JsonMap } from '../ParseServer';
import { asMap, eachObject, optList, own, reqDate, textForm } from './decode';
import { includedAuthor, Reply } from './Reply';
import type { User } from './User';

export { Reply };

/** A comment under a post, a record of the class `comments1`, with its replies. */
export class Comment {
  id?: string;
  text?: string;
  /** True while the reply field under the comment is open. */
  show_reply = false;
  /** Set once the member has deleted the comment. */
  hidden?: boolean;
  createdAt?: Date;
  author1?: User;
  replies: Reply[] = [];

  constructor(init: Partial<Comment> = {}) {
    Object.assign(this, init);
  }

  static fromMap(input: JsonMap): Comment {
    const map = asMap(input, 'comments1');
    const id = textForm(own(map, 'objectId'));
    const text = textForm(own(map, 'text'));
    const createdAt = reqDate(map, 'createdAt', 'comments1').date;
    const author1 = includedAuthor(map, 'comments1');
    const replies = eachObject(optList(map, 'replies', 'comments1') ?? [], 'comments1.replies', Reply.fromMap);
    return new Comment({ id, text, show_reply: false, createdAt, author1, replies });
  }
}
