import type { ParseServer } from '../backend/ParseServer';

/** The comments backend (reads and writes of comments and replies). */
export class CommentsRepository {
  constructor(readonly server: ParseServer) {}
}
