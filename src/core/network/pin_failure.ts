/*
 * Tests an unknown error from the most specific evidence to the least: its class, its transport
 * kind or message, then its text form.
 */
import { TransportError } from '../../platform/http_transport';
import { pinMismatchMarker } from '../../platform/pin_mismatch';
import { CertificatePinMismatchException } from './api_exception';

/** Recognises a pin failure however the layers below wrapped it. */
export function isCertificatePinMismatch(error: unknown): boolean {
  if (error instanceof CertificatePinMismatchException) return true;
  if (
    error instanceof TransportError &&
    (error.kind === 'pin' || error.message.includes(pinMismatchMarker))
  ) {
    return true;
  }
  // String() throws for some values, such as an object without a prototype; those count as no
  // match.
  try {
    return String(error).includes(pinMismatchMarker);
  } catch {
    return false;
  }
}
