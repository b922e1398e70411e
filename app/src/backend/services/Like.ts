import { ReactionService } from './ReactionService';

/** The heart of a post: records of `likes`, counted into the post's `numberlikes`. */
export class Like extends ReactionService<'numberlikes'> {
  protected readonly className = 'likes';
  protected readonly answerKey = 'numberlikes' as const;
  protected readonly counterKey = 'numberlikes';

  like(member: string | null | undefined, post: string | null | undefined) {
    return this.toggle(member, post);
  }
}
