import type { createStore } from 'jotai';
import { reducedMotionProvider, useReducedMotion } from '../../platform/reduced_motion.ts';

export const staffMotionTiming = {
  revealSlotDelayMs: 45,
  revealMaxSlot: 10,
  revealRunMs: 280,
  pressScale: 0.97,
  pressMs: 160,
  skeletonPulseMs: 1100,
  skeletonMinOpacity: 0.45,
} as const;

/** CSS forms of the curves the motion rules name. */
export const staffCurves = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
} as const;

export const StaffMotion = {
  /** Whether animations are off in a store, read now (outside React). */
  reduced: (store: ReturnType<typeof createStore>): boolean => store.get(reducedMotionProvider),
  /** The same, followed live inside a component. */
  useReduced: useReducedMotion,
} as const;

export interface RevealTiming {
  readonly slot: number;
  readonly delayMs: number;
  readonly totalMs: number;
}

/** Stagger of the n-th revealed block: slots past the eleventh all arrive with it. */
export function revealTiming(index: number): RevealTiming {
  const { revealMaxSlot, revealSlotDelayMs, revealRunMs } = staffMotionTiming;
  const slot = Number.isFinite(index) ? Math.min(revealMaxSlot, Math.max(0, Math.trunc(index))) : 0;
  const delayMs = slot * revealSlotDelayMs;
  return { slot, delayMs, totalMs: delayMs + revealRunMs };
}
