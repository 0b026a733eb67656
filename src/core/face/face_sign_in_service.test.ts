/*
 * Runs the face binding and sign-in flows against a recording API fake, while the key store makes
 * and uses real WebCrypto keys. Three places show the outcome of a flow: the recorded calls, the
 * key pairs in the vault and the identity record in the secure store. Most cases enrol first,
 * because a sign-in or a second binding needs the key and record that enrolment leaves. `setUp`
 * builds fresh instances, so no state passes from one case to the next.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { type DeviceKeyStore, MemoryKeyVault, WebCryptoDeviceKeyStore } from '../../platform/device_key';
import { InMemorySecureStore } from '../../platform/secure_storage';
import { ValidationException } from '../network/api_exception';
import { FaceEmbedding, InconsistentCapturesException } from './face_embedding';
import { FaceIdentity } from './face_identity';
import { FaceIdentityStore } from './face_identity_store';
import type { FaceSignInApi } from './face_sign_in_api';
import { FaceNotSetUpException, FaceSignInService, signedMessage } from './face_sign_in_service';

/**
 * Records each call but `status` as its name followed by its arguments, so tests can check both
 * order and content. Overrides are spread last and replace the default entirely: an overridden
 * method leaves no record unless it makes one itself.
 */
function fakeApi(overrides: Partial<FaceSignInApi> = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const api: FaceSignInApi = {
    status: async () => ({ enrolled: false, exempt: false, required: false }),
    enroll: async (...args) => void calls.push(['enroll', ...args]),
    registerDevice: async (...args) => void calls.push(['registerDevice', ...args]),
    challenge: async (uuid) => {
      calls.push(['challenge', uuid]);
      return 'nonce-1';
    },
    signIn: async (...args) => {
      calls.push(['signIn', ...args]);
      return { access_token: 't' };
    },
    confirmPassword: async (p) => void calls.push(['confirmPassword', p]),
    ...overrides,
  };
  return { api, calls };
}

function setUp(overrides: Partial<FaceSignInApi> = {}) {
  const { api, calls } = fakeApi(overrides);
  const vault = new MemoryKeyVault();
  const keys = new WebCryptoDeviceKeyStore(vault);
  const secure = new InMemorySecureStore();
  const identities = new FaceIdentityStore(secure);
  let n = 0;
  // Predictable ids make the key aliases predictable: the first binding gets `uuid-1`, the next
  // `uuid-2`.
  const service = new FaceSignInService(api, keys, identities, 'android', () => `uuid-${++n}`);
  return { service, calls, vault, keys, identities };
}

const owner = { id: 5, name: 'ريم' };
/**
 * The cosine of these two is 0.9 / √0.82, about 0.99, so they pass the 0.6 limit.
 */
const scan = [
  [1, 0, 0],
  [0.9, 0.1, 0],
];

