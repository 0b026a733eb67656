import { signedOutLookup } from '../features/signed_out_routes';
import { redirectOver } from './redirect_rules';

/**
 * The redirect of the start, before the router and its registry load: the same rules over only the routes
 * open to a signed-out visitor. It agrees with the router's while nobody is signed in, and on those
 * routes whoever is signed in; the start meets nothing else before the router takes over.
 */
export const startRedirect = redirectOver(signedOutLookup);
