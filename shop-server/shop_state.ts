import { FaultStore } from './faults';
import { IdempotencyStore } from './idempotency';
import { RequestRecorder } from './request_recorder';

export interface ShopStateOptions {
  /** The server's clock; tests may pass their own. */
  now?: () => number;
  /** Life of an access token; 1 hour unless given. */
  accessTokenTtlMs?: number;
  /** Life of a refresh token (a sign-in session unused for this long ends); 30 days unless given. */
  refreshTokenTtlMs?: number;
}

/** The data of one area, kept on the shop state and re-seeded by every reset. */
export interface ShopBook {
  reset(): void | Promise<void>;
}

// Books are found by their class, so an area asks for another's book by type, never by a name
// (the prototype alone, so classes with private constructors and seed functions qualify too).
type BookClass<B extends ShopBook> = { readonly prototype: B; readonly name: string };

/**
 * Everything the server holds in memory: the clock, the request-handling stores, and the book of
 * each area. Areas register their books here; other areas reach them with `book(Type)`, and one
 * reset re-seeds all of them in the order they were registered.
 */
export class ShopState {
  readonly now: () => number;
  /** Time for authenticator codes: never moved by the control API, so codes from a real clock pass. */
  readonly codeClock: () => number;
  readonly accessTokenTtlMs: number;
  readonly refreshTokenTtlMs: number;
  readonly idempotency: IdempotencyStore;
  readonly faults = new FaultStore();
  readonly requests = new RequestRecorder();
  /** Moved forward by the control API, so browser tests can let locks and tokens run out. */
  private clockOffsetMs = 0;
  private readonly books = new Map<BookClass<ShopBook>, ShopBook>();

  constructor(options: ShopStateOptions = {}) {
    const base = options.now ?? Date.now;
    this.now = () => base() + this.clockOffsetMs;
    this.codeClock = base;
    this.accessTokenTtlMs = options.accessTokenTtlMs ?? 60 * 60_000;
    this.refreshTokenTtlMs = options.refreshTokenTtlMs ?? 30 * 24 * 60 * 60_000;
    this.idempotency = new IdempotencyStore(this.now);
  }

  /** Adds an area's book; one book per class. */
  register<B extends ShopBook>(book: B): B {
    const type = book.constructor as unknown as BookClass<B>;
    if (this.books.has(type)) throw new Error(`${type.name} is registered twice`);
    this.books.set(type, book);
    return book;
  }

  /** The registered book of that class; a missing one is a wiring mistake, so it throws. */
  book<B extends ShopBook>(type: BookClass<B>): B {
    const book = this.books.get(type);
    if (!book) throw new Error(`${type.name} is not registered on the shop state`);
    return book as B;
  }

  advanceClock(ms: number): void {
    this.clockOffsetMs += ms;
  }

  async reset(): Promise<void> {
    this.clockOffsetMs = 0;
    this.idempotency.clear();
    this.faults.clear();
    this.requests.clear();
    for (const book of this.books.values()) await book.reset();
  }
}
