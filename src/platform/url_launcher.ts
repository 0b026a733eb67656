import { atom } from 'jotai';
import { useWatch } from './use_watch';

/** Hands an address to the phone (the dialler for "tel:"); the outcome is not reported. */
export interface StaffUrlLauncher {
  launch(url: string): void;
}

/**
 * `window.open` reaches the system on the phone (the web view passes "tel:" to the dialler) and opens
 * the handler in a browser.
 */
export class WebUrlLauncher implements StaffUrlLauncher {
  launch(url: string): void {
    try {
      window.open(url, '_blank', 'noopener');
    } catch {
      // A call the phone cannot place fails silently.
    }
  }
}

/** Stand-in for tests: keeps every address, in order. */
export class RecordingUrlLauncher implements StaffUrlLauncher {
  readonly urls: string[] = [];
  launch(url: string): void {
    this.urls.push(url);
  }
}

/** The store's URL launcher; a test store is given a `RecordingUrlLauncher`. */
export const staffUrlLauncherProvider = atom<StaffUrlLauncher>(new WebUrlLauncher());

/** The URL launcher of the store this component renders in. */
export function useStaffUrlLauncher(): StaffUrlLauncher {
  return useWatch(staffUrlLauncherProvider);
}

/**
 * The "tel:" address of a phone text from outside: the number up to the first character a phone number
 * does not hold, blanks and separators removed, digits (with one leading "+") kept. So no text can turn
 * it into another scheme or add parameters or dialling codes. None when no digit remains.
 */
export function telUri(phone: string): string | null {
  const compact = (/^[\s\d+\-().]*/.exec(phone)?.[0] ?? '').replace(/\s+/g, '');
  const digits = compact.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${compact.startsWith('+') ? '+' : ''}${digits}`;
}
