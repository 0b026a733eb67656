/*
 * Draws one download from the byte counts and the verifying flag it is given, and keeps no state
 * itself. A usable total gives a percentage and a filled bar; without one, or while verifying, a
 * running bar takes their place. The size line depends on the total alone, so it stays complete
 * during verifying.
 */
import { ZButton } from '../../design/atoms/z_button';
import { staffPalette } from '../../design/tokens/staff_tokens';
import { staffFigures, textRole } from '../../design/tokens/typography';
import { StaffProgressBar } from '../../design/widgets/staff_progress_bar';
import styles from './staff_update_progress.module.css';
import { staffUpdateTexts } from './staff_update_texts';

export interface StaffUpdateProgressProps {
  received: number;
  total: number | undefined;
  verifying: boolean;
  /**
   * Not handed to the button while verifying, which disables it.
   */
  onCancel: () => void;
}

/**
 * Counts 1,048,576 bytes to the megabyte with one decimal: 524,288 bytes give "0.5".
 */
const megabytes = (bytes: number) => (bytes / 1_048_576).toFixed(1);

/** The download's status, percentage, bar and sizes, with its cancel button. */
export function StaffUpdateProgress({ received, total, verifying, onCancel }: StaffUpdateProgressProps) {
  // A total of zero counts as unknown, which also keeps the division below from dividing by zero.
  const known = total !== undefined && total >= 1;
  // Clamped, so more bytes than announced cannot push the bar past its end. The percentage is
  // rounded down: 0.999 shows 99, and 100 needs the full total.
  const fraction = known ? Math.min(Math.max(received / total, 0), 1) : 0;
  const determinate = known && !verifying;
  return (
    <div style={{ display: 'grid', gap: 12 }} data-testid="staff-update-progress">
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, alignItems: 'baseline' }}>
        <span style={textRole('bodyMedium')}>
          {verifying ? staffUpdateTexts.verifying : staffUpdateTexts.downloading}
        </span>
        {determinate && (
          <span style={staffFigures(textRole('titleSmall'))} data-testid="staff-update-percent">
            {`${Math.floor(fraction * 100)}٪`}
          </span>
        )}
      </div>
      {determinate ? (
        <StaffProgressBar
          value={fraction}
          label={verifying ? staffUpdateTexts.verifying : staffUpdateTexts.downloading}
          fillColor={staffPalette.ink}
          trackColor={staffPalette.hairline}
        />
      ) : (
        <div
          className={styles.track}
          role="progressbar"
          aria-label={verifying ? staffUpdateTexts.verifying : staffUpdateTexts.downloading}
          aria-valuemin={0}
          aria-valuemax={100}
          data-indeterminate="true"
        >
          <div className={styles.running} />
        </div>
      )}
      <span style={staffFigures(textRole('bodySmall'))} data-testid="staff-update-size">
        {known ? `${megabytes(received)} من ${megabytes(total)} ميغابايت` : `${megabytes(received)} ميغابايت`}
      </span>
      <ZButton
        label="إلغاء"
        variant="ghost"
        expand
        testId="staff-update-cancel"
        onPressed={verifying ? undefined : onCancel}
      />
    </div>
  );
}
