import { useSyncExternalStore } from 'react';

// Whether the user asked the platform to turn animations off, followed live: the media query's change
// events and a test override both reach every subscriber, so a component can react without a rebuild
// of its screen.

const query = '(prefers-reduced-motion: reduce)';
const listeners = new Set<() => void>();
let override: boolean | null = null;
let media: MediaQueryList | null | undefined;

function mediaList(): MediaQueryList | null {
  if (media === undefined) {
    media =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(query)
        : null;
    media?.addEventListener?.('change', emit);
  }
  return media;
}

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** The setting now; false where the platform does not say. */
export function isReducedMotion(): boolean {
  if (override !== null) return override;
  return mediaList()?.matches ?? false;
}

export function subscribeReducedMotion(listener: () => void): () => void {
  mediaList();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forces the setting (tests, the gallery); `null` returns to the platform's. */
export function setReducedMotionOverride(value: boolean | null): void {
  if (value === override) return;
  override = value;
  emit();
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, isReducedMotion, () => false);
}
