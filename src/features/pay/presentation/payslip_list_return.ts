import { appNavigatorProvider } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { provider, type Store } from '../../../core/providers/providers';
import { myPayslipsProvider } from '../data/pay_repository';

/** What the payslip list shows: the chosen year and, per card place and payslip, whether it is open. */
export interface PayslipListView {
  readonly year: number;
  readonly expanded: ReadonlySet<string>;
}

/** The place-and-id key of a card: a reload keeps its state only while that payslip stays in place. */
export function payslipCardKey(index: number, id: number): string {
  return `${index}:${id}`;
}

const listPath = paths.payslips;

/**
 * The payslip list as it was when it opened a payslip, kept while the member stays on that payslip
 * (or another one) and handed back when they come back to the list: the route change unmounts the
 * list, but coming back finds the same year and open cards, and the same page without a reload.
 * Leaving the payslips for any other screen forgets it, so a later visit starts afresh.
 */
export class PayslipListReturn {
  private view: PayslipListView | null = null;
  private release: (() => void) | null = null;

  /** Called as the list opens a payslip: keeps its view and its page loaded until it comes back. */
  hold(store: Store, view: PayslipListView): void {
    this.drop();
    this.view = view;
    const keepLoaded = store.sub(myPayslipsProvider, () => {});
    const navigator = store.get(appNavigatorProvider);
    const stopWatching = navigator.subscribe(() => {
      const path = navigator.currentPath();
      if (path !== listPath && !path.startsWith(`${listPath}/`)) this.drop();
    });
    this.release = () => {
      stopWatching();
      keepLoaded();
    };
  }

  /** The view to restore, once; the held page is let go after the list has taken it over. */
  take(): PayslipListView | null {
    const view = this.view;
    this.view = null;
    const release = this.release;
    this.release = null;
    // Released after the list's own subscription is in place, so the page is never dropped between.
    if (release) setTimeout(release, 0);
    return view;
  }

  private drop(): void {
    this.view = null;
    this.release?.();
    this.release = null;
  }
}

export const payslipListReturnProvider = provider(() => new PayslipListReturn());
