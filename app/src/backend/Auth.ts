import { platform, type Authentication } from '../platform';

export interface BaseAuth {
  /** The signed-in account's id, or null when nobody is signed in. */
  currentUser(): Promise<string | null>;
}

/** Which account is signed in. The root page makes one and hands it to the screens it opens. */
export class Auth implements BaseAuth {
  /** Without an instance, the platform's current one is used at each call. */
  constructor(private readonly instance?: Authentication) {}

  async currentUser(): Promise<string | null> {
    const user = await (this.instance ?? platform().auth).currentUser();
    return user?.uid ?? null;
  }
}
