import { canSeeStaffHub } from '../../core/access/staff_access';
import { defineRoutes } from '../../core/navigation/staff_route';

export const faceRoutes = defineRoutes({
  faceSignIn: { path: '/face/sign-in', gate: 'signedOutOnly' },
  accountFace: { path: '/account/face', gate: canSeeStaffHub },
});
