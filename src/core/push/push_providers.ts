/*
 * Wires push registration to the store: it follows the signed-in user id and posts the device's
 * token through the API client. The registration starts working when its provider is first read.
 */
import { nativePlatformName } from '../../platform/native_platform';
import { ApiConstants } from '../constants/api_constants';
import { apiClientProvider } from '../network/api_client';
import { listen, provider } from '../providers/providers';
import { service } from '../providers/service';
import { signedInUserIdAtom } from '../realtime/realtime_providers';
import { NoopPushTokenSource, PushRegistration, type PushTokenSource } from './push_registration';

export const accountDevicesUrl = (): string => `${ApiConstants.baseUrl}/me/devices`;

export const pushTokenSourceProvider = service<PushTokenSource>(() => new NoopPushTokenSource());

/** The device's own platform ("android" on the phone). */
export const pushPlatformProvider = service<string>(() => nativePlatformName());

export const pushRegistrationProvider = provider((ref) => {
  const client = ref.read(apiClientProvider);
  const registration = new PushRegistration(
    ref.read(pushTokenSourceProvider),
    (body) => client.post(accountDevicesUrl(), { body }),
    ref.read(pushPlatformProvider),
  );
  // The immediate call covers a user who signed in before this was built; with a null id it does
  // nothing, as the registration starts without a user. On release, this listener stops before the
  // registration is disposed.
  ref.onDispose(
    listen(
      ref.store,
      signedInUserIdAtom,
      (_p, id) => void (id === null ? registration.signedOut() : registration.signedIn(id)),
      { fireImmediately: true },
    ),
  );
  return registration;
});
