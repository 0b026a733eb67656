/*
 * Offers the two choices a member with a stored face identity has before typing a password. The
 * first button pushes the face sign-in route, and the second asks the identity object to drop
 * itself from this phone. The block holds no state: the parent passes the identity and the busy
 * flag, and that flag disables both buttons while a sign-in request runs.
 */
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { InlineIcon } from '../../../design/atoms/inline_icon';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import type { LoginFaceIdentity } from './login_face_identity';
import styles from './staff_login_screen.module.css';
import buttons from './staff_sheet_buttons.module.css';

/** Face sign-in first, for the member whose face identity this phone holds. */
export function StaffLoginFaceBlock({ face, busy }: { face: LoginFaceIdentity; busy: boolean }) {
  const navigator = useAppNavigator();
  // The await inside the try also catches a rejected promise, so a failed call cannot surface as
  // an unhandled rejection from the click handler.
  const forget = async () => {
    try {
      await face.forgetThisPhone();
    } catch {
      // A key store that refuses keeps the block; nothing is shown.
    }
  };
  return (
    <StaffReveal index={4} offset={14}>
      <div className={styles.faceBlock}>
        <button
          type="button"
          className={buttons.outlined}
          data-testid="staff-login-face"
          disabled={busy}
          onClick={() => navigator.push(paths.faceSignIn)}
        >
          <InlineIcon name="face" size={20} color="currentColor" />
          <span className={styles.oneLine}>{`الدخول بالوجه — ${face.displayName}`}</span>
        </button>
        <button type="button" className={buttons.text} disabled={busy} onClick={forget}>
          استخدام حساب آخر
        </button>
        <div className={styles.orRow}>أو ادخل بكلمة المرور</div>
      </div>
    </StaffReveal>
  );
}
