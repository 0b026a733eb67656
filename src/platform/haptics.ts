import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { atom } from 'jotai';
import { useWatch } from './use_watch';

/** Touch feedback of the phone. Calls never throw: feedback is a nicety, not part of an action. */
export interface StaffHaptics {
  /** The light tick of a tap on a control. */
  selectionClick(): void;
  /** A plain vibration of the given length (alert rings). */
  vibrate(durationMs: number): void;
}

export class CapacitorHaptics implements StaffHaptics {
  selectionClick(): void {
    Haptics.selectionStart()
      .then(() => Haptics.selectionChanged())
      .then(() => Haptics.selectionEnd())
      .catch(() => {});
  }
  vibrate(durationMs: number): void {
    Haptics.vibrate({ duration: durationMs }).catch(() => {});
  }
}

/** In a browser: the Vibration API where there is one, nothing elsewhere. */
export class WebHaptics implements StaffHaptics {
  selectionClick(): void {
    this.buzz(10);
  }
  vibrate(durationMs: number): void {
    this.buzz(durationMs);
  }
  private buzz(ms: number): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // Some browsers refuse vibration without a user gesture.
    }
  }
}

export type HapticEvent = { kind: 'selectionClick' } | { kind: 'vibrate'; durationMs: number };

/** Stand-in for tests: keeps every call, in order. */
export class RecordingHaptics implements StaffHaptics {
  readonly events: HapticEvent[] = [];
  /** Optional shared log, so a test can see the feedback's place among other calls. */
  constructor(private readonly log?: string[]) {}
  selectionClick(): void {
    this.events.push({ kind: 'selectionClick' });
    this.log?.push('haptic:selectionClick');
  }
  vibrate(durationMs: number): void {
    this.events.push({ kind: 'vibrate', durationMs });
    this.log?.push(`haptic:vibrate:${durationMs}`);
  }
}

/** This device's haptics: Capacitor's on the phone, the Vibration API in a browser. */
export function platformStaffHaptics(): StaffHaptics {
  return Capacitor.isNativePlatform() ? new CapacitorHaptics() : new WebHaptics();
}

/** The store's haptics; a test store is given a `RecordingHaptics`. */
export const staffHapticsProvider = atom<StaffHaptics>(platformStaffHaptics());

/** The haptics of the store this component renders in. */
export function useStaffHaptics(): StaffHaptics {
  return useWatch(staffHapticsProvider);
}
