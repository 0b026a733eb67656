import type { ReactNode } from 'react';
import { isArabicLocale, ZLocaleScope } from '../../design/tokens/typography';
import { useDeviceLocale } from '../../platform/device_locale';

/** Whether the employee's own screens speak Arabic: by the phone's language, English otherwise. */
export function useStaffIsAr(): boolean {
  return isArabicLocale(useDeviceLocale());
}

/** Lays a bilingual screen out in its language: right to left in Arabic, left to right in English. */
export function StaffLocaleFrame({ isAr, children }: { isAr: boolean; children?: ReactNode }) {
  return (
    <ZLocaleScope locale={isAr ? 'ar' : 'en'}>
      <div dir={isAr ? 'rtl' : 'ltr'} lang={isAr ? 'ar' : 'en'} style={{ display: 'contents' }}>
        {children}
      </div>
    </ZLocaleScope>
  );
}
