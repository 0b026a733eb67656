import type { ReactNode } from 'react';
import styles from './staff_sheet.module.css';

/** Everything inside a sign-in sheet, under the sheet's field and button looks. */
export function staffSheetFields(child: ReactNode): ReactNode {
  return <div className={styles.sheetFields}>{child}</div>;
}
