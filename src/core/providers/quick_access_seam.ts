import { atom } from 'jotai';

/** What the sign-in state needs of the lock cover's quick access: forgetting the saved identity. */
export interface SavedIdentityClearer {
  clearSavedIdentity(): Promise<void>;
}

/**
 * Filled in by the lock cover at app start, so the sign-in state can reach the quick-access service
 * without importing it; empty until then, and clearing then skips that step.
 */
export const staffQuickAccessSeam = atom<SavedIdentityClearer | null>(null);
