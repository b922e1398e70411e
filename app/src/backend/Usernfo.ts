/*
 * Fetches a text class from the Parse server and answers its first row, with one private reader
 * serving both texts.
 */
import { isJsonMap, type JsonMap, ParseServer } from './ParseServer';

/** Loads the terms of use and the privacy policy texts. */
export class Usernfo {
  constructor(public server: ParseServer = new ParseServer()) {}

  get_conditions(): Promise<JsonMap> {
    return this.first('condition/');
  }

  get_politiques(): Promise<JsonMap> {
    return this.first('politique/');
  }

  /**
   * An empty or malformed answer throws "no text", while the server's "No" is passed on as the
   * error message.
   */
  private async first(path: string): Promise<JsonMap> {
    const answer = await this.server.getparse(path);
    const first: unknown = isJsonMap(answer) && Array.isArray(answer.results) ? answer.results[0] : undefined;
    if (!isJsonMap(first)) throw new Error(answer === 'No' ? 'No' : 'no text');
    return first;
  }
}
