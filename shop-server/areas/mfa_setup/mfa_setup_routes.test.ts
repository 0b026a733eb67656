/*
 * Tests turning on two-step sign-in from start to finish: begin gives a secret, confirm takes a
 * code made from it and returns recovery codes, and the next sign-in asks for a code. The codes
 * are real ones, computed here from the secret the server returned, so both sides must agree on
 * the algorithm and the clock. Most tests use the trainee, who must start each time without
 * two-step on.
 */
import { Secret, TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { bearer, sharedTestShop } from '../../test_shop';
import { AccountBook } from '../auth/accounts';
import { consumeRecoveryCode, recoveryCodeHash } from '../auth/mfa';

/**
 * The trainee and manager test accounts both sign in with this password.
 */
const password = 'zorvane-demo';
const begin = '/api/v1/auth/mfa/setup/begin';
const confirm = '/api/v1/auth/mfa/setup/confirm';
const shop = sharedTestShop();

/**
 * The algorithm, digits and period must match the server's check, or every code here is refused. A
 * test passes its own timestamp to get the code of another 30-second step.
 */
const codeFor = (secret: string, timestamp = Date.now()) =>
  new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 }).generate({
    timestamp,
  });

async function traineeToken(): Promise<Record<string, string>> {
  const res = await shop.send('POST', '/api/v1/auth/login', { username: 'trainee', password });
  // Also guards the starting state: if an earlier test had left two-step on, the login would
  // return a challenge and fail here.
  expect(res.body.user).toMatchObject({ id: 7, roles: ['sales_associate'], mfa_enabled: false });
  return bearer(res.body.access_token);
}

