import { atom, type createStore } from 'jotai';
import type { ReactNode } from 'react';
import { useWatch } from '../../platform/use_watch.ts';
import type { ZMessenger } from './z_messenger.ts';

type Store = ReturnType<typeof createStore>;

// Between the imperative overlay calls (ZSheet.show, showDialog), handed the store they run in, and
// the one <OverlayHost/> of that store that draws them.

export interface SheetEntry {
  readonly id: number;
  readonly title: string;
  /** Whether the sheet draws its title row with the close button; the title still names the dialog. */
  readonly header: boolean;
  readonly build: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
  /** While it answers true, back leaves the sheet open (work in flight that must not be cut short). */
  readonly held?: () => boolean;
}

export interface DialogAction {
  readonly label: string;
  /** What the dialog closes with when this action is chosen. */
  readonly value?: unknown;
  readonly testId?: string;
  /** The dialog's main answer: a filled button (ink, or the error colour for a danger). */
  readonly filled?: boolean;
  readonly tone?: 'danger';
}

export interface DialogEntry {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  /** Drawn above the title. */
  readonly icon?: ReactNode;
  /** Drawn under the message; it may close the dialog itself (its own buttons, a submitted field). */
  readonly content?: (close: (value?: unknown) => void) => ReactNode;
  readonly testId?: string;
  readonly actions: readonly DialogAction[];
  readonly dismissible: boolean;
  /** While it answers true, a dismissible dialog stays open too (work in flight that must not be cut short). */
  readonly held?: () => boolean;
  readonly close: (value?: unknown) => void;
}

export interface OverlayState {
  readonly sheets: readonly SheetEntry[];
  readonly dialogs: readonly DialogEntry[];
}

/** What a store's overlays are kept in; the calls and the host reach it through their store. */
export type OverlayStoreHandle = Pick<Store, 'get'>;

/**
 * The sheets and dialogs of one store, in the order they opened. Nothing here needs React, so the
 * calls work from services too; while no host is mounted, entries wait and show once one mounts.
 */
export interface OverlayStore {
  state(): OverlayState;
  subscribe(listener: () => void): () => void;
  views(): OverlayViews;
  /** Makes `view` draw the entries of its kind. */
  setView<K extends keyof OverlayViews>(kind: K, view: NonNullable<OverlayViews[K]>): void;
  /** Counts mounted hosts; returns the unregister function. */
  registerHost(): () => void;
  warnWithoutHost(what: string): void;
  /**
   * Closes the topmost sheet or dialog with no result, as the system back action does, unless it
   * holds back now. Returns whether there was one (the caller's own back handling runs otherwise).
   */
  dismissTop(): boolean;
  /**
   * Puts a sheet or dialog on its stack and completes with the value it closes with (undefined when
   * dismissed); closing twice is ignored.
   */
  openStacked<K extends StackKey, T>(
    key: K,
    make: (id: number, close: (value?: unknown) => void) => StackEntry<K>,
  ): Promise<T | undefined>;
}

// Closures rather than a class: the host is on the start path, and local names minify where members do not.
export function createOverlayStore(): OverlayStore {
  let current: OverlayState = { sheets: [], dialogs: [] };
  let nextId = 1;
  let hosts = 0;
  let views: OverlayViews = {};
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  const update = (change: (current: OverlayState) => OverlayState) => {
    const next = change(current);
    if (next === current) return;
    current = next;
    emit();
  };
  return {
    state: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    views: () => views,
    setView: (kind, view) => {
      if (views[kind] === view) return;
      views = { ...views, [kind]: view };
      emit();
    },
    registerHost: () => {
      hosts++;
      let registered = true;
      return () => {
        if (registered) hosts--;
        registered = false;
      };
    },
    warnWithoutHost: (what) => {
      if (hosts === 0) console.warn(`${what}: no OverlayHost is mounted yet; it will show when one mounts.`);
    },
    dismissTop: () => {
      const top = [...current.sheets, ...current.dialogs].sort((a, b) => a.id - b.id).at(-1);
      if (!top) return false;
      if (!overlayHoldsBack(top)) top.close(undefined);
      return true;
    },
    openStacked: <K extends StackKey, T>(
      key: K,
      make: (id: number, close: (value?: unknown) => void) => StackEntry<K>,
    ) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId++;
        let open = true;
        const close = (value?: unknown) => {
          if (!open) return;
          open = false;
          update((s) => ({
            ...s,
            [key]: (s[key] as readonly StackEntry<K>[]).filter((e) => e.id !== id),
          }));
          resolve(value as T | undefined);
        };
        const entry = make(id, close);
        update((s) => ({ ...s, [key]: [...(s[key] as readonly StackEntry<K>[]), entry] }));
      }),
  };
}

// An atom's read value is kept per store, so each store has its own overlays.
const overlayStoreAtom = atom(() => createOverlayStore());

/** The overlays of `store`. */
export function overlaysOf(store: OverlayStoreHandle): OverlayStore {
  return store.get(overlayStoreAtom);
}

/** The overlays of the store this component renders in. */
export function useOverlays(): OverlayStore {
  return useWatch(overlayStoreAtom);
}

/**
 * What draws each kind of entry. A store takes a kind's view from the call that first opens one
 * (the app gives the messages' view after its first frame), so a screen that opens none (the first
 * screen) carries none of their code.
 */
export interface OverlayViews {
  readonly sheet?: (props: { entry: SheetEntry }) => ReactNode;
  readonly dialog?: (props: { entry: DialogEntry }) => ReactNode;
  /** The messenger's toast and snack bar, drawn around the sheets and dialogs (`children`). */
  readonly messages?: (props: { messenger: ZMessenger; children?: ReactNode }) => ReactNode;
}

/** Whether back must leave this sheet or dialog open now. */
export function overlayHoldsBack(entry: SheetEntry | DialogEntry): boolean {
  return ('dismissible' in entry && !entry.dismissible) || (entry.held?.() ?? false);
}

type StackKey = 'sheets' | 'dialogs';
type StackEntry<K extends StackKey> = OverlayState[K][number];
