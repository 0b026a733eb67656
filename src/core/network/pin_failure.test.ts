/*
 * Checks which errors count as a certificate pin failure: the dedicated exception, a transport
 * error of kind 'pin', or the pin text inside another error or a plain string. The negative rows
 * keep ordinary network, API and time-out failures apart from it.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../platform/http_transport';
import { ApiException, CertificatePinMismatchException, NetworkException } from './api_exception';
import { isCertificatePinMismatch } from './pin_failure';

describe('isCertificatePinMismatch', () => {
  // The proxy refusal and the 'P-9 PIN' row share this text's 'P-9' prefix yet expect false, so
  // matching on the prefix alone would break them.
  const pinText = 'P-9: SPKI pin mismatch for pinned production host.';
  it.each([
    ['the exception itself', new CertificatePinMismatchException(), true],
    ['a pin failure of the transport', new TransportError('pin', pinText), true],
    [
      'an HTTP-layer failure carrying the pin text',
      new TransportError('network', `socket closed: ${pinText}`),
      true,
    ],
    ['a plain error carrying the pin text', new Error(`wrapped (${pinText})`), true],
    ['a text carrying the pin text', `boom ${pinText}`, true],
    ['the proxy refusal', new TransportError('network', 'P-9: refusing to reach x through a proxy'), false],
    ['a network failure', new NetworkException(), false],
    ['another API failure', new ApiException('P-9 PIN', 0), false],
    ['a time-out', new TransportError('timeout', 'timed out'), false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isCertificatePinMismatch(error)).toBe(expected);
  });
});
