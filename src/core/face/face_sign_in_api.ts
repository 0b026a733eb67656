/*
 * Carries the face requests of `FaceSignInService` to the server through the shared `ApiClient`,
 * translating camelCase arguments to the snake_case fields of the request bodies. A sign-in takes
 * two calls: `challenge` fetches a nonce for the phone, then `signIn` returns it with the
 * signature made over it. Nothing is kept between the calls, so the caller carries the nonce from
 * one to the other.
 */
import { ApiConstants } from '../constants/api_constants';
import type { ApiClient, JsonObject } from '../network/api_client';
import { type FaceStatus, faceStatusFromJson } from './face_identity';

export const faceModelVersion = 'sface-2021dec-int8';
export const faceConsentVersion = '2026-10-13';

/** The face endpoints; every failure is a member of the `ApiException` family, passed on unchanged. */
export interface FaceSignInApi {
  status(): Promise<FaceStatus>;
  /**
   * The arguments are all strings, so a swapped order still compiles; callers must keep it.
   */
  enroll(deviceUuid: string, embedding: string, platform: string, publicKey: string): Promise<void>;
  registerDevice(deviceUuid: string, platform: string, publicKey: string): Promise<void>;
  challenge(deviceUuid: string): Promise<string>;
  /**
   * `embedding` must be the base64 form of the same vector whose digest was signed, and `nonce`
   * the one from `challenge`; `signature` covers both.
   */
  signIn(deviceUuid: string, embedding: string, nonce: string, signature: string): Promise<JsonObject>;
  confirmPassword(password: string): Promise<void>;
}

export class HttpFaceSignInApi implements FaceSignInApi {
  constructor(private readonly client: ApiClient) {}

  async status(): Promise<FaceStatus> {
    return faceStatusFromJson(await this.client.get(ApiConstants.faceStatus));
  }

  async enroll(deviceUuid: string, embedding: string, platform: string, publicKey: string): Promise<void> {
    await this.client.post(ApiConstants.faceEnroll, {
      body: {
        embedding,
        model_version: faceModelVersion,
        consent_version: faceConsentVersion,
        device_uuid: deviceUuid,
        public_key: publicKey,
        platform,
      },
    });
  }

  async registerDevice(deviceUuid: string, platform: string, publicKey: string): Promise<void> {
    await this.client.post(ApiConstants.faceDevices, {
      body: { device_uuid: deviceUuid, public_key: publicKey, platform },
    });
  }

  async challenge(deviceUuid: string): Promise<string> {
    const reply = await this.client.post(ApiConstants.faceChallenge, { body: { device_uuid: deviceUuid } });
    // Without a text nonce there is nothing to sign, so the sign-in stops here before the key is
    // used.
    if (typeof reply.nonce !== 'string') throw new TypeError('the face challenge carries no nonce');
    return reply.nonce;
  }

  signIn(deviceUuid: string, embedding: string, nonce: string, signature: string): Promise<JsonObject> {
    return this.client.post(ApiConstants.faceSignIn, {
      body: { device_uuid: deviceUuid, nonce, embedding, signature },
    });
  }

  async confirmPassword(password: string): Promise<void> {
    await this.client.post(ApiConstants.passwordConfirm, { body: { password } });
  }
}
