import { useAtomValue } from 'jotai';
import { LocalStorage } from '../../../core/network/local_storage';
import { authStateProvider } from '../../../core/providers/auth_providers';
import { StaffMfaEnrollmentScreen } from './staff_mfa_enrollment_screen';

/** The screen key of "/account/security": another member or another session gets a fresh screen. */
export function mfaEnrollmentScreenKey(user: Readonly<Record<string, unknown>> | null | undefined): string {
  const id = user?.id;
  return `mfa:${id === undefined || id === null ? 'null' : String(id)}:${LocalStorage.instance().sessionGeneration}`;
}

export function MfaEnrollmentRoute() {
  const auth = useAtomValue(authStateProvider);
  return <StaffMfaEnrollmentScreen key={mfaEnrollmentScreenKey(auth.user)} />;
}
