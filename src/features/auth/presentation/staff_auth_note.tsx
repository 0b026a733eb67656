import { Icon } from '../../../design/atoms/icon';
import styles from './staff_sheet.module.css';

/** The red error note of the sign-in sheets. */
export function StaffAuthNote({ text }: { text: string }) {
  return (
    <div className={styles.note} role="alert" data-testid="staff-auth-note">
      <Icon glyph={0xe4e2} size={18} color="#B42318" className={styles.noteIcon} />
      <span className={styles.noteText}>{text}</span>
    </div>
  );
}
