/*
 * Reads a reply together with its author; `Comment` uses the same author reader for its own
 * `author1`.
 */
import type { JsonMap } from '../ParseServer';
import { asMap, DecodeError, isObject, own, reqDate, textForm } from './decode';
import { User } from './User';

/**
 * `where` only names the class in the error text.
 */
export function includedAuthor(map: JsonMap, where: string): User {
  const v = own(map, 'author1');
  // The author is mandatory here: a missing one fails, whereas a post may come without its author.
  if (!isObject(v)) throw new DecodeError(`${where}.author1 is not an included record`);
  return User.fromMap(v);
}

/** A reply to a comment. */
export class Reply {
  id?: string;
  text?: string;
  createdAt?: Date;
  author1?: User;

  constructor(init: Partial<Reply> = {}) {
    Object.assign(this, init);
  }

  static fromMap(input: JsonMap): Reply {
    const map = asMap(input, 'Reply');
    return new Reply({
      id: textForm(own(map, 'objectId')),
      text: textForm(own(map, 'text')),
      createdAt: reqDate(map, 'createdAt', 'Reply').date,
      author1: includedAuthor(map, 'Reply'),
    });
  }
}
