import { atom } from 'jotai';
import { platformDeviceAuth } from '../../platform/device_auth';
import { secureStoreForPlatform } from '../../platform/secure_storage';
import { LocalStorage } from '../network/local_storage';
import { provider } from '../providers/providers';
import { staffQuickAccessSeam } from '../providers/quick_access_seam';
import { StaffQuickAccess, type StaffQuickAccessOperations } from './staff_quick_access';
import { staffSessionId } from './staff_session_id';

/** Encrypted-storage key of the saved quick-unlock identity. */
export const staffQuickAccessUserKey = 'staff_quick_access_user';

/** The wiring on this device: platform device authentication, the encrypted store and the token store. */
export function platformQuickAccessOperations(): StaffQuickAccessOperations {
  const secure = secureStoreForPlatform();
  const auth = platformDeviceAuth();
  const storage = () => LocalStorage.instance();
  return {
    authenticate: async (reason) => (await auth.isSupported()) && auth.authenticate(reason),
    // Nothing in this app saves a quick-unlock identity, so any left from an older build is deleted.
    readSavedIdentity: async () => {
      await secure.delete(staffQuickAccessUserKey);
      return null;
    },
    currentSessionId: async () =>
      (await storage().isLoggedIn()) ? staffSessionId(await storage().getUser()) : null,
    saveIdentity: (identity) =>
      identity === null
        ? secure.delete(staffQuickAccessUserKey)
        : secure.write(staffQuickAccessUserKey, identity),
    readCachedUser: () => storage().getUser(),
  };
}

/** Tests put scripted operations here before the service is first built. */
export const staffQuickAccessOperationsOverride = atom<StaffQuickAccessOperations | null>(null);

/** The one lock state of the process; kept alive and disposed with the store. */
export const staffQuickAccessProvider = provider((ref) => {
  const service = new StaffQuickAccess(
    ref.read(staffQuickAccessOperationsOverride) ?? platformQuickAccessOperations(),
  );
  // The sign-in state reaches the service through the seam; filled after this build, not during it.
  queueMicrotask(() => {
    if (!service.disposed) ref.store.set(staffQuickAccessSeam, service);
  });
  return service;
});
