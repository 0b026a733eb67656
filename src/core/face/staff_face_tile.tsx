/*
 * Renders the face sign-in card from three live inputs: the face status, the face owner and the
 * signed-in user. The two asynchronous ones come through useReading, so the card draws its own
 * loading and failed states instead of suspending. faceTileRow turns the three into one row, and
 * the markup shows a chip, an action or a retry just where that row has one. The action pushes the
 * enrolment path; the retry invalidates the status provider, whose new promise takes the card back
 * to loading.
 */
import { useStore } from 'jotai';
import { ZButton } from '../../design/atoms/z_button';
import { StaffCard, StaffIconBadge } from '../../design/molecules/staff_card';
import { useWatch } from '../../platform/use_watch';
import { useAppNavigator } from '../navigation/app_navigator';
import { authStateProvider } from '../providers/auth_providers';
import { invalidate } from '../providers/providers';
import { faceOwnerProvider, faceStatusProvider } from './face_providers';
import { type FaceStatusReading, faceEnrollmentOptionalPath, faceTileRow } from './face_tile_row';
import styles from './staff_face_tile.module.css';
import { useReading } from './use_reading';

/** The account screen's card of the member's face sign-in on this phone; it leads to enrolment. */
export function StaffFaceTile() {
  const navigator = useAppNavigator();
  const store = useStore();
  const status = useReading(faceStatusProvider);
  const owner = useReading(faceOwnerProvider);
  const user = useWatch(authStateProvider).user;
  // Renames the hook's states to those faceTileRow takes; the failure carries no error, so every
  // cause gives the same row.
  const reading: FaceStatusReading =
    status.state === 'loading'
      ? { state: 'loading' }
      : status.state === 'hasError'
        ? { state: 'failed' }
        : { state: 'read', status: status.data };
  // An owner still loading and an owner that failed to load both arrive as null, and the id is
  // undefined while no user is set.
  const row = faceTileRow(reading, owner.state === 'hasData' ? owner.data : null, user?.id);
  // The chip is keyed by its text, so a changed text mounts a new span rather than updating the
  // old one.
  return (
    <StaffCard testId="staff-face-tile">
      <div className={styles.row}>
        <StaffIconBadge icon={{ glyph: 0xebb6 }} size={40} strong />
        <span className={styles.title}>الدخول بالوجه</span>
        {row.chip && (
          <span
            key={row.chip}
            className={styles.chip}
            data-on={row.chipOn}
            data-testid="staff-face-tile-chip"
          >
            {row.chip}
          </span>
        )}
      </div>
      <p className={styles.line}>{row.line}</p>
      {row.action && (
        <div className={styles.action}>
          <ZButton
            label={row.action}
            icon={{ glyph: 0xe436 }}
            expand
            testId="staff-face-tile-action"
            onPressed={() => navigator.push(faceEnrollmentOptionalPath)}
          />
        </div>
      )}
      {row.retry && (
        <button type="button" className={styles.retry} onClick={() => invalidate(store, faceStatusProvider)}>
          أعد المحاولة
        </button>
      )}
    </StaffCard>
  );
}
