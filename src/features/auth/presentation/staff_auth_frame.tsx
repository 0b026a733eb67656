import type { ReactNode } from 'react';
import { dismissKeyboard } from '../../../design/molecules/dismiss_keyboard';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import styles from './staff_auth_frame.module.css';

export interface StaffAuthFrameProps {
  /** Content of the dark header. */
  header: ReactNode;
  /** Content of the white sheet. */
  sheet: ReactNode;
  /** Optional button at the header's top start (a back button). */
  leading?: ReactNode;
}

/** The password sign-in screens' frame: a dark header over a white sheet, in one scroll. */
export function StaffAuthFrame({ header, sheet, leading }: StaffAuthFrameProps) {
  return (
    <main className={styles.screen} onTouchMove={dismissKeyboard}>
      <div className={styles.header}>
        <img className={styles.mark} src="/assets/brand/logo-mark-white.png" alt="" aria-hidden="true" />
        <StaffReveal index={0} offset={10}>
          <div className={styles.headerContent} data-leading={leading ? 'true' : 'false'}>
            {header}
          </div>
        </StaffReveal>
        {leading && <div className={styles.leading}>{leading}</div>}
      </div>
      <div className={styles.sheetBackdrop}>
        <StaffReveal index={2} offset={24} className={styles.sheetReveal}>
          <div className={styles.sheet}>
            <div className={styles.handle} aria-hidden="true" />
            <div className={styles.sheetContent}>{sheet}</div>
          </div>
        </StaffReveal>
      </div>
    </main>
  );
}
