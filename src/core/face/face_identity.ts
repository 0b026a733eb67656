/** The account a face or a phone is being bound to, built from the signed-in profile. */
export interface FaceOwner {
  readonly id: number;
  readonly name: string;
}

/**
 * The owner of a profile: its "id" must be a whole number, else there is none; the name is "name"
 * trimmed, or "موظف" when absent or blank. A "name" that is there but not text is an error.
 */
export function faceOwnerOf(user: Readonly<Record<string, unknown>> | null | undefined): FaceOwner | null {
  const id = user?.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  const name = user?.name;
  if (name !== undefined && name !== null && typeof name !== 'string') {
    throw new TypeError('profile name is not text');
  }
  const trimmed = (name ?? '').trim();
  return { id, name: trimmed === '' ? 'موظف' : trimmed };
}

/** The server's face state for the signed-in member; each flag is true only for the JSON value true. */
export interface FaceStatus {
  readonly enrolled: boolean;
  readonly exempt: boolean;
  readonly required: boolean;
}

export function faceStatusFromJson(json: Readonly<Record<string, unknown>>): FaceStatus {
  return { enrolled: json.enrolled === true, exempt: json.exempt === true, required: json.required === true };
}

const keyAliasPrefix = 'zorvane-staff-face-';

/** This phone's binding to one account; at most one per phone. */
export class FaceIdentity {
  constructor(
    readonly userId: number,
    readonly displayName: string,
    /** A random UUID made when the phone was bound; names the phone to the server and its key. */
    readonly deviceUuid: string,
  ) {
    Object.freeze(this);
  }

  get keyAlias(): string {
    return keyAliasAt(this.deviceUuid);
  }

  toJson(): { user_id: number; display_name: string; device_uuid: string } {
    return { user_id: this.userId, display_name: this.displayName, device_uuid: this.deviceUuid };
  }

  /** A record only from an object with an integer "user_id", a text "display_name" and a non-empty "device_uuid". */
  static fromJson(value: unknown): FaceIdentity | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const { user_id: userId, display_name: name, device_uuid: uuid } = value as Record<string, unknown>;
    if (typeof userId !== 'number' || !Number.isInteger(userId)) return null;
    if (typeof name !== 'string' || typeof uuid !== 'string' || uuid === '') return null;
    return new FaceIdentity(userId, name, uuid);
  }
}

export function keyAliasAt(deviceUuid: string): string {
  return keyAliasPrefix + deviceUuid;
}
