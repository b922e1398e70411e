import { ReactionService } from './ReactionService';

/**
 * The star of a product card: records of `save_fav`. The answer carries the number of saves under
 * `numberlikes`, but nothing is written on the post: that key holds the like count.
 */
export class SaveFav extends ReactionService<'numberlikes'> {
  protected readonly className = 'save_fav';
  protected readonly answerKey = 'numberlikes' as const;
  protected readonly counterKey = null;

  like(member: string | null | undefined, post: string | null | undefined) {
    return this.toggle(member, post);
  }
}
