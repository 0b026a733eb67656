import { useEffect, useState } from 'react';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { StaffAuthNote } from './staff_auth_note';
import styles from './staff_growing_auth_note.module.css';

const resizeMs = 280;

/**
 * The sign-in sheets' error note, growing in and out under the field above it (`gap` px below it);
 * it keeps its last text only while it closes.
 */
export function StaffGrowingAuthNote({ text, gap }: { text: string | null; gap: number }) {
  const reduced = useReducedMotion();
  const [closing, setClosing] = useState<string | null>(text);
  useEffect(() => {
    if (text !== null) {
      setClosing(text);
      return;
    }
    // Once closed, the old text leaves the page, so it is neither read out nor found there.
    if (reduced) {
      setClosing(null);
      return;
    }
    const timer = setTimeout(() => setClosing(null), resizeMs);
    return () => clearTimeout(timer);
  }, [text, reduced]);
  const shown = text ?? closing;
  return (
    <div
      className={styles.collapse}
      data-open={text !== null}
      data-reduced={reduced}
      aria-hidden={text === null}
    >
      <div className={styles.inner}>
        {shown !== null && (
          <div style={{ paddingTop: gap }}>
            <StaffAuthNote text={shown} />
          </div>
        )}
      </div>
    </div>
  );
}
