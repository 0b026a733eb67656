import type { CSSProperties, ReactNode } from 'react';
import styles from './z_card.module.css';

export interface ZCardProps {
  children?: ReactNode;
  /** CSS padding, e.g. 16 or '12px 16px'. */
  padding?: CSSProperties['padding'];
  testId?: string;
}

/** A white card at elevation 1 with a soft #1A000000 shadow, radius 8. */
export function ZCard({ children, padding = 16, testId }: ZCardProps) {
  return (
    <div className={styles.card} style={{ padding }} data-testid={testId}>
      {children}
    </div>
  );
}
