import { useEffect, useState } from 'react';
import { useReducedMotion } from '../../platform/reduced_motion';
import { clampProgress } from './staff_columns';

export interface StaffProgressBarProps {
  /** 0..1; clamped, and anything not a number shows as 0. */
  value: number;
  fillColor: string;
  trackColor: string;
  /** Also the corner radius. */
  height?: number;
  label?: string;
}

/** A rounded bar whose fill grows into place (700 ms) on first show and on every change. */
export function StaffProgressBar({ value, fillColor, trackColor, height = 8, label }: StaffProgressBarProps) {
  const reduced = useReducedMotion();
  const shown = clampProgress(value);
  // Starts empty so the first frame can grow to the value; reduced motion draws the value at once.
  const [drawn, setDrawn] = useState(reduced ? shown : 0);
  useEffect(() => {
    if (reduced) {
      setDrawn(shown);
      return;
    }
    const frame = requestAnimationFrame(() => setDrawn(shown));
    return () => cancelAnimationFrame(frame);
  }, [shown, reduced]);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      data-value={shown}
      style={{
        position: 'relative',
        height,
        borderRadius: height,
        background: trackColor,
        overflow: 'hidden',
      }}
    >
      <div
        data-part="fill"
        style={{
          position: 'absolute',
          insetBlock: 0,
          insetInlineStart: 0,
          width: `${drawn * 100}%`,
          borderRadius: height,
          background: fillColor,
          transition: reduced ? 'none' : 'width 700ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        }}
      />
    </div>
  );
}
