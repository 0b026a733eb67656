import { type DeviceKeyStore, deviceKeyStoreForPlatform } from '../../platform/device_key';
import { apiClientProvider } from '../network/api_client';
import { secureStoreProvider } from '../network/local_storage';
import { provider } from '../providers/providers';
import { service } from '../providers/service';
import type { FaceIdentity, FaceStatus } from './face_identity';
import { FaceIdentityStore } from './face_identity_store';
import { HttpFaceSignInApi } from './face_sign_in_api';
import { FaceSignInService } from './face_sign_in_service';

/** This phone's signing keys: the host's key store, or WebCrypto in a browser. */
export const deviceKeyStoreProvider = service<DeviceKeyStore>(() => deviceKeyStoreForPlatform());

/** Kept for the app's life. */
export const faceSignInServiceProvider = provider(
  (ref) =>
    new FaceSignInService(
      new HttpFaceSignInApi(ref.watch(apiClientProvider)),
      ref.watch(deviceKeyStoreProvider),
      new FaceIdentityStore(ref.watch(secureStoreProvider)),
      'android',
    ),
);

/** The signed-in member's face state on the server; invalidate after enrolment and on a retry. */
export const faceStatusProvider = provider<Promise<FaceStatus | null>>(
  (ref) => ref.watch(faceSignInServiceProvider).status(),
  { autoDispose: true },
);

/** The face identity this phone holds; invalidate after anything that binds or forgets it. */
export const faceOwnerProvider = provider<Promise<FaceIdentity | null>>(
  (ref) => ref.watch(faceSignInServiceProvider).owner(),
  { autoDispose: true },
);
