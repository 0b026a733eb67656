import { type ApiException, AuthRequiredException } from './api_exception';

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

  /**
   * Whether the sign-in is over: its refresh token was refused, or there is none to send. Anything else
   * (no network, a time-out, a 5xx, a 429) is a blip: the tokens stay and the next 401 refreshes again.
   */
  get endsSignIn(): boolean {
    return this.rejected || this.error instanceof AuthRequiredException;
  }
}
