import type { KeyObject } from 'node:crypto';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ShopBook } from '../../shop_state';

interface FaceMembersFixture {
  unlisted: { exempt: boolean; required: boolean };
  members: Array<{ username: string; exempt: boolean; required: boolean }>;
}

export interface FaceDevice {
  accountId: number;
  publicKey: KeyObject;
  platform: string;
}

/** How long a challenge's nonce may wait for its sign-in. */
export const nonceLifeMs = 2 * 60_000;
/** A bind needs a password proven (a password sign-in or a confirmation) this recently. */
export const freshLoginMs = 10 * 60_000;

function readMembers(): FaceMembersFixture {
  return JSON.parse(
    readFileSync(new URL('./face_members.json', import.meta.url), 'utf8'),
  ) as FaceMembersFixture;
}

/**
 * Faces, linked phones and open challenges. Members the fixture does not list are exempt, so the other
 * demo accounts sign in as before; the face demo accounts are listed.
 */
export class FaceBook implements ShopBook {
  private fixture = readMembers();
  readonly faces = new Map<number, Float32Array>();
  readonly devices = new Map<string, FaceDevice>();
  private readonly nonces = new Map<string, { deviceUuid: string; expiresAt: number }>();
  /** Sessions opened by a face: no proof of a password. */
  private readonly faceSessions = new Set<string>();
  private readonly confirmedAt = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  reset(): void {
    this.fixture = readMembers();
    this.faces.clear();
    this.devices.clear();
    this.nonces.clear();
    this.faceSessions.clear();
    this.confirmedAt.clear();
  }

  flagsOf(username: string): { exempt: boolean; required: boolean } {
    const listed = this.fixture.members.find((m) => m.username === username);
    return {
      exempt: (listed ?? this.fixture.unlisted).exempt,
      required: (listed ?? this.fixture.unlisted).required,
    };
  }

  /** A new single-use nonce for a linked phone. */
  openChallenge(deviceUuid: string): string {
    const now = this.now();
    for (const [nonce, entry] of this.nonces) {
      if (entry.expiresAt > now) break;
      this.nonces.delete(nonce);
    }
    const nonce = randomBytes(32).toString('base64url');
    this.nonces.set(nonce, { deviceUuid, expiresAt: now + nonceLifeMs });
    return nonce;
  }

  /** Spends a nonce: true only once, before it expires, for the phone it was given to. */
  spendNonce(nonce: string, deviceUuid: string): boolean {
    const entry = this.nonces.get(nonce);
    if (!entry) return false;
    this.nonces.delete(nonce);
    return entry.deviceUuid === deviceUuid && entry.expiresAt > this.now();
  }

  markFaceSession(sessionId: string): void {
    this.faceSessions.add(sessionId);
  }

  markPasswordConfirmed(sessionId: string): void {
    this.confirmedAt.set(sessionId, this.now());
  }

  /** Whether a session proved its password recently enough to bind a face or a phone. */
  isFresh(session: { id: string; startedAt: number }): boolean {
    const since = this.now() - freshLoginMs;
    const confirmed = this.confirmedAt.get(session.id);
    if (confirmed !== undefined && confirmed >= since) return true;
    return !this.faceSessions.has(session.id) && session.startedAt >= since;
  }
}
