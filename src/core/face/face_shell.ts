// What the shell and the login screen load of face sign-in once their first screen is drawn.
import { invalidate, type Store } from '../providers/providers';
import type { FaceIdentity } from './face_identity';
import { faceOwnerProvider, faceSignInServiceProvider } from './face_providers';

/**
 * Follows the face identity this phone holds, for the login screen: the listener gets it (null when
 * there is none or reading failed) once read and after every change. Returns the stop function.
 */
export function watchLoginFace(store: Store, listener: (identity: FaceIdentity | null) => void): () => void {
  let reading = 0;
  const report = () => {
    const mine = ++reading;
    store.get(faceOwnerProvider).then(
      (identity) => mine === reading && listener(identity),
      () => mine === reading && listener(null),
    );
  };
  const stop = store.sub(faceOwnerProvider, report);
  report();
  return () => {
    reading += 1;
    stop();
  };
}

/** Deletes this phone's face key and record, then has the identity reread. */
export async function forgetLoginFace(store: Store): Promise<void> {
  try {
    await store.get(faceSignInServiceProvider).forgetThisPhone();
  } finally {
    invalidate(store, faceOwnerProvider);
  }
}

export { faceOwnerOf } from './face_identity';
export { faceOwnerProvider, faceSignInServiceProvider } from './face_providers';
