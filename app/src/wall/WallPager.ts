import type { Offers } from '../backend/models/Offers';
import { WALL_PAGE } from '../backend/services/PostsServices';

export type PageFailure = 'No' | 'error' | 'nointernet';

/** What a failed page request was: the client's failure text when the error carries it. */
export function failureOf(e: unknown): PageFailure {
  const answer = (e as { answer?: unknown } | null)?.answer;
  if (answer === 'No' || answer === 'error' || answer === 'nointernet') return answer;
  const text = e instanceof Error ? e.message : String(e);
  if (/"No"/.test(text)) return 'No';
  if (/"nointernet"/.test(text)) return 'nointernet';
  return 'error';
}

export interface WallState {
  type: string;
  posts: Offers[];
  /** Offset of the next page. */
  skip: number;
  /** The first page of a tab is awaited (the tab bar takes no taps meanwhile). */
  loading: boolean;
  /** A further page is awaited. */
  loadingMore: boolean;
  /** A page shorter than a full one came: there is nothing more to ask. */
  ended: boolean;
  /** The text under the list. */
  message: string;
  /** The last page request failed with this answer; cleared by the next request. */
  failed: PageFailure | null;
}

export const NO_MORE = 'Il n y a aucun autre résultat';
export const NO_POSTS = 'Aucun post trouvé';

/**
 * The paging of the wall's post list: 30 posts a page, the next page only when none is in flight,
 * the end once a short page has come. Answers of a list that was started afresh since (a tab switch,
 * a refresh) are dropped, and a post is never shown twice.
 */
export class WallPager {
  state: WallState;
  private generation = 0;
  private inFlight = false;

  constructor(
    private readonly fetchPage: (skip: number, type: string) => Promise<Offers[]>,
    private readonly onChange: (s: WallState) => void,
    private readonly onFailure: (f: PageFailure) => void = () => undefined,
    type = 'news',
  ) {
    this.state = { type, posts: [], skip: 0, loading: true, loadingMore: false, ended: false, message: '', failed: null };
  }

  private set(patch: Partial<WallState>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private started = false;

  /** The first page of the first list, asked once however often the wall mounts. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.streampost(0);
  }

  /** A tab switch: the list of another type, from its first page. */
  switchType(type: string): Promise<void> {
    this.set({ type, loading: true });
    return this.streampost(0);
  }

  /** Pull to refresh: the first page again, the cards cleared at once. */
  refresh(): Promise<void> {
    return this.streampost(0);
  }

  /** The list is near its end: ask for the next page unless one is in flight or the list has ended. */
  next(): Promise<void> {
    const s = this.state;
    if (this.inFlight || s.ended || s.loading || s.failed || s.posts.length === 0) return Promise.resolve();
    return this.streampost(s.skip);
  }

  /** "try again" after a failure: the missing page (the first one when nothing was shown). */
  retry(): Promise<void> {
    return this.streampost(this.state.skip);
  }

  /** Loads one page; 0 starts the list afresh. */
  async streampost(n: number): Promise<void> {
    if (n === 0) {
      this.generation += 1;
      this.set({ posts: [], skip: 0, ended: false, message: '', failed: null });
    } else if (this.inFlight) {
      return;
    }
    const gen = this.generation;
    const skip = this.state.skip;
    const type = this.state.type;
    this.inFlight = true;
    this.set({ loadingMore: n !== 0, failed: null });
    let page: Offers[];
    try {
      page = await this.fetchPage(skip, type);
    } catch (e) {
      if (gen !== this.generation) return;
      this.inFlight = false;
      const failure = failureOf(e);
      this.set({ loading: false, loadingMore: false, failed: failure });
      this.onFailure(failure);
      return;
    }
    if (gen !== this.generation) return;
    this.inFlight = false;
    const known = new Set(this.state.posts.map((p) => p.objectId));
    const fresh = page.filter((p) => !known.has(p.objectId));
    const posts = [...this.state.posts, ...fresh];
    const ended = page.length < WALL_PAGE;
    this.set({
      posts,
      skip: this.state.skip + WALL_PAGE,
      loading: false,
      loadingMore: false,
      ended,
      message: ended ? (posts.length === 0 ? NO_POSTS : NO_MORE) : '',
    });
  }

  /** Leaves out a post the server has deleted; the pages after it start one post earlier. */
  removeDeleted(objectId: string | undefined): void {
    const posts = this.state.posts.filter((p) => p.objectId !== objectId);
    if (posts.length === this.state.posts.length) return;
    this.set({ posts, skip: Math.max(0, this.state.skip - 1) });
  }

  /** Leaves out posts that stay on the server (by a blocked author). */
  hide(keep: (p: Offers) => boolean): void {
    this.set({ posts: this.state.posts.filter(keep) });
  }
}
