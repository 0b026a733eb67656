import type { Router } from '../router';
import type { ShopState } from '../shop_state';
import { registerAuthRoutes } from './auth';
import { registerInboxRoutes } from './inbox';
import { registerMfaSetupRoutes } from './mfa_setup';
import { registerStaffAppRoutes } from './staff_app';

/** Every API area of the server; each adds its routes (and, when it keeps data, a reset hook). */
export const apiAreas: ReadonlyArray<(router: Router, state: ShopState) => void> = [
  registerAuthRoutes,
  registerMfaSetupRoutes,
  registerInboxRoutes,
  registerStaffAppRoutes,
];