describe('two-step setup', () => {
  it('turns two-step on with a code of the last secret, and the next sign-in asks for a code', async () => {
    const auth = await traineeToken();
    const first = await shop.send('POST', begin, undefined, auth);
    // Begins twice on purpose, so that the first secret is out of date by the time it is tried.
    const second = await shop.send('POST', begin, undefined, auth);
    expect(second.status).toBe(200);
    const secret = second.body.secret as string;
    // 32 base32 characters carry 5 bits each, which makes a 160-bit secret.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(secret).not.toBe(first.body.secret);
    expect(second.body.otpauth_url).toContain(`secret=${secret}`);

    // Only the secret shown last counts.
    const stale = await shop.send('POST', confirm, { code: codeFor(first.body.secret as string) }, auth);
    // The refusal must leave the waiting secret in place, since the next confirm still uses it.
    expect(stale.status).toBe(422);

    // One step late is still accepted.
    const done = await shop.send(
      'POST',
      confirm,
      { code: ` ${codeFor(secret, Date.now() - 30_000)} ` },
      auth,
    );
    // The code was sent with a space on each side, so this also shows that confirm trims it.
    expect(done.status).toBe(200);
    const codes = done.body.recovery_codes as string[];
    expect(codes).toHaveLength(8);
    expect(new Set(codes).size).toBe(8);
    for (const code of codes) expect(code).toMatch(/^[A-HJ-NP-Z2-9]{5}-[A-HJ-NP-Z2-9]{5}$/);

    const profile = await shop.send('GET', '/api/v1/auth/profile', undefined, auth);
    expect(profile.body.user).toMatchObject({ mfa_enabled: true });
    // Once confirmed, the secret must not appear anywhere in the profile reply.
    expect(JSON.stringify(profile.body)).not.toContain(secret);

    const again = await shop.send('POST', begin, undefined, auth);
    expect(again.status).toBe(409);

    const login = await shop.send('POST', '/api/v1/auth/login', { username: 'trainee', password });
    // toEqual compares the whole body, so an access token given out before the code step would
    // fail the test.
    expect(login.body).toEqual({ mfa_required: true, mfa_challenge_token: expect.any(String) });
    const verified = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: login.body.mfa_challenge_token,
      code: codeFor(secret),
    });
    expect(verified.status).toBe(200);
  });

  it('keeps only hashes of the issued recovery codes, each usable once', async () => {
    const auth = await traineeToken();
    const { secret } = (await shop.send('POST', begin, undefined, auth)).body as { secret: string };
    const codes = (await shop.send('POST', confirm, { code: codeFor(secret) }, auth)).body
      .recovery_codes as string[];
    const account = shop.server.state.book(AccountBook).byId(7)!;
    // Reads the server's own account record, because no reply shows what is stored.
    expect(account.pendingMfaSecret).toBeUndefined();
    // recoveryCodes would hold plain codes; issued ones go to recoveryCodeHashes instead, so this
    // set stays empty.
    expect([...account.recoveryCodes]).toEqual([]);
    expect(JSON.stringify([...account.recoveryCodeHashes])).not.toContain(codes[0]!);
    expect(account.recoveryCodeHashes.has(recoveryCodeHash(codes[0]!))).toBe(true);

    // Lower case and outer spaces are accepted, so a code typed by hand still matches its hash.
    // The call also uses the code up, which the next line relies on.
    expect(consumeRecoveryCode(account, ` ${codes[0]!.toLowerCase()} `)).toBe(true);
    expect(consumeRecoveryCode(account, codes[0]!)).toBe(false);

    // An issued code lets one sign-in through its code step.
    const verifyWith = async (code: string) => {
      // Each try signs in again to get a challenge of its own, so the second refusal below comes
      // from the used code and not from an old challenge.
      const login = await shop.send('POST', '/api/v1/auth/login', { username: 'trainee', password });
      return shop.send('POST', '/api/v1/auth/mfa/verify', {
        mfa_challenge_token: login.body.mfa_challenge_token,
        code,
      });
    };
    // Uses the second code because the first was already spent directly above.
    expect((await verifyWith(codes[1]!)).status).toBe(200);
    expect((await verifyWith(codes[1]!)).status).toBe(422);
  });

  // A code one off the current one: wrong unless it happens to be a neighbouring step's (about 1 in 300 000).
  const offByOne = (secret: string) => String((Number(codeFor(secret)) + 1) % 1_000_000).padStart(6, '0');

  // Each row gives a name, a function that builds the body from the live secret, and the expected
  // message. The body must be built late, since the secret does not exist until the test has
  // called begin.
  it.each<[string, (secret: string) => unknown, string]>([
    ['no code', () => ({}), 'اكتب رمز التحقق.'],
    ['five digits', (secret) => ({ code: codeFor(secret).slice(1) }), 'رمز التحقق غير صحيح.'],
    ['a wrong code', (secret) => ({ code: offByOne(secret) }), 'رمز التحقق غير صحيح.'],
  ])('refuses %s with 422 and keeps the setup waiting', async (_, bodyFor, message) => {
    const auth = await traineeToken();
    const { secret } = (await shop.send('POST', begin, undefined, auth)).body as { secret: string };
    const res = await shop.send('POST', confirm, bodyFor(secret), auth);
    // The same message is expected at the top and under the code field.
    expect(res).toMatchObject({ status: 422, body: { message, errors: { code: [message] } } });
    // The right code still works after the refusal, without another begin.
    expect((await shop.send('POST', confirm, { code: codeFor(secret) }, auth)).status).toBe(200);
  });

  it('refuses a confirm before any begin, an account already on, and a caller without a session', async () => {
    const auth = await traineeToken();
    // A well-formed code is still refused, as there is no waiting secret to check it against.
    expect((await shop.send('POST', confirm, { code: '123456' }, auth)).status).toBe(422);

    // The manager already has two-step on, so the password gives just a challenge, and a code from
    // the manager's known secret completes the sign-in.
    const challenge = await shop.send('POST', '/api/v1/auth/login', { username: 'manager', password });
    const manager = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: challenge.body.mfa_challenge_token,
      code: codeFor('JBSWY3DPEHPK3PXP'),
    });
    // Beginning again would replace a working secret, so the route answers 409 instead.
    expect((await shop.send('POST', begin, undefined, bearer(manager.body.access_token))).status).toBe(409);

    expect((await shop.send('POST', begin)).status).toBe(401);
    expect((await shop.send('POST', confirm, { code: '123456' })).status).toBe(401);
  });
});
