import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const keyLength = 32;
const cost: ScryptOptions = { N: 16384, r: 8, p: 1 };

function derive(plain: string, salt: Buffer): Promise<Buffer> {
  return new Promise((ok, fail) =>
    scrypt(plain.normalize('NFC'), salt, keyLength, cost, (err, key) => (err ? fail(err) : ok(key))),
  );
}

export async function hashPassword(plain: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(plain, salt) };
}

export async function verifyPassword(plain: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(plain, stored.salt);
  return timingSafeEqual(candidate, stored.hash);
}

let unknownAccount: Promise<PasswordHash> | undefined;

/**
 * A hash that no password matches. Sign-in checks an unknown account's password against it, so an
 * unknown account takes as long to refuse as a wrong password and the timing tells no one who exists.
 */
export function unknownAccountHash(): Promise<PasswordHash> {
  unknownAccount ??= hashPassword(randomBytes(32).toString('base64'));
  return unknownAccount;
}
