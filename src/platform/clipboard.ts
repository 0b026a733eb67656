import { atom } from 'jotai';
import { useWatch } from './use_watch';

/** The system clipboard; writes never throw (copying is a convenience, the screen still shows the text). */
export interface StaffClipboard {
  setText(text: string): Promise<void>;
}

/** In a browser and in the phone's web view alike: the asynchronous Clipboard API, else the old copy command. */
export class WebClipboard implements StaffClipboard {
  async setText(text: string): Promise<void> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Refused (no focus, no permission): fall back on the copy command below.
    }
    try {
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.append(area);
      area.select();
      document.execCommand('copy');
      area.remove();
    } catch {
      // Nothing more to try.
    }
  }
}

/** Stand-in for tests: keeps every text, in order. */
export class RecordingClipboard implements StaffClipboard {
  readonly texts: string[] = [];
  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

/** The store's clipboard; a test store is given a `RecordingClipboard`. */
export const staffClipboardProvider = atom<StaffClipboard>(new WebClipboard());

/** The clipboard of the store this component renders in. */
export function useStaffClipboard(): StaffClipboard {
  return useWatch(staffClipboardProvider);
}
