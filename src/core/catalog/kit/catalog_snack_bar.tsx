/*
 * Holds at most one snack in a notifier's state and draws it below the scope's children. Showing a
 * snack sets the state and starts a timer that clears it, and the bar redraws through its
 * subscription. Views under the scope reach the messenger through context and get null outside
 * one.
 */
import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { Icon } from '../../../design/atoms/icon';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { StateNotifier } from '../../providers/state_notifier';
import styles from './catalog_kit.module.css';

export const catalogSnackBarMs = 4000;

export interface CatalogSnack {
  readonly id: number;
  readonly text: string;
  readonly testId?: string;
  readonly icon?: number;
}

/** The catalog's snack bar: one at a time, a new one replaces the one shown. */
export class CatalogMessenger extends StateNotifier<CatalogSnack | null> {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(null);
  }

  show(
    text: string,
    {
      durationMs = catalogSnackBarMs,
      testId,
      icon,
    }: { durationMs?: number; testId?: string; icon?: number } = {},
  ): void {
    // Cancels the previous timer first; otherwise it would be left running with nothing holding
    // its handle.
    this.hide();
    const snack: CatalogSnack = {
      id: this.nextId++,
      text,
      ...(testId ? { testId } : {}),
      ...(icon ? { icon } : {}),
    };
    this.state = snack;
    this.timer = setTimeout(() => {
      // The id ties the timer to its own snack, so it can't take down a later one.
      if (this.state?.id === snack.id) this.hide();
    }, durationMs);
  }

  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.state = null;
  }

  override dispose(): void {
    // Runs before the base class is disposed, so no pending timer sets the state afterwards.
    this.hide();
    super.dispose();
  }
}

const MessengerContext = createContext<CatalogMessenger | null>(null);

/** Gives the catalog's views below it one messenger and draws its snack bar at the page's bottom. */
export function CatalogSnackBarScope({
  messenger,
  children,
}: {
  messenger: CatalogMessenger;
  children?: ReactNode;
}) {
  // Takes the snack down when the scope unmounts or is handed another messenger, as the messenger
  // itself may outlive the scope.
  useEffect(() => () => messenger.hide(), [messenger]);
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <CatalogSnackBar messenger={messenger} />
    </MessengerContext.Provider>
  );
}

export function useCatalogMessenger(): CatalogMessenger | null {
  return useContext(MessengerContext);
}

function CatalogSnackBar({ messenger }: { messenger: CatalogMessenger }) {
  const snack = useSyncExternalStore(
    (listener) => messenger.subscribe(listener),
    () => messenger.state,
  );
  if (!snack) return null;
  return (
    <div className={styles.snackBar} role="status" data-testid={snack.testId ?? 'catalog-snack-bar'}>
      {snack.icon !== undefined && (
        <Icon glyph={snack.icon} weight="fill" size={20} color={staffPalette.white} />
      )}
      <span>{snack.text}</span>
    </div>
  );
}
