import { platformDeviceAuth } from '../../platform/device_auth';
import type { SecureStore } from '../../platform/secure_storage';
import { type LocalStorage, localStorageProvider, secureStoreProvider } from '../network/local_storage';
import { provider } from '../providers/providers';
import { staffQuickAccessSeam } from '../providers/quick_access_seam';
import { service } from '../providers/service';
import { StaffQuickAccess, type StaffQuickAccessOperations } from './staff_quick_access';
import { staffSessionId } from './staff_session_id';

/** Encrypted-storage key of the saved quick-unlock identity. */
export const staffQuickAccessUserKey = 'staff_quick_access_user';

/** The wiring on this device: platform device authentication, the encrypted store and the token store. */
export function platformQuickAccessOperations(
  secure: SecureStore,
  tokens: LocalStorage,
): StaffQuickAccessOperations {
  const auth = platformDeviceAuth();
  return {
    authenticate: async (reason) => (await auth.isSupported()) && auth.authenticate(reason),
    // Nothing in this app saves a quick-unlock identity, so any left from an older build is deleted.
    readSavedIdentity: async () => {
      await secure.delete(staffQuickAccessUserKey);
      return null;
    },
    currentSessionId: async () =>
      (await tokens.isLoggedIn()) ? staffSessionId(await tokens.getUser()) : null,
    saveIdentity: (identity) =>
      identity === null
        ? secure.delete(staffQuickAccessUserKey)
        : secure.write(staffQuickAccessUserKey, identity),
    readCachedUser: () => tokens.getUser(),
  };
}

/** What the lock state does on this device; tests give their store scripted operations. */
export const staffQuickAccessOperationsProvider = service((ref) =>
  platformQuickAccessOperations(ref.read(secureStoreProvider), ref.read(localStorageProvider)),
);

/** The one lock state of the process; kept alive and disposed with the store. */
export const staffQuickAccessProvider = provider((ref) => {
  const access = new StaffQuickAccess(ref.read(staffQuickAccessOperationsProvider));
  // The sign-in state reaches the service through the seam; filled after this build, not during it.
  queueMicrotask(() => {
    if (!access.disposed) ref.store.set(staffQuickAccessSeam, access);
  });
  return access;
});
