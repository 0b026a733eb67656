import { useSyncExternalStore } from 'react';

// The user's text size as a factor of the standard 16 px root size (the WebView follows the phone's
// font-size setting through the root font size).

const listeners = new Set<() => void>();
let override: number | null = null;
let watching = false;

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export function textScaleFactor(): number {
  if (override !== null) return override;
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

export function subscribeTextScale(listener: () => void): () => void {
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    // A changed system font size reaches a running page as a layout change.
    window.addEventListener('resize', emit);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forces the factor (tests, the gallery); `null` returns to the page's. */
export function setTextScaleOverride(value: number | null): void {
  override = value;
  emit();
}

export function useTextScale(): number {
  return useSyncExternalStore(subscribeTextScale, textScaleFactor, () => 1);
}
