import { isValidId, ParseServer } from '../backend/ParseServer';
import { Favorite } from '../backend/models/Favorite';
import { Offers } from '../backend/models/Offers';
import { User } from '../backend/models/User';
import { background } from '../backend/services/ReactionService';
import { parseLatLng, vincentyKm } from '../wall/distance';
import { FEED_PAGE, given, StreamPostsFunctions, type FeedPage, type FeedQuery, type PageResult } from './StreamPostsFunctions';

/** The card a record becomes. */
export type CardKind = 'user' | 'product' | 'promotion' | 'annonce' | 'parc';

export interface FeedCard {
  key: string;
  kind: CardKind;
  /** A `User` for user rows, otherwise the post (a favourite's saved post for saved posts). */
  record: Offers | User;
}

export interface FeedView {
  cards: FeedCard[];
  /** The first page has not been answered yet. */
  loading: boolean;
  /** Translation key of the text under the list, "" for none. */
  message: string;
}

export type FeedFailure = 'nointernet' | 'error';

export const NO_RESULT = 'Aucun_résulta';
export const NO_MORE = 'aucun_autre_résultat';

export interface FeedMode extends FeedQuery {
  latitude: number | null;
  longitude: number | null;
}

/** A usable device position: (0, 0) is what the shell hands before it knows one. */
function knownPosition(latitude: number | null, longitude: number | null): [number, number] | null {
  if (latitude == null || longitude == null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude === 0 && longitude === 0) return null;
  return [latitude, longitude];
}

/** The feed's distance text of a post: whole kilometres written with one decimal ("2.0 Km(s)"), or "-.- Km". */
export function feedDistanceText(latLng: unknown, latitude: number | null, longitude: number | null): string {
  const point = parseLatLng(latLng);
  const here = knownPosition(latitude, longitude);
  if (!point || !here) return '-.- Km';
  const km = vincentyKm(point[0], point[1], here[0], here[1]);
  if (!Number.isFinite(km)) return '-.- Km';
  return `${Math.round(km).toFixed(1)} Km(s)`;
}

interface Placement {
  kind: CardKind;
  record: Offers | User;
  views: boolean;
  distance: boolean;
}

/** Which card a record of this mode becomes; null passes the record over. */
export function placement(m: FeedQuery, rec: Offers | User | Favorite): Placement | null {
  const post = rec instanceof Offers ? rec : null;
  if (given(m.search)) return rec instanceof User ? { kind: 'user', record: rec, views: false, distance: false } : null;
  if (m.favourites)
    return rec instanceof Favorite && rec.post ? { kind: 'product', record: rec.post, views: false, distance: true } : null;
  if (m.boutique) return post && { kind: 'product', record: post, views: true, distance: true };
  if (m.category === 'promotion' || given(m.sector))
    return post && { kind: 'promotion', record: post, views: true, distance: true };
  if (!given(m.category)) {
    if (given(m.likepost)) return rec instanceof User ? { kind: 'user', record: rec, views: false, distance: false } : null;
    if (!given(m.type)) return null;
    return post && { kind: 'annonce', record: post, views: true, distance: false };
  }
  return post && { kind: 'parc', record: post, views: true, distance: false };
}

const idOf = (r: Offers | User): string | undefined => (r instanceof Offers ? r.objectId : r.id);

/**
 * The paging of the generic feed: pages of 20 from the mode's query, the next page when the list reaches
 * either end while records remain, one page request at a time. A refresh starts the paging afresh and
 * drops answers of the earlier list.
 */
export class StreamPostsState {
  view: FeedView = { cards: [], loading: true, message: '' };
  /** Offset of the page that "try again" asks for. */
  skip = 0;
  /** The server's total, from the first page. */
  total = 0;
  /** Records received so far: the offset of the next page. */
  handled = 0;
  private inFlight = false;
  private generation = 0;
  private disposed = false;
  private started = false;
  private readonly shownIds = new Set<string>();
  /** Posts whose view was counted by this feed. */
  private readonly viewed = new Set<string>();

  constructor(
    private readonly mode: () => FeedMode,
    private readonly onChange: (v: FeedView) => void,
    private readonly onFailure: (f: FeedFailure) => void,
    readonly functions = new StreamPostsFunctions(new ParseServer()),
    readonly viewsClient = new ParseServer(),
  ) {}

