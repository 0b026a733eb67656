import type { Server } from 'node:http';
import type { Router } from '../router';
import type { ShopState } from '../shop_state';

/**
 * One area of the server (auth, inbox, orders...): it registers its books on the shop state, then
 * its routes. Books come first for every area before any routes, so a route may look up any book.
 */
export interface ShopArea {
  readonly name: string;
  /** Creates and registers the area's books (seeded now, re-seeded by every reset). */
  books?(state: ShopState): void | Promise<void>;
  routes(router: Router, state: ShopState): void;
  /** Joins the HTTP server itself (the realtime socket takes its upgrades); returns the stop. */
  attach?(http: Server, state: ShopState): () => void;
}
