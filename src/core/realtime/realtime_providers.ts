/*
 * Wires live order updates into the app's provider graph. The realtime configuration comes from
 * the cache or from a fetch after sign-in, and together with the member's channels it decides
 * which live service exists, or that none does. That service has its channels signed through the
 * API, while foreground changes pause and resume it without a rebuild. At the end of the chain,
 * followStaffOrderLive moves its single subscription to each new service and passes the signals to
 * the app-wide emitter.
 */
import { type Atom, atom } from 'jotai';
import { openTextSocket } from '../../platform/realtime_socket';
import { StaffIdentity } from '../access/staff_identity';
import { ApiConstants } from '../constants/api_constants';
import { type ApiClient, apiClientProvider } from '../network/api_client';
import { secureStoreProvider } from '../network/local_storage';
import { emitStaffOrderLiveSignal } from '../orders/staff_order_live_signal';
import { authStateProvider } from '../providers/auth_providers';
import type { AuthState } from '../providers/auth_state';
import { listen, notifierProvider, provider, type Store } from '../providers/providers';
import { service } from '../providers/service';
import { StateNotifier } from '../providers/state_notifier';
import {
  StaffOrderLiveService,
  type StaffSocketConnector,
  staffOrdersChannels,
} from './staff_order_live_service';
import { StaffReverbConfig, StaffReverbConfigSource, staffReverbConfigCacheKey } from './staff_reverb_config';

/** A reply that is not what the protocol needs. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

export const staffRealtimeConfigUrl = (): string => `${ApiConstants.baseUrl}/realtime/config`;
export const staffBroadcastAuthUrl = (): string => `${ApiConstants.baseUrl}/broadcasting/auth`;

/** Asks the API to sign one private channel for this socket. */
export async function authorizeStaffChannel(
  client: ApiClient,
  socketId: string,
  channelName: string,
): Promise<string> {
  const reply = await client.post(staffBroadcastAuthUrl(), {
    body: { socket_id: socketId, channel_name: channelName },
  });
  const auth = reply.auth;
  // Thrown rather than returned: the live service catches it while subscribing, ends the socket
  // and tries again after its back-off.
  if (typeof auth !== 'string' || auth === '') throw new FormatException('Missing broadcast authorization');
  return auth;
}

/** The browser's (or WebView's) WebSocket, behind the 15-second handshake limit. */
export const connectStaffSocket: StaffSocketConnector = (uri) => openTextSocket(uri);

/** The signed-in user's "id" while authenticated, else null. */
export function signedInUserId(state: AuthState): unknown {
  return state.isAuthenticated ? (state.user?.id ?? null) : null;
}

/**
 * Narrowed to the id, so an auth change that leaves the same id in place yields an equal value and
 * causes no new configuration refresh.
 */
export const signedInUserIdAtom: Atom<unknown> = atom((get) => signedInUserId(get(authStateProvider)));

export const staffReverbConfigSourceProvider = service((ref) => {
  const client = ref.read(apiClientProvider);
  const secure = ref.read(secureStoreProvider);
  return new StaffReverbConfigSource({
    fetch: () => client.get(staffRealtimeConfigUrl()),
    readCache: () => secure.read(staffReverbConfigCacheKey),
    writeCache: (text) => secure.write(staffReverbConfigCacheKey, text),
    fallback: StaffReverbConfig.disabled,
  });
});

/** The configuration in force: the cache at start, then each refresh on a sign-in; the newest load wins. */
export class StaffRuntimeReverbConfig extends StateNotifier<StaffReverbConfig> {
  /**
   * Number of the latest load; apply compares it after its await to drop a result that a newer
   * load has overtaken.
   */
  private loads = 0;
  private readonly stop: () => void;

  constructor(
    source: StaffReverbConfigSource,
    followUserId: (listener: (id: unknown) => void) => () => void,
  ) {
    super(StaffReverbConfig.disabled);
    // The cache load starts before the user is followed. With someone already signed in, the
    // provider below fires the listener at once, so the refresh becomes load 2 and load 1 is
    // dropped even if it finishes first.
    void this.apply(source.cached());
    this.stop = followUserId((id) => {
      if (id !== null && id !== undefined) void this.apply(source.refresh());
    });
  }

  private async apply(load: Promise<StaffReverbConfig | null>): Promise<void> {
    const mine = ++this.loads;
    const config = await load.catch(() => null);
    // A failed load arrives here as null and leaves the state alone. An equal configuration is
    // skipped too, because setting it would rebuild the live service and cut a working socket.
    if (!config || this.disposed || mine !== this.loads || config.sameAs(this.state)) return;
    this.state = config;
  }

  override dispose(): void {
    // Unfollow first, so no sign-in can start another load during disposal; loads already running
    // stop at the disposed check in apply.
    this.stop();
    super.dispose();
  }
}

export const staffRuntimeReverbConfigProvider = notifierProvider<StaffRuntimeReverbConfig, StaffReverbConfig>(
  (ref) =>
    new StaffRuntimeReverbConfig(ref.read(staffReverbConfigSourceProvider), (listener) =>
      listen(ref.store, signedInUserIdAtom, (_p, id) => listener(id), { fireImmediately: true }),
    ),
);

export const staffReverbConfigProvider: Atom<StaffReverbConfig> = atom((get) =>
  get(staffRuntimeReverbConfigProvider),
);

/** True while the app is in front; the root sets it from the lifecycle. */
export const staffRealtimeForegroundProvider = atom(true);

export const staffSocketConnectorProvider = service<StaffSocketConnector>(() => connectStaffSocket);

/** The app's live order service, rebuilt on every sign-in change and every new configuration. */
export const staffOrderLiveServiceProvider = provider<StaffOrderLiveService | null>((ref) => {
  const auth = ref.watch(authStateProvider);
  if (!auth.isAuthenticated) return null;
  const channels = staffOrdersChannels(StaffIdentity.fromUser(auth.user));
  // A member without order channels gets no service, hence neither socket nor polling. Past this
  // line channels[0] is sure to exist.
  if (channels.length === 0) return null;
  const client = ref.watch(apiClientProvider);
  const config = ref.watch(staffReverbConfigProvider);
  const connect = ref.watch(staffSocketConnectorProvider);
  const live = new StaffOrderLiveService({
    config,
    channel: channels[0]!,
    extraChannels: channels.slice(1),
    connect,
    authorize: (socketId, name) => authorizeStaffChannel(client, socketId, name),
  });
  ref.onDispose(listen(ref.store, staffRealtimeForegroundProvider, (_p, value) => live.setForeground(value)));
  // Read, not watched: watching would rebuild the service at each move between front and back. One
  // built while the app is behind stays idle until the listener above calls setForeground(true).
  if (ref.read(staffRealtimeForegroundProvider)) live.start();
  return live;
});

/**
 * Feeds the app-wide signal provider from whichever live service is current; the root runs it for the
 * app's life. Returns the stop.
 */
export function followStaffOrderLive(store: Store): () => void {
  let stopEvents: () => void = () => {};
  const attach = (live: StaffOrderLiveService | null) => {
    // Leaves the old service before joining the next; when there is none, a no-op takes the place
    // of the used-up unsubscribe.
    stopEvents();
    stopEvents = live ? live.events((signal) => emitStaffOrderLiveSignal(store, signal)) : () => {};
  };
  // Attached by hand once, since store.sub reports only later changes.
  attach(store.get(staffOrderLiveServiceProvider));
  const unsub = store.sub(staffOrderLiveServiceProvider, () =>
    attach(store.get(staffOrderLiveServiceProvider)),
  );
  return () => {
    unsub();
    stopEvents();
  };
}
