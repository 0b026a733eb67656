import type { ReactNode } from 'react';
import type { ZMessenger } from './z_messenger.ts';

// The one registry between the imperative overlay calls (ZSheet.show, showDialog) and the single
// <OverlayHost/> that draws them. Nothing here needs React, so the calls work from services
// too; while no host is mounted, entries wait and show once one mounts.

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

let state: OverlayState = { sheets: [], dialogs: [] };
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

export function overlayState(): OverlayState {
  return state;
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function updateOverlays(change: (current: OverlayState) => OverlayState): void {
  const next = change(state);
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

/** What draws each kind of entry; each kind's module registers its view when it is loaded. */
export interface OverlayViews {
  readonly sheet?: (props: { entry: SheetEntry }) => ReactNode;
  readonly dialog?: (props: { entry: DialogEntry }) => ReactNode;
  /** The messenger's toast and snack bar, drawn around the sheets and dialogs (`children`). */
  readonly messages?: (props: { messenger: ZMessenger; children?: ReactNode }) => ReactNode;
}

let views: OverlayViews = {};

export function overlayViews(): OverlayViews {
  return views;
}

/**
 * Makes `view` draw the entries of its kind. The modules that open sheets and dialogs register
 * their views as they load (the app fetches the messages' view after its first frame), so an entry always finds its view, and a screen that opens none (the first
 * screen) carries none of their code.
 */
export function registerOverlayView<K extends keyof OverlayViews>(
  kind: K,
  view: NonNullable<OverlayViews[K]>,
): void {
  views = { ...views, [kind]: view };
  for (const listener of [...listeners]) listener();
}

export function newOverlayId(): number {
  return nextId++;
}

/** Counts mounted hosts; returns the unregister function. */
export function registerOverlayHost(): () => void {
  hosts++;
  let registered = true;
  return () => {
    if (registered) hosts--;
    registered = false;
  };
}

export function warnWithoutHost(what: string): void {
  if (hosts === 0) console.warn(`${what}: no OverlayHost is mounted yet; it will show when one mounts.`);
}

/**
 * Closes the topmost sheet or dialog with no result, as the system back action does, unless it holds
 * back now. Returns whether there was one (the caller's own back handling runs otherwise).
 */
export function dismissTopOverlay(): boolean {
  const top = [...state.sheets, ...state.dialogs].sort((a, b) => a.id - b.id).at(-1);
  if (!top) return false;
  if (!overlayHoldsBack(top)) top.close(undefined);
  return true;
}

/** Whether back must leave this sheet or dialog open now. */
export function overlayHoldsBack(entry: SheetEntry | DialogEntry): boolean {
  return ('dismissible' in entry && !entry.dismissible) || (entry.held?.() ?? false);
}

/** Drops every overlay (between tests, and on sign-out); open sheets and dialogs close with no result. */
export function resetOverlays(): void {
  for (const entry of [...state.sheets, ...state.dialogs]) entry.close(undefined);
  updateOverlays(() => ({ sheets: [], dialogs: [] }));
}

type StackKey = 'sheets' | 'dialogs';
type StackEntry<K extends StackKey> = OverlayState[K][number];

/**
 * Puts a sheet or dialog on its stack and completes with the value it closes with (undefined when
 * dismissed); closing twice is ignored.
 */
export function openStacked<K extends StackKey, T>(
  key: K,
  make: (id: number, close: (value?: unknown) => void) => StackEntry<K>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = newOverlayId();
    let open = true;
    const close = (value?: unknown) => {
      if (!open) return;
      open = false;
      updateOverlays((s) => ({
        ...s,
        [key]: (s[key] as readonly StackEntry<K>[]).filter((e) => e.id !== id),
      }));
      resolve(value as T | undefined);
    };
    const entry = make(id, close);
    updateOverlays((s) => ({ ...s, [key]: [...(s[key] as readonly StackEntry<K>[]), entry] }));
  });
}
