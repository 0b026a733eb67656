import { atom } from 'jotai';
import { useWatch } from './use_watch';

// The user's text size as a factor of the standard 16 px root size (the WebView follows the phone's
// font-size setting through the root font size).

function pageTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

const pageSetting = atom(pageTextScale());
pageSetting.onMount = (set) => {
  if (typeof window === 'undefined') return;
  // A changed system font size reaches a running page as a layout change.
  const follow = () => set(pageTextScale());
  follow();
  window.addEventListener('resize', follow);
  return () => window.removeEventListener('resize', follow);
};

const forced = atom<number | null>(null);

/** The factor now; writing a value forces it in that store (tests, the gallery), null returns to the page's. */
export const textScaleProvider = atom(
  (get) => get(forced) ?? get(pageSetting),
  (_get, set, value: number | null) => set(forced, value),
);

export function useTextScale(): number {
  return useWatch(textScaleProvider);
}
