import type { CommentsRepository } from './CommentsRepository';

/** The view model of the comments screens, shared by every screen. */
export class CommentsBloc {
  constructor(readonly repository: CommentsRepository) {}
}
