import { Icon } from '../atoms/icon';
import { staffPalette } from '../tokens/staff_tokens';
import styles from './staff_chevron.module.css';

/** A chevron pointing to the end of the reading direction (left in right-to-left layouts). */
export function StaffChevron({
  color = staffPalette.textHint,
  size = 22,
}: {
  color?: string;
  size?: number;
}) {
  return (
    <>
      <Icon className={styles.rtl} glyph={0xe138} size={size} color={color} />
      <Icon className={styles.ltr} glyph={0xe13a} size={size} color={color} />
    </>
  );
}
