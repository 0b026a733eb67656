import type { ReactNode } from 'react';
import { ZStatePane } from '../../design/molecules/z_state_pane';
import { ApiException } from '../network/api_exception';
import { arabicMessageFor } from '../network/arabic_message';

/** The server answers 426 when it no longer serves this build of the app. */
export function isOutdatedClient(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 426;
}

/**
 * The pane of an employee record that could not be loaded. An outdated build is told to update, with
 * no retry (it can never succeed); any other failure offers one. The message is always Arabic.
 */
export function staffFailurePane(error: unknown, isAr: boolean, onRetry: () => void): ReactNode {
  if (isOutdatedClient(error)) {
    return ZStatePane.empty({
      icon: { glyph: 57868 },
      title: isAr ? 'حدّث التطبيق' : 'Update the app',
      message: isAr
        ? 'هذي النسخة قديمة وما تكدر تعرض بياناتك بشكل صحيح. حدّث التطبيق من المتجر.'
        : 'This build is too old to read your record correctly. Update from the store to continue.',
      testId: 'staff-update-app-pane',
    });
  }
  return ZStatePane.error({
    title: isAr ? 'ما كدرنا نجيب البيانات' : 'Could not load',
    message: arabicMessageFor(error),
    actionLabel: isAr ? 'حاول مرة ثانية' : 'Try again',
    onAction: onRetry,
    testId: 'staff-failure-pane',
  });
}
