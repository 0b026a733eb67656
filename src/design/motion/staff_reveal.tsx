import { type AnimationEvent, type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { useReducedMotion } from '../../platform/reduced_motion.ts';
import styles from './motion.module.css';
import { revealTiming } from './staff_motion.ts';

export interface StaffRevealProps {
  children?: ReactNode;
  /** The stagger slot, usually the block's position on the screen. */
  index?: number;
  /** How far the block rises into place, in px. */
  offset?: number;
  className?: string;
}

/** The entrance of a card or section: it fades in while rising into place, once per mount. */
export function StaffReveal({ children, index = 0, offset = 14, className }: StaffRevealProps) {
  const reveal = useStaffReveal(index, offset, useReducedMotion());
  return <div {...revealOn(reveal, className)}>{children}</div>;
}

/**
 * What a `StaffReveal` puts on its element, for a block that draws that element itself, with the motion
 * setting (`reduced`, followed live) watched once by its list for all its blocks: a list of cards then
 * holds one subscription to it, not one per card.
 */
export function useStaffReveal(index: number, offset: number, reduced: boolean) {
  // Decided once: a block that appeared with motion off never plays its entrance afterwards.
  const animateOnMount = useRef(!reduced).current;
  const [done, setDone] = useState(false);
  const animating = animateOnMount && !done && !reduced;
  const { delayMs } = revealTiming(index);
  return {
    className: animating ? styles.reveal : undefined,
    style: animating
      ? ({ animationDelay: `${delayMs}ms`, '--z-reveal-offset': `${offset}px` } as CSSProperties)
      : undefined,
    'data-reveal-delay': delayMs,
    'data-revealing': animating,
    onAnimationEnd: animating
      ? (event: AnimationEvent<HTMLElement>) => event.target === event.currentTarget && setDone(true)
      : undefined,
  };
}

/** What `useStaffReveal` gives, for an element that has classes of its own too. */
export function revealOn(reveal: ReturnType<typeof useStaffReveal>, className: string | undefined) {
  return { ...reveal, className: [reveal.className, className].filter(Boolean).join(' ') || undefined };
}

/** Keyed sections that enter one after another, each in its stagger slot. */
export function StaffRevealSections({ sections }: { sections: readonly ReactNode[] }) {
  return (
    <>
      {sections.map((section, i) => (
        <StaffReveal key={(section as { key: string }).key} index={i} offset={14}>
          {section}
        </StaffReveal>
      ))}
    </>
  );
}

/** What a row's own element carries for its entrance: its class, delay and rise. */
export interface StaffRevealRowLook {
  className: string | undefined;
  style: CSSProperties | undefined;
  'data-reveal-delay': number;
}

/**
 * The entrance `StaffRevealRow` gives, for a row to carry on its own element instead of a wrapper: one
 * element fewer per row. A row mounted `lateByMs` after its list's entrance began enters as if mounted
 * with the list, part-way through (or done) when it comes that late.
 */
export function staffRevealRowLook(
  index: number,
  animate: boolean,
  offset = 14,
  lateByMs = 0,
): StaffRevealRowLook {
  const { delayMs } = revealTiming(index);
  return {
    className: animate ? styles.revealRun : undefined,
    style: animate
      ? ({ animationDelay: `${delayMs - lateByMs}ms`, '--z-reveal-offset': `${offset}px` } as CSSProperties)
      : undefined,
    'data-reveal-delay': delayMs,
  };
}

/**
 * The entrance of one row among many, left to CSS: no hooks, no state and no end event, so a long list
 * pays nothing per row for it. Its list decides once whether its rows enter with motion (`animate`).
 */
export function StaffRevealRow({
  children,
  index = 0,
  offset = 14,
  animate,
  lateByMs = 0,
}: {
  children?: ReactNode;
  index?: number;
  offset?: number;
  animate: boolean;
  /** How long after its list's entrance began the row was mounted (see `staffRevealRowLook`). */
  lateByMs?: number;
}) {
  return <div {...staffRevealRowLook(index, animate, offset, lateByMs)}>{children}</div>;
}

/**
 * Whether a list's rows enter with motion: only when motion was on at its mount and has stayed on, since
 * rows that hold no state could not tell an entrance that has run from one to replay.
 */
export function useRevealOnMount(): boolean {
  const reduced = useReducedMotion();
  const allowed = useRef(!reduced);
  if (reduced) allowed.current = false;
  return allowed.current;
}
