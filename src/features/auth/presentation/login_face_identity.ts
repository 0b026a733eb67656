import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

/** A face identity stored on this phone, as the login screen offers it. */
export interface LoginFaceIdentity {
  /** The stored member's name, shown on the face button. */
  readonly displayName: string;
  /** Deletes this phone's face key and stored identity, then rereads it (the face block goes away). */
  forgetThisPhone(): Promise<void>;
}

/**
 * The face identity stored on this phone, or null while it is read, when there is none or reading
 * failed. The face service loads after the login screen is drawn, so the first screen carries none of it.
 */
export function useLoginFaceIdentity(): LoginFaceIdentity | null {
  const store = useStore();
  const [face, setFace] = useState<LoginFaceIdentity | null>(null);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    const load = () =>
      void import('../../../core/face/face_shell')
        .then(({ watchLoginFace, forgetLoginFace }) => {
          if (!live) return;
          stop = watchLoginFace(store, (identity) =>
            setFace(
              identity && {
                displayName: identity.displayName,
                forgetThisPhone: () => forgetLoginFace(store),
              },
            ),
          );
        })
        .catch(() => {
          // Without the face code the login screen simply offers the password.
        });
    // After the first frame: the sign-in form never waits for the face code.
    const frame = requestAnimationFrame(() => setTimeout(load, 0));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [store]);
  return face;
}
