import { type RouteLookup, routeLookup } from '../core/navigation/route_lookup';
import type { StaffRoute } from '../core/navigation/staff_route';
import { authRoutes } from './auth/auth_routes';
import { faceRoutes } from './face/face_routes';

/**
 * The routes a signed-out visitor may stay on, without the rest of the registry: until the saved sign-in
 * has been read nobody is signed in, so these are all the start's redirect needs, and the registry (every
 * area's routes and their screens' loaders) stays off the first screen's code.
 */
export const signedOutRoutes: readonly StaffRoute[] = [
  ...Object.values(authRoutes),
  ...Object.values(faceRoutes),
].filter((route) => route.gate === 'signedOutOnly' || route.gate === 'signedInOrOut');

export const signedOutLookup: RouteLookup = routeLookup(signedOutRoutes);
