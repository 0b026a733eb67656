/*
 * Puts the closed-app alert engine together from the device pieces handed in, then starts it. One
 * secure store serves both the saved sign-in and the cached realtime configuration, and one API
 * client both fetches that configuration and authorises channels. The callbacks here say how to
 * load an identity, a configuration or a feed, while the runner decides when. The promise resolves
 * after the runner's first attempt to open, and the caller then holds the runner and can dispose
 * of it.
 */
import type { HttpTransport } from '../../platform/http_transport';
import type { MethodChannel } from '../../platform/method_channel';
import type { PreferencesStore } from '../../platform/preferences_store';
import type { SecureStore } from '../../platform/secure_storage';
import { StaffIdentity } from '../access/staff_identity';
import { ApiClient } from '../network/api_client';
import { AuthRequiredException } from '../network/api_exception';
import { LocalStorage } from '../network/local_storage';
import { authorizeStaffChannel, staffRealtimeConfigUrl } from '../realtime/realtime_providers';
import { StaffOrderLiveService, type StaffSocketConnector } from '../realtime/staff_order_live_service';
import {
  StaffReverbConfig,
  StaffReverbConfigSource,
  staffReverbConfigCacheKey,
} from '../realtime/staff_reverb_config';
import { orderAlertSoundKey } from './order_alert_settings';
import {
  MethodChannelStaffBackgroundAlertBridge,
  StaffOrderAlertBackgroundRunner,
} from './staff_order_alert_engine';

/** What the engine is built from: its own channel, stores, transport and socket. */
export interface StaffOrderAlertServiceFactories {
  channel: MethodChannel;
  secureStore: SecureStore;
  preferences: PreferencesStore;
  transport: HttpTransport;
  connect: StaffSocketConnector;
  clientVersion: string;
}

/**
 * The closed-app engine's start: its own REST client over the device's stores, its own realtime
 * configuration source over the same cache, and a runner that rings through the host.
 */
export async function runStaffOrderAlertService(
  factories: StaffOrderAlertServiceFactories,
): Promise<StaffOrderAlertBackgroundRunner> {
  const bridge = new MethodChannelStaffBackgroundAlertBridge(factories.channel);
  const storage = new LocalStorage(factories.secureStore, factories.preferences);
  const client = new ApiClient(storage, factories.transport);
  client.clientVersion = factories.clientVersion;
  const source = new StaffReverbConfigSource({
    fetch: () => client.get(staffRealtimeConfigUrl()),
    readCache: () => factories.secureStore.read(staffReverbConfigCacheKey),
    writeCache: (text) => factories.secureStore.write(staffReverbConfigCacheKey, text),
    fallback: StaffReverbConfig.disabled,
  });
  const runner = new StaffOrderAlertBackgroundRunner({
    bridge,
    // Null, for a signed-out device or a sign-in without a stored user, makes the runner ask the
    // host to stop the service instead of retrying.
    loadIdentity: async () => {
      if (!(await storage.isLoggedIn())) return null;
      const user = await storage.getUser();
      return user ? StaffIdentity.fromUser(user) : null;
    },
    loadConfig: () => source.cachedOrRefresh(),
    // Just the stored text 'false' silences the ring, so a preference that was never set means
    // sound on.
    readSound: async () => (await factories.preferences.get(orderAlertSoundKey)) !== 'false',
    // The runner stops before this point when it has no channels, which is what makes channels[0]!
    // valid; the first channel is the main one and the rest go in as extras.
    makeFeed: (channels, config) => {
      const service = new StaffOrderLiveService({
        config,
        channel: channels[0]!,
        extraChannels: channels.slice(1),
        connect: factories.connect,
        authorize: async (socketId, name) => {
          try {
            return await authorizeStaffChannel(client, socketId, name);
          } catch (error) {
            // The saved sign-in is over: nothing more to follow.
            if (error instanceof AuthRequiredException) void bridge.stopSelf();
            // Rethrown in both cases so the live service learns that the channel was not
            // authorised; an error of another kind leaves the host service running.
            throw error;
          }
        },
      });
      return {
        events: (listener) => service.events(listener),
        setForeground: (value) => service.setForeground(value),
        dispose: () => service.dispose(),
      };
    },
  });
  await runner.start();
  return runner;
}
