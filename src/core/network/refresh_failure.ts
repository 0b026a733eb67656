import type { ApiException } from './api_exception';

/** How a token refresh ended when it did not succeed. */
export class RefreshFailure {
  constructor(
    /** The failure that ended the refresh. */
    readonly error: ApiException,
    /** True only when the server refused the refresh token: the saved sign-in is dead. */
    readonly rejected: boolean,
  ) {
    Object.freeze(this);
  }
}
