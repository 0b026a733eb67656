// The one messenger behind every short message: the toast at the top (success or error) and the snack
// bar at the bottom. Nothing here needs React, so services can show messages too; `ZMessages` draws it.

export type ZToastKind = 'success' | 'error';

export const toastShowMs = 3000;
export const toastAnimationMs = 280;
export const snackShowMs = 4000;

export interface ZToastMessage {
  readonly id: number;
  readonly kind: ZToastKind;
  readonly text: string;
  /** Set by a tap: the exit animation is running. */
  readonly leaving: boolean;
}

export interface ZSnackMessage {
  readonly id: number;
  readonly text: string;
  /** The view key the bar carries. */
  readonly testId: string;
  readonly icon?: number;
  readonly actionLabel?: string;
  /** Whether the bar has its own close button. */
  readonly closable: boolean;
}

export interface ZSnackOptions {
  readonly testId?: string;
  readonly icon?: number;
  readonly durationMs?: number;
  /** Stays until the member acts on it or dismisses it, whatever the duration. */
  readonly persist?: boolean;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  readonly closable?: boolean;
}

export interface ZMessengerState {
  readonly toast: ZToastMessage | null;
  readonly snack: ZSnackMessage | null;
}

type Place = keyof ZMessengerState;

/** One toast and one snack bar at a time: the newest of each replaces the one shown at once. */
export class ZMessenger {
  private current: ZMessengerState = { toast: null, snack: null };
  private nextId = 1;
  private readonly timers: Record<Place, ReturnType<typeof setTimeout> | undefined> = {
    toast: undefined,
    snack: undefined,
  };
  private readonly actions = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();

  get state(): ZMessengerState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  success(text: string): void {
    this.showToast('success', text);
  }

  error(text: string): void {
    this.showToast('error', text);
  }

  /** Shows a snack bar and returns its id (for `dismiss`). */
  snack(text: string, options: ZSnackOptions = {}): number {
    const id = this.nextId++;
    const message: ZSnackMessage = {
      id,
      text,
      testId: options.testId ?? 'z-snack-bar',
      closable: options.closable ?? false,
      ...(options.icon !== undefined ? { icon: options.icon } : {}),
      ...(options.action ? { actionLabel: options.action.label } : {}),
    };
    this.actions.clear();
    if (options.action) this.actions.set(id, options.action.onPress);
    this.place('snack', message, options.persist ? null : (options.durationMs ?? snackShowMs));
    return id;
  }

  /** Removes the message with this id, when it is still one shown. */
  dismiss(id: number): void {
    for (const place of ['toast', 'snack'] as const) {
      if (this.current[place]?.id !== id) continue;
      this.stopTimer(place);
      this.actions.delete(id);
      this.set({ ...this.current, [place]: null });
    }
  }

  /** The snack bar's action: closes the bar, then runs what it offered. */
  act(id: number): void {
    const run = this.actions.get(id);
    if (this.current.snack?.id !== id) return;
    this.dismiss(id);
    run?.();
  }

  /** A tap on the toast: plays the exit, then removes it if it is still the one on screen. */
  hurry(id: number, reducedMotion: boolean): void {
    if (reducedMotion) {
      this.dismiss(id);
      return;
    }
    const toast = this.current.toast;
    if (toast?.id !== id || toast.leaving) return;
    this.set({ ...this.current, toast: { ...toast, leaving: true } });
    // The toast's own timer keeps running; whichever comes first finds it, the other finds nothing.
    setTimeout(() => this.dismiss(id), toastAnimationMs);
  }

  clearAll(): void {
    this.stopTimer('toast');
    this.stopTimer('snack');
    this.actions.clear();
    this.set({ toast: null, snack: null });
  }

  dispose(): void {
    this.clearAll();
    this.listeners.clear();
  }

  private showToast(kind: ZToastKind, text: string): void {
    this.place('toast', { id: this.nextId++, kind, text, leaving: false }, toastShowMs);
  }

  private place<P extends Place>(
    place: P,
    message: NonNullable<ZMessengerState[P]>,
    ms: number | null,
  ): void {
    this.stopTimer(place);
    this.set({ ...this.current, [place]: message });
    if (ms !== null) this.timers[place] = setTimeout(() => this.dismiss(message.id), ms);
  }

  private stopTimer(place: Place): void {
    const timer = this.timers[place];
    if (timer !== undefined) clearTimeout(timer);
    this.timers[place] = undefined;
  }

  private set(next: ZMessengerState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
