import { atom } from 'jotai';

/**
 * The root's update check with force (the account screen's "check now"). The app root fills it in at
 * start, so a screen can run the check without importing the root; empty until then.
 */
export const staffCheckUpdatesSeam = atom<(() => Promise<void>) | null>(null);
