/*
 * Draws the update sheet's body from the flow's state and sends the member's taps back to the
 * flow. The prompt keeps no state of its own: a tap calls a method of the flow, the flow replaces
 * its state, and the subscription renders the next step. The release summary stays above every
 * step. The host component adds a callback for when the body is unmounted.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { ZButton } from '../../design/atoms/z_button';
import { ZSpinner } from '../../design/atoms/z_spinner';
import { staffPalette } from '../../design/tokens/staff_tokens';
import { textRole } from '../../design/tokens/typography';
import type { StaffUpdateFlow } from './staff_update_flow';
import { StaffUpdateProgress } from './staff_update_progress';
import styles from './staff_update_prompt.module.css';
import type { StaffUpdateResult } from './staff_update_result';
import { staffUpdateTexts } from './staff_update_texts';

export interface StaffUpdatePromptProps {
  result: StaffUpdateResult;
  flow: StaffUpdateFlow;
  /** Closes the sheet when it may close. */
  close: () => void;
}

// The prompt does not catch errors other than download and install failures; they reach the console.
const run = (work: () => Promise<void>) => () => {
  work().catch((error: unknown) => console.error('update prompt:', error));
};

function ReleaseSummary({ result }: { result: StaffUpdateResult }) {
  // A missing field leaves false, which the filter removes, so the separator appears only between
  // two present parts. Comparing with undefined keeps a build number of 0.
  const parts = [
    result.version !== undefined && `الإصدار ${result.version}`,
    result.buildNumber !== undefined && `البناء ${result.buildNumber}`,
  ].filter(Boolean);
  // Trimmed only to decide whether there is anything to show; the text itself is rendered as
  // received, with its line breaks kept by pre-line.
  const notes = result.notes?.trim() ?? '';
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      {parts.length > 0 && (
        <p style={{ ...textRole('bodySmall'), margin: 0 }} data-testid="staff-update-release">
          {parts.join(' · ')}
        </p>
      )}
      {notes !== '' && (
        <>
          <h3 style={{ ...textRole('titleSmall'), margin: 0 }}>ما الجديد</h3>
          <p style={{ ...textRole('bodyMedium'), margin: 0, whiteSpace: 'pre-line' }}>{result.notes}</p>
        </>
      )}
    </div>
  );
}

const body = (text: string) => <p style={{ ...textRole('bodyMedium'), margin: 0 }}>{text}</p>;
/**
 * The alert role lets screen readers announce the error when it appears.
 */
const errorLine = (text: string) => (
  <p
    role="alert"
    style={{ ...textRole('bodyMedium'), margin: 0, color: staffPalette.error }}
    data-testid="staff-update-error"
  >
    {text}
  </p>
);

/** The update sheet's body: the release, then what the current step shows and offers. */
export function StaffUpdatePrompt({ result, flow, close }: StaffUpdatePromptProps) {
  // The flow lives outside React. The snapshot must be the same object until something changes,
  // which holds because the flow replaces its state object on a change and otherwise leaves it
  // alone.
  const state = useSyncExternalStore(
    (listener) => flow.subscribe(listener),
    () => flow.state,
  );
  // Placed after the hook, since hooks must run in the same order on each render.
  if (result.state !== 'available') return null;
  const android = flow.isAndroid;
  const later = (
    <ZButton label="لاحقاً" variant="ghost" expand testId="staff-update-later" onPressed={close} />
  );

  let step: React.ReactNode;
  switch (state.step) {
    case 'offer':
      step = (
        <>
          {body(android ? staffUpdateTexts.offerAndroid : staffUpdateTexts.offerIos)}
          <ZButton label="تحديث" expand testId="staff-update-install" onPressed={run(() => flow.update())} />
          {later}
        </>
      );
      break;
    case 'permission':
      step = (
        <>
          {body(staffUpdateTexts.permission)}
          {state.error && errorLine(state.error)}
          <ZButton
            label="فتح الإعدادات"
            expand
            testId="staff-update-open-settings"
            onPressed={run(() => flow.openSettings())}
          />
          {later}
        </>
      );
      break;
    // Both steps share one component, so the move to verifying updates the display in place
    // instead of mounting a new one.
    case 'downloading':
    case 'verifying':
      step = (
        <StaffUpdateProgress
          received={state.received}
          total={state.total}
          verifying={state.step === 'verifying'}
          onCancel={() => flow.cancel()}
        />
      );
      break;
    case 'installing':
      // On Android the member can come back from the installer without having installed, so the
      // sheet offers to open it again; retry() uses the held file. On iOS this step lasts while
      // the launch is pending, with nothing to press.
      step = android ? (
        <>
          {body(staffUpdateTexts.installingAndroid)}
          <ZButton
            label="فتح شاشة التثبيت مجدداً"
            expand
            testId="staff-update-reinstall"
            onPressed={run(() => flow.retry())}
          />
          <ZButton label="إغلاق" variant="ghost" expand onPressed={close} />
        </>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ZSpinner size={28} stroke={2.5} color={staffPalette.ink} />
        </div>
      );
      break;
    // Reached on iOS alone; the Android path stays at installing once the installer has been
    // opened.
    case 'launched':
      step = (
        <>
          {body(state.directLaunch ? staffUpdateTexts.launchedDirect : staffUpdateTexts.launchedPage)}
          <ZButton label="حسناً" expand onPressed={close} />
        </>
      );
      break;
    case 'error':
      // Retry installs a held file again and otherwise starts the update over, so one button
      // serves both kinds of failure.
      step = (
        <>
          {errorLine(state.error ?? staffUpdateTexts.fallbackError)}
          <ZButton
            label="إعادة المحاولة"
            expand
            testId="staff-update-retry"
            onPressed={run(() => flow.retry())}
          />
          {later}
        </>
      );
      break;
  }
  return (
    <div className={styles.prompt} data-testid="staff-update-prompt" data-step={state.step}>
      <ReleaseSummary result={result} />
      {step}
    </div>
  );
}

/** Tells the sheet when its body goes away, so a sheet dropped with all overlays still ends its flow. */
export function StaffUpdatePromptHost({
  result,
  flow,
  close,
  onGone,
}: StaffUpdatePromptProps & { onGone: () => void }) {
  // Returned as the effect's cleanup, so it runs on unmount. It would also run whenever a
  // different function is passed, so the caller must keep onGone stable or the flow is told too
  // early.
  useEffect(() => onGone, [onGone]);
  return <StaffUpdatePrompt result={result} flow={flow} close={close} />;
}
