/*
 * Decides whether a request may touch the catalog: the session's account is resolved first, then
 * tested for being active, staff and holding the named right.
 */
import { type FieldErrors, fieldErrorsReply } from '../../field_rules';
import { replyError, type ShopRequest } from '../../http_types';
import type { ShopState } from '../../shop_state';
import type { Account } from '../auth/accounts';
import { requireAccount } from '../auth/auth_guard';

/**
 * A superadmin passes for a right that the permission list doesn't name.
 */
export function can(account: Account, permission: string): boolean {
  return account.roles.includes('superadmin') || account.permissions.includes(permission);
}

/** A staff member with the catalog right; publishing asks for the publishing right on top. */
export function requireRight(state: ShopState, req: ShopRequest, permission: string): Account {
  const account = requireAccount(state, req);
  // One failed condition is enough for the same 403.
  if (!account.isActive || !account.staff || !can(account, permission))
    throw replyError(403, { message: 'This action is unauthorized.' });
  return account;
}

export function invalid(errors: FieldErrors) {
  return fieldErrorsReply(errors);
}
