import { atom } from 'jotai';
import { useWatch } from './use_watch';

// Whether the user asked the platform to turn animations off, followed live: the media query's change
// events reach every component watching it, so a component can react without a rebuild of its screen.

const query = '(prefers-reduced-motion: reduce)';

function mediaList(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

const platformSetting = atom(mediaList()?.matches ?? false);
platformSetting.onMount = (set) => {
  const media = mediaList();
  if (!media) return;
  const follow = () => set(media.matches);
  follow();
  media.addEventListener?.('change', follow);
  return () => media.removeEventListener?.('change', follow);
};

const forced = atom<boolean | null>(null);

/**
 * The setting now; false where the platform does not say. Writing a value forces it in that store (tests,
 * the gallery); writing null returns to the platform's.
 */
export const reducedMotionProvider = atom(
  (get) => get(forced) ?? get(platformSetting),
  (_get, set, value: boolean | null) => set(forced, value),
);

/** The setting, followed live. */
export function useReducedMotion(): boolean {
  return useWatch(reducedMotionProvider);
}
