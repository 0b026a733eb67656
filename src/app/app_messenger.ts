import { StateNotifier } from '../core/providers/state_notifier';

export interface SnackBarSpec {
  readonly text: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly durationMs: number;
  /** Stays until the member acts on it or dismisses it, whatever the duration. */
  readonly persist?: boolean;
}

export interface ShownSnackBar extends SnackBarSpec {
  readonly id: number;
}

/** The app-wide snack bar: one at a time; a new one or clearAll removes the one shown. */
export class AppMessenger extends StateNotifier<ShownSnackBar | null> {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(null);
  }

  show(spec: SnackBarSpec): void {
    this.stopTimer();
    const shown = { ...spec, id: this.nextId++ };
    this.state = shown;
    if (!spec.persist) this.timer = setTimeout(() => this.dismiss(shown.id), spec.durationMs);
  }

  /** Removes the snack bar with this id, when it is still the one shown. */
  dismiss(id: number): void {
    if (this.state?.id !== id) return;
    this.stopTimer();
    this.state = null;
  }

  act(id: number): void {
    const shown = this.state;
    if (shown?.id !== id) return;
    this.dismiss(id);
    shown.onAction?.();
  }

  clearAll(): void {
    this.stopTimer();
    this.state = null;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
