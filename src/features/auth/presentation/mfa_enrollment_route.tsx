import { useAtomValue } from 'jotai';
import { type LocalStorage, localStorageProvider } from '../../../core/network/local_storage';
import { authStateProvider } from '../../../core/providers/auth_providers';
import { StaffMfaEnrollmentScreen } from './staff_mfa_enrollment_screen';

/** The screen key of "/account/security": another member or another session gets a fresh screen. */
export function mfaEnrollmentScreenKey(
  user: Readonly<Record<string, unknown>> | null | undefined,
  storage: Pick<LocalStorage, 'sessionGeneration'>,
): string {
  const id = user?.id;
  return `mfa:${id === undefined || id === null ? 'null' : String(id)}:${storage.sessionGeneration}`;
}

export function MfaEnrollmentRoute() {
  const auth = useAtomValue(authStateProvider);
  const storage = useAtomValue(localStorageProvider);
  return <StaffMfaEnrollmentScreen key={mfaEnrollmentScreenKey(auth.user, storage)} />;
}
