import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useMemo } from 'react';
import { faceOwnerProvider, faceSignInServiceProvider } from '../../../core/face/face_providers';
import { invalidate } from '../../../core/providers/providers';

/** A face identity stored on this phone, as the login screen offers it. */
export interface LoginFaceIdentity {
  /** The stored member's name, shown on the face button. */
  readonly displayName: string;
  /** Deletes this phone's face key and stored identity, then rereads it (the face block goes away). */
  forgetThisPhone(): Promise<void>;
}

const ownerLoadable = loadable(faceOwnerProvider);

/** The face identity stored on this phone, or null while it is read, when there is none or reading failed. */
export function useLoginFaceIdentity(): LoginFaceIdentity | null {
  const store = useStore();
  const owner = useAtomValue(ownerLoadable);
  const identity = owner.state === 'hasData' ? owner.data : null;
  return useMemo(
    () =>
      identity && {
        displayName: identity.displayName,
        forgetThisPhone: async () => {
          try {
            await store.get(faceSignInServiceProvider).forgetThisPhone();
          } finally {
            invalidate(store, faceOwnerProvider);
          }
        },
      },
    [identity, store],
  );
}
