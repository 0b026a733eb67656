import type { SecureStore } from '../../platform/secure_storage';
import { FaceIdentity } from './face_identity';

export const faceIdentityKey = 'staff_face_identity';

// JSON.parse reads 12.0 as 12; a stored "user_id" written as a fraction or exponent is not an integer.
const userIdToken = /"user_id"\s*:\s*(-?[0-9][0-9.eE+-]*)/;

function writtenAsInteger(text: string): boolean {
  const token = userIdToken.exec(text)?.[1];
  return token === undefined || /^-?(0|[1-9][0-9]*)$/.test(token);
}

/** This phone's one face identity, as JSON text in the encrypted store beside the tokens. */
export class FaceIdentityStore {
  constructor(private readonly secure: SecureStore) {}

  /** None for no text, text that is not JSON or not a record; a failing store propagates. */
  async read(): Promise<FaceIdentity | null> {
    const text = await this.secure.read(faceIdentityKey);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (!writtenAsInteger(text)) return null;
    return FaceIdentity.fromJson(value);
  }

  write(identity: FaceIdentity): Promise<void> {
    return this.secure.write(faceIdentityKey, JSON.stringify(identity.toJson()));
  }

  clear(): Promise<void> {
    return this.secure.delete(faceIdentityKey);
  }
}