  private set(patch: Partial<FeedView>): void {
    this.view = { ...this.view, ...patch };
    if (!this.disposed) this.onChange(this.view);
  }

  /** Asks for the page at `offset` and lays it out. Resolves once the answer is handled. */
  async streampost(offset: number): Promise<void> {
    const generation = this.generation;
    this.inFlight = true;
    let result: PageResult;
    try {
      result = await this.functions.fetchposts(this.mode(), offset);
    } catch {
      result = 'nointernet';
    }
    if (generation !== this.generation) return;
    this.inFlight = false;
    if (this.disposed) return;
    this.set({ loading: false });
    // A failure leaves the cards as they were.
    if (result === 'nointernet' || result === 'error') return this.onFailure(result);
    if (offset === 0) {
      // The first page replaces what a refresh left on screen.
      this.shownIds.clear();
      this.set({ cards: [] });
    }
    if (result === 'empty' || result === 'nomoreresults') this.noPosts(result);
    else this.showwidgets(result);
  }

  /** The list's scroll position is at its top or its bottom. */
  atEdge(): void {
    if (this.inFlight || this.disposed || this.handled >= this.total) return;
    void this.streampost(this.handled);
  }

  /** Pull to refresh: the paging starts again from the first page. */
  refresh(): Promise<void> {
    this.generation++;
    this.skip = 0;
    this.handled = 0;
    this.total = 0;
    this.set({ message: '' });
    return this.streampost(0);
  }

  /** "try again" after a failure. */
  retry(): Promise<void> {
    if (this.inFlight) return Promise.resolve();
    return this.streampost(this.skip);
  }

  /** The feed is on screen: its first request leaves once, however often it is attached. */
  attach(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this.streampost(this.skip);
  }

  /** The feed has left the screen: answers that arrive from now on are dropped. */
  detach(): void {
    this.disposed = true;
  }

  /**
   * A post deleted from its card: it leaves the list, and the next page starts one record earlier, since the
   * server's list moved up by one.
   */
  removeDeleted(objectId: string | undefined): void {
    const cards = this.view.cards.filter((c) => !(c.record instanceof Offers && c.record.objectId === objectId));
    if (cards.length === this.view.cards.length) return;
    this.handled = Math.max(0, this.handled - 1);
    this.total = Math.max(0, this.total - 1);
    this.skip = Math.max(0, this.skip - 1);
    this.set({ cards });
  }

  /** Leaves out cards whose posts stay on the server (by a blocked author). */
  hide(keep: (post: Offers) => boolean): void {
    this.set({ cards: this.view.cards.filter((c) => !(c.record instanceof Offers) || keep(c.record)) });
  }

  private noPosts(word: 'empty' | 'nomoreresults'): void {
    this.set({ message: word === 'nomoreresults' ? NO_MORE : NO_RESULT });
  }

  private showwidgets(page: FeedPage): void {
    if (this.skip === 0) this.total = page.count;
    if (page.received === 0) return;
    const m = this.mode();
    const added: FeedCard[] = [];
    this.handled += page.received;
    for (const rec of page.results) {
      const p = placement(m, rec);
      if (!p) continue;
      const id = idOf(p.record);
      // A record that moved across a page boundary while paging is shown once.
      if (id && this.shownIds.has(id)) continue;
      if (id) this.shownIds.add(id);
      if (p.distance && p.record instanceof Offers)
        p.record.distance = feedDistanceText(p.record.latLng, m.latitude, m.longitude);
      if (p.views && p.record instanceof Offers) this.countView(p.record);
      added.push({ key: id ?? `${this.handled}-${added.length}`, kind: p.kind, record: p.record });
    }
    this.skip += FEED_PAGE;
    this.set({ cards: [...this.view.cards, ...added] });
    if (this.handled >= this.total) this.noPosts('nomoreresults');
  }

  /** Raises the post's view counter once per feed, as an increment on the server (concurrent views add up). */
  private countView(post: Offers): void {
    const id = post.objectId;
    if (!isValidId(id) || this.viewed.has(id)) return;
    this.viewed.add(id);
    background(`views of ${id}`, () => this.viewsClient.putparse(`offers/${id}`, { views: { __op: 'Increment', amount: 1 } }));
  }
}
