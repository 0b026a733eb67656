import { atom, type PrimitiveAtom, type SetStateAction } from 'jotai';

/** The app-wide event that orders changed; one without an order id asks every listener to resynchronise. */
export interface StaffOrderLiveSignal {
  readonly orderId: number | null;
  readonly status: string | null;
  readonly kind: string | null;
}

/** The signal stream as a value: each data event gets a new sequence number, so equal signals still count. */
export type StaffOrderLiveEvent =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown }
  | { readonly state: 'data'; readonly seq: number; readonly signal: StaffOrderLiveSignal };

/** Fed by the live order service; the orders list and the order detail listen to it. */
export const staffOrderLiveSignalProvider: PrimitiveAtom<StaffOrderLiveEvent> = atom<StaffOrderLiveEvent>({
  state: 'loading',
});

/** What the signal functions use of a store. */
type SignalStore = {
  set(target: PrimitiveAtom<StaffOrderLiveEvent>, value: SetStateAction<StaffOrderLiveEvent>): void;
};

/** Sends one signal to everyone listening in the store; its number follows the store's last one. */
export function emitStaffOrderLiveSignal(store: SignalStore, signal: Partial<StaffOrderLiveSignal>): void {
  store.set(staffOrderLiveSignalProvider, (previous) => ({
    state: 'data',
    seq: (previous.state === 'data' ? previous.seq : 0) + 1,
    signal: { orderId: signal.orderId ?? null, status: signal.status ?? null, kind: signal.kind ?? null },
  }));
}

/**
 * Until the live order service feeds this provider, development and test builds accept a signal as a
 * window event ("zorvane:order-signal", detail {orderId, status, kind}), so a change made on another
 * device can be announced by hand. Production builds never listen.
 */
export function installOrderSignalBridge(store: SignalStore, isProduction: boolean): () => void {
  if (isProduction || typeof window === 'undefined') return () => {};
  const onSignal = (event: Event) => {
    const detail = (event as CustomEvent<Partial<StaffOrderLiveSignal> | null>).detail ?? {};
    const orderId =
      typeof detail.orderId === 'number' && Number.isInteger(detail.orderId) && detail.orderId > 0
        ? detail.orderId
        : null;
    emitStaffOrderLiveSignal(store, {
      orderId,
      status: typeof detail.status === 'string' ? detail.status : null,
      kind: typeof detail.kind === 'string' ? detail.kind : null,
    });
  };
  window.addEventListener('zorvane:order-signal', onSignal);
  return () => window.removeEventListener('zorvane:order-signal', onSignal);
}
