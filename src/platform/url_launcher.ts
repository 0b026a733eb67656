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

let current: StaffUrlLauncher = new WebUrlLauncher();

export function staffUrlLauncher(): StaffUrlLauncher {
  return current;
}

/** Replaces the implementation; returns the one it replaced. */
export function setStaffUrlLauncher(next: StaffUrlLauncher): StaffUrlLauncher {
  const previous = current;
  current = next;
  return previous;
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
