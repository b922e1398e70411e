import type { Offers } from '../backend/models/Offers';

/** What a post loader of the dashboard answers: the posts, and "Success" when the server's answer was read. */
export class HomeResponse {
  /** "Success", or null when the request failed. */
  message: string | null = null;
  /** The posts in the server's order; empty on failure. */
  results: Offers[] = [];

  constructor(message: string | null = null, results: Offers[] = []) {
    this.message = message;
    this.results = results;
  }
}
