import { replyError, type ShopRequest } from '../../http_types';
import type { ShopState } from '../../shop_state';
import { type Account, AccountBook } from './accounts';
import { SessionStore } from './sessions';

// Every area guards its routes with this; the 401 text is the one the real server sends.
export const unauthenticated = 'Unauthenticated.';

/**
 * The active account behind the request's bearer token, or a thrown 401 for the router to answer: a
 * deactivated account's tokens are dead, whatever the app does with its profile.
 */
export function requireAccount(state: ShopState, req: ShopRequest): Account {
  const id = state.book(SessionStore).accountFor(req.bearer);
  const account = id === undefined ? undefined : state.book(AccountBook).byId(id);
  if (!account?.isActive) throw replyError(401, { message: unauthenticated });
  return account;
}

/** Who sent a request, for keying idempotent writes: the token's account (even expired), or anonymous. */
export function callerOf(state: ShopState, bearer: string | undefined): string {
  const owner = state.book(SessionStore).ownerOf(bearer);
  return owner === undefined ? 'anonymous' : `account:${owner}`;
}