describe('FaceSignInService', () => {
  it('enrols the average under a new key and keeps the record', async () => {
    const { service, calls, vault, identities } = setUp();
    await service.enrol(owner, scan);
    const [name, uuid, embedding, platform, publicKey] = calls[0] ?? [];
    expect([name, uuid, platform]).toEqual(['enroll', 'uuid-1', 'android']);
    expect(embedding).toBe(FaceEmbedding.averageOf(scan).toBase64());
    expect(typeof publicKey).toBe('string');
    expect([...vault.pairs.keys()]).toEqual(['zorvane-staff-face-uuid-1']);
    expect((await identities.read())?.toJson()).toEqual({
      user_id: 5,
      display_name: 'ريم',
      device_uuid: 'uuid-1',
    });
  });

  it('checks the captures before any key or request', async () => {
    const { service, calls, vault } = setUp();
    await expect(
      service.enrol(owner, [
        [1, 0],
        [0, 1],
      ]),
    ).rejects.toThrow(InconsistentCapturesException);
    // Cosine 0 fails the average, which runs before `bind`, so no key was made that would need
    // removing.
    expect(calls).toEqual([]);
    expect(vault.pairs.size).toBe(0);
  });

  it('deletes the new key when the server refuses and keeps the earlier binding', async () => {
    const refused = new ValidationException('no');
    const { service, vault, identities } = setUp({
      registerDevice: async () => {
        throw refused;
      },
    });
    await service.enrol(owner, scan);
    // Here `uuid-2` gets a key before the refused call; `bind` deletes it and rethrows the same
    // error object, never reaching the record.
    await expect(service.registerThisPhone(owner)).rejects.toBe(refused);
    expect([...vault.pairs.keys()]).toEqual(['zorvane-staff-face-uuid-1']);
    expect((await identities.read())?.deviceUuid).toBe('uuid-1');
  });

  it('replaces an earlier binding and deletes its key after writing the new record', async () => {
    const { service, vault, identities } = setUp();
    await service.enrol(owner, scan);
    await service.registerThisPhone({ id: 6, name: 'هدى' });
    // The record is overwritten first and the old key deleted after, so a failed write would still
    // leave the earlier record with its key.
    expect([...vault.pairs.keys()]).toEqual(['zorvane-staff-face-uuid-2']);
    expect((await identities.read())?.userId).toBe(6);
  });

  it('signs the nonce, this phone and the vector digest with the bound key', async () => {
    const { service, calls, vault } = setUp();
    await service.enrol(owner, scan);
    const embedding = new FaceEmbedding([0.5, -1, 2]);
    expect(await service.signIn(embedding)).toEqual({ access_token: 't' });
    const signIn = calls.find((c) => c[0] === 'signIn') ?? [];
    expect(signIn.slice(0, 4)).toEqual(['signIn', 'uuid-1', embedding.toBase64(), 'nonce-1']);
    // Rebuilt from the same inputs, so it equals the text the service signed; the signature below
    // verifies only if they match byte for byte.
    const message = await signedMessage('nonce-1', 'uuid-1', embedding);
    const lines = message.split('\n');
    expect(lines.slice(0, 3)).toEqual(['zorvane-face-sign-in:v1', 'nonce-1', 'uuid-1']);
    // SHA-256 of the little-endian floats 0.5, -1, 2.
    const expectedDigest = createHash('sha256').update(Buffer.from(embedding.bytes)).digest('hex');
    expect(lines[3]).toBe(expectedDigest);
    const pair = vault.pairs.get('zorvane-staff-face-uuid-1');
    // The signature travels as base64; verification needs the raw bytes.
    const signature = Uint8Array.from(atob(String(signIn[4])), (c) => c.charCodeAt(0));
    const valid = await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      pair?.publicKey as CryptoKey,
      signature,
      new TextEncoder().encode(message),
    );
    expect(valid).toBe(true);
  });

  it('refuses to sign in without a binding, before any request', async () => {
    const { service, calls } = setUp();
    await expect(service.signIn(new FaceEmbedding([1]))).rejects.toThrow(FaceNotSetUpException);
    expect(calls).toEqual([]);
  });

  it('forgets the key and the record; without a record it still clears the key', async () => {
    const deleted: string[] = [];
    const { service, identities, keys } = setUp();
    const spy: DeviceKeyStore = {
      createKey: (a) => keys.createKey(a),
      sign: (a, m) => keys.sign(a, m),
      deleteKey: async (a) => void deleted.push(a),
    };
    const secure = new InMemorySecureStore();
    secure.entries.set('staff_face_identity', 'garbage');
    const bare = new FaceSignInService(fakeApi().api, spy, new FaceIdentityStore(secure));
    // `garbage` is not JSON and reads as no identity, so no alias is known and no key deletion is
    // asked for, yet the entry itself is removed.
    await bare.forgetThisPhone();
    expect(deleted).toEqual([]);
    expect(secure.entries.has('staff_face_identity')).toBe(false);

    // No key was ever made for `u9`, so this also needs `deleteKey` to accept an unknown alias.
    await identities.write(new FaceIdentity(5, 'x', 'u9'));
    await service.forgetThisPhone();
    expect(await identities.read()).toBeNull();
  });
});
