import { atom } from 'jotai';

/** The root's update check with force: the account screen's "check now". */
export interface StaffForcedUpdateCheck {
  run(): Promise<void>;
}

/**
 * Filled in by the app root at start, so a screen can run the check without importing the root; empty
 * until then. It holds an object, not the function itself: a function written to an atom is taken as
 * an update of its value.
 */
export const staffCheckUpdatesSeam = atom<StaffForcedUpdateCheck | null>(null);
