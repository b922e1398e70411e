export interface BlockReason {
  id: number;
  name: string;
  check: boolean;
}

/** The reasons offered when a member blocks another. The dialog flips `check`; the flags last for the run. */
export class Blocked {
  private static _list: BlockReason[] | undefined;

  static get block_list(): BlockReason[] {
    Blocked._list ??= [
      { id: 1, name: "Ce n'est pas un membre de ma communauté", check: false },
      { id: 2, name: 'Publie un contenue indésirable', check: false },
      { id: 3, name: 'Harcèlement', check: false },
      { id: 4, name: 'Faux profile', check: false },
    ];
    return Blocked._list;
  }
}
