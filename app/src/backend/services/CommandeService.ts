import { ReactionService } from './ReactionService';

/** The order of a priced post: records of `commande` with the member's phone, counted into `commandecount`. */
export class CommandeService extends ReactionService<'commandecount'> {
  protected readonly className = 'commande';
  protected readonly answerKey = 'commandecount' as const;
  protected readonly counterKey = 'commandecount';

  like(member: string | null | undefined, post: string | null | undefined, phone: string) {
    return this.toggle(member, post, { phone });
  }
}
