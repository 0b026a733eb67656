import { canSeeStaffHub } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';

// The face screens, with the capture view and ONNX Runtime, load only when one of them opens.
export const faceRoutes = defineRoutes({
  faceSignIn: {
    path: routePatterns.faceSignIn,
    gate: 'signedOutOnly',
    screen: () => import('./presentation/staff_face_sign_in_screen').then((m) => m.StaffFaceSignInScreen),
  },
  accountFace: {
    path: routePatterns.accountFace,
    gate: canSeeStaffHub,
    screen: () => import('./presentation/staff_face_enrollment_screen').then((m) => m.FaceEnrollmentRoute),
  },
});
