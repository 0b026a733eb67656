import { bodyObject, json, type ShopReply, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { requireAccount } from '../auth/auth_guard';
import { issueRecoveryCodes, isValidTotp, newMfaSecret, otpauthUrlOf } from '../auth/mfa';
import type { ShopArea } from '../shop_area';

// The setup screen shows these messages as they come, so they are written for the staff, in Arabic.
const alreadyOn = 'التحقق بخطوتين مفعّل لحسابك مسبقاً.';

function invalidCode(message: string): ShopReply {
  return json(422, { message, errors: { code: [message] } });
}

// Each begin replaces the waiting secret, so only the key shown last can be confirmed.
function begin(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireAccount(state, req);
  if (account.mfaEnabled) return json(409, { message: alreadyOn });
  const secret = newMfaSecret();
  account.pendingMfaSecret = secret;
  return json(200, { secret, otpauth_url: otpauthUrlOf(secret, account.email) });
}

function confirm(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireAccount(state, req);
  if (account.mfaEnabled) return json(409, { message: alreadyOn });
  const body = bodyObject(req);
  const code = typeof body.code === 'string' ? body.code.trim() : '';
  if (!code) return invalidCode('اكتب رمز التحقق.');
  const pending = account.pendingMfaSecret;
  if (pending === undefined) return invalidCode('ابدأ إعداد التحقق بخطوتين أولاً.');
  if (!isValidTotp(pending, code, state.codeClock())) return invalidCode('رمز التحقق غير صحيح.');
  const { codes, hashes } = issueRecoveryCodes();
  account.mfaSecret = pending;
  account.pendingMfaSecret = undefined;
  account.mfaEnabled = true;
  // A new setup voids every code of an earlier one.
  account.recoveryCodes.clear();
  account.recoveryCodeHashes = hashes;
  return json(200, { recovery_codes: codes });
}

/** Two-step setup for a signed-in member: a waiting secret, confirmed by its first code. */
export const mfaSetupArea: ShopArea = {
  name: 'mfa_setup',
  routes: (router: Router, state) => {
    router
      .post('/api/v1/auth/mfa/setup/begin', (req) => begin(state, req))
      .post('/api/v1/auth/mfa/setup/confirm', (req) => confirm(state, req));
  },
};
