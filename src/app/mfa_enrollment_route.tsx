/*
 * Loads the enrollment screen's code when the route first renders it, and mounts it under a key
 * built from the user's id and the storage's session generation. When either changes, React drops
 * the old screen with its state and mounts a new one.
 */
import { useAtomValue } from 'jotai';
import { lazy, Suspense } from 'react';
import { type LocalStorage, localStorageProvider } from '../core/network/local_storage';
import { authStateProvider } from '../core/providers/auth_providers';

/**
 * lazy needs a default export, so the module's named one is wrapped as such.
 */
const StaffMfaEnrollmentScreen = lazy(() =>
  import('../features/auth/presentation/staff_mfa_enrollment_screen').then((m) => ({
    default: m.StaffMfaEnrollmentScreen,
  })),
);

/** The screen key of "/account/security": another member or another session gets a fresh screen. */
export function mfaEnrollmentScreenKey(
  user: Readonly<Record<string, unknown>> | null | undefined,
  storage: Pick<LocalStorage, 'sessionGeneration'>,
): string {
  // Id 7 in generation 2 gives "mfa:7:2"; without a user it is "mfa:null:2".
  const id = user?.id;
  return `mfa:${id === undefined || id === null ? 'null' : String(id)}:${storage.sessionGeneration}`;
}

export function MfaEnrollmentRoute() {
  const auth = useAtomValue(authStateProvider);
  const storage = useAtomValue(localStorageProvider);
  return (
    <Suspense fallback={null}>
      <StaffMfaEnrollmentScreen key={mfaEnrollmentScreenKey(auth.user, storage)} />
    </Suspense>
  );
}
