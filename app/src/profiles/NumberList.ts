/** One item of a radio choice: the label shown beside it (already translated) and the index the group stores. */
export class NumberList {
  constructor(
    readonly label: string,
    readonly index: number,
  ) {}
}
