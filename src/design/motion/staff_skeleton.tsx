import { useState } from 'react';
import { useReducedMotion } from '../../platform/reduced_motion.ts';
import styles from './motion.module.css';

export interface StaffSkeletonProps {
  /** Absent: the available width. */
  width?: number | string;
  height: number;
  radius?: number;
}

/** A pulsing placeholder block. The pulse stands still while motion is reduced and resumes after. */
export function StaffSkeleton({ width, height, radius = 8 }: StaffSkeletonProps) {
  const reduced = useReducedMotion();
  // Once started the pulse is only paused, so it stops where it is rather than jumping back.
  const [started, setStarted] = useState(!reduced);
  if (!reduced && !started) setStarted(true);
  const classes = [styles.skeleton, started && styles.pulsing, started && reduced && styles.paused];
  return (
    <span
      aria-hidden="true"
      data-testid="staff-skeleton"
      data-pulsing={started && !reduced}
      className={classes.filter(Boolean).join(' ')}
      style={{ width: width ?? '100%', height, borderRadius: radius }}
    />
  );
}

function SkeletonCard() {
  return (
    <div className={styles.skeletonCard}>
      <StaffSkeleton width={48} height={48} radius={12} />
      <div className={styles.skeletonLines}>
        <StaffSkeleton height={14} radius={8} />
        <StaffSkeleton width={120} height={12} radius={8} />
      </div>
    </div>
  );
}

/** The standard loading list: `count` placeholder cards. */
export function StaffSkeletonList({ count = 4 }: { count?: number }) {
  return (
    <div className={styles.skeletonList} data-testid="staff-skeleton-list" aria-busy="true">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholders, never reordered.
        <SkeletonCard key={i} />
      ))}
    </div>
  );
}
