import type { Account } from './accounts';
import { replyError, type ShopRequest } from './http_types';
import type { ShopState } from './shop_state';

/** The account behind the request's bearer token, or a thrown 401 for the router to answer. */
export function requireAccount(state: ShopState, req: ShopRequest): Account {
  const id = state.sessions.accountFor(req.bearer);
  const account = id === undefined ? undefined : state.accounts.byId(id);
  if (!account) throw replyError(401, { message: 'Unauthenticated.' });
  return account;
}
