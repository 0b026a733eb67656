import { type PointerEvent, useCallback, useRef, useState } from 'react';
import styles from './z_ink_ripple.module.css';

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * The ink splash of a touch: call `onPointerDown` from the surface (which must be positioned and
 * give the colour through `color`) and render `layer` inside it; it clips to the surface's radius.
 */
export function useInkRipple(enabled: boolean) {
  const [waves, setWaves] = useState<Wave[]>([]);
  const next = useRef(0);

  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (!enabled) return;
      const box = event.currentTarget.getBoundingClientRect();
      const size = Math.hypot(box.width, box.height) * 2;
      const wave = { id: next.current++, x: event.clientX - box.left, y: event.clientY - box.top, size };
      setWaves((all) => [...all.slice(-2), wave]);
    },
    [enabled],
  );

  const layer = (
    <span className={styles.layer} aria-hidden="true">
      {waves.map((w) => (
        <span
          key={w.id}
          className={styles.wave}
          style={{ left: w.x - w.size / 2, top: w.y - w.size / 2, width: w.size, height: w.size }}
          onAnimationEnd={() => setWaves((all) => all.filter((o) => o.id !== w.id))}
        />
      ))}
    </span>
  );

  return { onPointerDown, layer };
}
