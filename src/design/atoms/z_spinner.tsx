/*
 * Draws a partial ring as an SVG circle, sized by its caller.
 */
import styles from './z_spinner.module.css';

interface ZSpinnerProps {
  size: number;
  stroke: number;
  color: string;
}

/** The circular, indeterminate progress mark of buttons and panes. */
export function ZSpinner({ size, stroke, color }: ZSpinnerProps) {
  // The stroke straddles the radius, so half of it lies outside: size 22 with stroke 2.2 gives r =
  // 9.9, and the outer edge lands exactly on 11.
  const r = (size - stroke) / 2;
  // The dash covers 70% of this length, about 43.5 of 62.2 at r = 9.9, leaving one gap.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid="z-spinner"
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
