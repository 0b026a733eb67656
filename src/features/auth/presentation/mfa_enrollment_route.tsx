/*
 * Watches the signed-in member and the local storage and derives a React key from both; when the
 * key changes, React discards the old enrolment screen with its state.
 */
import { type LocalStorage, localStorageProvider } from '../../../core/network/local_storage';
import { authStateProvider } from '../../../core/providers/auth_providers';
import { useWatch } from '../../../platform/use_watch';
import { StaffMfaEnrollmentScreen } from './staff_mfa_enrollment_screen';

/** The screen key of "/account/security": another member or another session gets a fresh screen. */
export function mfaEnrollmentScreenKey(
  user: Readonly<Record<string, unknown>> | null | undefined,
  storage: Pick<LocalStorage, 'sessionGeneration'>,
): string {
  // Tested against undefined and null rather than for truthiness, so an id of 0 keeps its own key,
  // "mfa:0:…".
  const id = user?.id;
  return `mfa:${id === undefined || id === null ? 'null' : String(id)}:${storage.sessionGeneration}`;
}

export function MfaEnrollmentRoute() {
  const auth = useWatch(authStateProvider);
  const storage = useWatch(localStorageProvider);
  return <StaffMfaEnrollmentScreen key={mfaEnrollmentScreenKey(auth.user, storage)} />;
}
