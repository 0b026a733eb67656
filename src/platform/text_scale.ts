import { atom } from 'jotai';
import { useWatch } from './use_watch';

// The user's text size as a factor of the standard 16 px root size (the WebView follows the phone's
// font-size setting through the root font size).

function pageTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

// The page's factor, read once as the app loads this and followed from then on: a screen that draws
// with it finds it current, instead of asking the page's styles in the middle of its commit, which
// would work out the style of the whole screen just mounted.
let pageScale = pageTextScale();
const followers = new Set<(scale: number) => void>();
if (typeof window !== 'undefined') {
  // A changed system font size reaches a running page as a layout change.
  window.addEventListener('resize', () => {
    const scale = pageTextScale();
    if (scale === pageScale) return;
    pageScale = scale;
    for (const follower of followers) follower(scale);
  });
}

const pageSetting = atom(pageScale);
pageSetting.onMount = (set) => {
  set(pageScale);
  followers.add(set);
  return () => {
    followers.delete(set);
  };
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
