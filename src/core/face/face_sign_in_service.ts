import type { DeviceKeyStore } from '../../platform/device_key';
import type { JsonObject } from '../network/api_client';
import { FaceEmbedding } from './face_embedding';
import { FaceIdentity, type FaceOwner, type FaceStatus, keyAliasAt } from './face_identity';
import type { FaceIdentityStore } from './face_identity_store';
import type { FaceSignInApi } from './face_sign_in_api';

/** Face sign-in was asked for while this phone holds no face identity. */
export class FaceNotSetUpException extends Error {
  constructor() {
    super('This phone holds no face identity.');
    this.name = 'FaceNotSetUpException';
  }
}

/** The text the phone signs: it binds the signature to this nonce, this phone and this exact vector. */
export async function signedMessage(
  nonce: string,
  deviceUuid: string,
  embedding: FaceEmbedding,
): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', embedding.bytes as Uint8Array<ArrayBuffer>),
  );
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return ['zorvane-face-sign-in:v1', nonce, deviceUuid, hex].join('\n');
}

/**
 * Enrol, link, sign in with and forget this phone's face binding. It keeps no state of its own: the
 * server, the key store and the identity record hold it all.
 */
export class FaceSignInService {
  constructor(
    private readonly api: FaceSignInApi,
    private readonly keys: DeviceKeyStore,
    private readonly identities: FaceIdentityStore,
    private readonly platform = 'android',
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {}

  /** Averages one scan's captures (they must be of one face), then binds this phone with the face. */
  async enrol(owner: FaceOwner, captures: readonly ArrayLike<number>[]): Promise<void> {
    const average = FaceEmbedding.averageOf(captures);
    await this.bind(owner, (uuid, key) => this.api.enroll(uuid, average.toBase64(), this.platform, key));
  }

  /** Binds this phone to an account that already has a face on the server. */
  registerThisPhone(owner: FaceOwner): Promise<void> {
    return this.bind(owner, (uuid, key) => this.api.registerDevice(uuid, this.platform, key));
  }

  status(): Promise<FaceStatus> {
    return this.api.status();
  }

  owner(): Promise<FaceIdentity | null> {
    return this.identities.read();
  }

  async signIn(embedding: FaceEmbedding): Promise<JsonObject> {
    const identity = await this.identities.read();
    if (!identity) throw new FaceNotSetUpException();
    const nonce = await this.api.challenge(identity.deviceUuid);
    const signature = await this.keys.sign(
      identity.keyAlias,
      await signedMessage(nonce, identity.deviceUuid, embedding),
    );
    return this.api.signIn(identity.deviceUuid, embedding.toBase64(), nonce, signature);
  }

  confirmPassword(password: string): Promise<void> {
    return this.api.confirmPassword(password);
  }

  /** Deletes this phone's key and record; the server keeps the phone's registration. */
  async forgetThisPhone(): Promise<void> {
    const identity = await this.identities.read();
    if (identity) await this.keys.deleteKey(identity.keyAlias);
    await this.identities.clear();
  }

  // A failed server call never leaves the new key behind; the earlier record and key survive it.
  private async bind(owner: FaceOwner, call: (uuid: string, publicKey: string) => Promise<void>) {
    const uuid = this.newUuid();
    const identity = new FaceIdentity(owner.id, owner.name, uuid);
    const alias = keyAliasAt(uuid);
    const publicKey = await this.keys.createKey(alias);
    try {
      await call(uuid, publicKey);
    } catch (error) {
      await this.keys.deleteKey(alias);
      throw error;
    }
    const previous = await this.identities.read();
    await this.identities.write(identity);
    if (previous && previous.keyAlias !== alias) await this.keys.deleteKey(previous.keyAlias);
  }
}
