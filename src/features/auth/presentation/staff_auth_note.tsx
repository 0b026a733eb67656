/*
 * Draws a message beside a warning icon under the alert role, which screen readers announce when
 * it appears; showing and closing it is the caller's job.
 */
import { InlineIcon } from '../../../design/atoms/inline_icon';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import styles from './staff_sheet.module.css';

/** The red error note of the sign-in sheets. */
export function StaffAuthNote({ text }: { text: string }) {
  return (
    <div className={styles.note} role="alert" data-testid="staff-auth-note">
      <InlineIcon name="warning" size={18} color={staffPalette.error} className={styles.noteIcon} />
      <span className={styles.noteText}>{text}</span>
    </div>
  );
}
