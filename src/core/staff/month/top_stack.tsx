import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '../../../platform/reduced_motion';
import styles from './attendance_month.module.css';

const fadeMs = 280;

/**
 * A cross-fade between contents told apart by a key. The outgoing and incoming contents are stacked
 * aligned to the top, so contents of different heights stay pinned there while they fade.
 */
export function TopStackFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const reduced = useReducedMotion();
  const [leaving, setLeaving] = useState<{ key: string; view: ReactNode } | null>(null);
  const shown = useRef<{ key: string; view: ReactNode }>({ key: contentKey, view: children });
  const previous = shown.current;
  if (previous.key !== contentKey && !reduced) {
    // Keep what was on screen until it has faded out.
    if (leaving?.key !== previous.key) setLeaving(previous);
  }
  shown.current = { key: contentKey, view: children };
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), fadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  const fading = leaving !== null && leaving.key !== contentKey;
  return (
    <div className={styles.stack}>
      {/* The same keys as before the change, so the outgoing content keeps its state while it fades. */}
      {fading && (
        <div key={leaving.key} className={styles.fadeOut} aria-hidden="true" inert>
          {leaving.view}
        </div>
      )}
      <div key={contentKey} className={fading ? styles.fadeIn : undefined} data-content-key={contentKey}>
        {children}
      </div>
    </div>
  );
}
