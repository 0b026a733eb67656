import { atom } from 'jotai';
import { useWatch } from './use_watch';

// The phone's language as the platform reports it; the web build reads the browser's.

function platformLocale(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'ar';
}

const forced = atom<string | null>(null);

/** The locale now. Writing a tag forces it in that store (tests, the gallery); null returns to the platform's. */
export const deviceLocaleProvider = atom(
  (get) => get(forced) ?? platformLocale(),
  (_get, set, locale: string | null) => set(forced, locale),
);

export function useDeviceLocale(): string {
  return useWatch(deviceLocaleProvider);
}
