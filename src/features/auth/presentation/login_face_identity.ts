/** A face identity stored on this phone, as the login screen offers it. */
export interface LoginFaceIdentity {
  /** The stored member's name, shown on the face button. */
  readonly displayName: string;
  /** Deletes this phone's face key and stored identity, then rereads it (the face block goes away). */
  forgetThisPhone(): Promise<void>;
}

/**
 * The face identity stored on this phone, or null. Face sign-in arrives with its own service; until it
 * answers here, no phone holds a face identity and the login screen shows no face block.
 */
export function useLoginFaceIdentity(): LoginFaceIdentity | null {
  return null;
}
