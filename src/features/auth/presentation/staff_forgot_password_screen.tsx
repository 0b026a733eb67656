import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ApiConstants } from '../../../core/constants/api_constants';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { apiClientProvider } from '../../../core/network/api_client';
import {
  ApiException,
  NetworkException,
  RateLimitException,
  ServerException,
  ValidationException,
} from '../../../core/network/api_exception';
import { ArabicErrorContext, arabicMessageFor } from '../../../core/network/arabic_message';
import { useAlive } from '../../../core/providers/use_alive';
import { Icon } from '../../../design/atoms/icon';
import { ZSpinner } from '../../../design/atoms/z_spinner';
import { useSelectionClick } from '../../../design/atoms/z_tap';
import { useZTextController } from '../../../design/atoms/z_text_controller';
import { staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { StaffAuthFormScope, type StaffFieldValidator, useStaffAuthForm } from './staff_auth_form';
import { StaffAuthFrame } from './staff_auth_frame';
import styles from './staff_forgot_password_screen.module.css';
import { StaffGrowingAuthNote } from './staff_growing_auth_note';
import { StaffLoginTextField } from './staff_login_text_field';
import buttons from './staff_sheet_buttons.module.css';
import { staffSheetFields } from './staff_sheet_fields';

// The note's size animation and the views' cross-fade, as in the stylesheet.
const transitionMs = 280;

// The address format is the server's to judge.
const requireEmail: StaffFieldValidator = (text) => (text.trim() === '' ? 'اكتب بريدك الإلكتروني' : null);

/** What the member reads when the request failed; never whether the address is registered. */
function forgotPasswordErrorText(error: unknown): string {
  if (error instanceof ValidationException) return 'البريد الإلكتروني غير صحيح. تحقق منه وحاول مجدداً.';
  if (
    error instanceof NetworkException ||
    error instanceof RateLimitException ||
    error instanceof ServerException
  ) {
    return arabicMessageFor(error, { context: ArabicErrorContext.general });
  }
  if (error instanceof ApiException) return `تعذّر إرسال التعليمات (رمز ${error.statusCode}) — حاول مجدداً`;
  return 'تعذّر إرسال التعليمات — تحقق من الاتصال وحاول مجدداً.';
}

/**
 * "/forgot-password": asks the server to mail recovery instructions. A success reads the same for any
 * address, so the screen never tells whether one is registered; the way on is back to "/login".
 */
export function StaffForgotPasswordScreen() {
  const navigator = useAppNavigator();
  const store = useStore();
  const toLogin = useSelectionClick()(() => navigator.go(paths.login));
  const email = useZTextController();
  const form = useStaffAuthForm();
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read by submit itself, so a second submit in the same tick cannot slip past a stale render.
  const busyNow = useRef(false);
  const mounted = useAlive();

  const submit = async () => {
    if (!form.validate() || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await store.get(apiClientProvider).post(ApiConstants.forgotPassword, {
        body: { email: email.text.trim() },
      });
      if (mounted.current) setSent(true);
    } catch (failure) {
      if (mounted.current) setError(forgotPasswordErrorText(failure));
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const leading = (
    <button
      type="button"
      className={styles.back}
      title="العودة لتسجيل الدخول"
      aria-label="العودة لتسجيل الدخول"
      data-testid="forgot-back"
      onClick={toLogin}
    >
      <Icon glyph={0xe06c} size={24} color={staffPalette.white} className={styles.backGlyph} />
    </button>
  );

  const header = (
    <>
      <div className={styles.headerBadge} aria-hidden="true">
        <Icon glyph={0xe2fe} size={30} color={staffPalette.white} />
      </div>
      <h1 className={styles.title}>استعادة كلمة المرور</h1>
      <p className={styles.lead}>خطوة واحدة وتعود إلى عملك.</p>
    </>
  );

  const formView = (
    <StaffAuthFormScope form={form} onSubmit={() => void submit()}>
      <h2 className={styles.sheetTitle}>بريدك الإلكتروني</h2>
      <p className={styles.sheetLine}>اكتب بريدك الإلكتروني، وسنرسل التعليمات إذا كان مسجلاً.</p>
      <StaffLoginTextField
        testId="forgot-email"
        controller={email}
        label="البريد الإلكتروني"
        // The frame's field has one inner slot, on the right: in this right-to-left sheet, its start.
        suffix={
          <Icon glyph={0xe218} size={22} color={staffPalette.textSecondary} className={styles.fieldIcon} />
        }
        keyboardType="email"
        enabled={!busy}
        obscureText={false}
        autofillHints="email"
        textInputAction="done"
        validator={requireEmail}
        onChanged={() => setError(null)}
        onSubmitted={() => {
          if (!busyNow.current) void submit();
        }}
      />
      <StaffGrowingAuthNote gap={12} text={error} />
      <button
        type="submit"
        className={`${buttons.filled} ${styles.spaced}`}
        disabled={busy}
        data-testid="forgot-submit"
      >
        {busy ? <ZSpinner size={22} stroke={2} color="currentColor" /> : 'إرسال التعليمات'}
      </button>
    </StaffAuthFormScope>
  );

  const doneView = (
    <div className={styles.done}>
      <SentBadge />
      <h2 className={styles.sheetTitle}>تحقّق من بريدك</h2>
      <p className={styles.doneText} data-testid="forgot-password-confirmation">
        إذا كان البريد مسجلاً، فستصلك تعليمات استعادة كلمة المرور.
      </p>
      <button
        type="button"
        className={`${buttons.filled} ${styles.spaced}`}
        data-testid="forgot-done-back"
        onClick={toLogin}
      >
        العودة لتسجيل الدخول
      </button>
    </div>
  );

  return (
    <StaffAuthFrame
      leading={leading}
      header={header}
      sheet={staffSheetFields(<SentSwitch sent={sent} form={formView} done={doneView} />)}
    />
  );
}

/**
 * The form gives way to the sent view once: the form fades out and sinks while the sent view fades in
 * and rises, both by 4% of their height. The sent view is final, so there is no way back.
 */
function SentSwitch({ sent, form, done }: { sent: boolean; form: ReactNode; done: ReactNode }) {
  const reduced = useReducedMotion();
  // Decided when the switch happens: with motion off it is instant.
  const [animated, setAnimated] = useState<boolean | null>(null);
  const [formGone, setFormGone] = useState(false);
  if (sent && animated === null) setAnimated(!reduced);
  useEffect(() => {
    if (!sent) return;
    if (animated === false) {
      setFormGone(true);
      return;
    }
    const timer = setTimeout(() => setFormGone(true), transitionMs);
    return () => clearTimeout(timer);
  }, [sent, animated]);
  const leaving = sent && animated !== false && !formGone;
  return (
    <div className={styles.switch}>
      {(!sent || leaving) && (
        <div
          className={styles.view}
          data-testid="forgot-form"
          data-leaving={leaving}
          aria-hidden={leaving || undefined}
          inert={leaving}
        >
          {form}
        </div>
      )}
      {sent && (
        <div className={styles.view} data-testid="forgot-done" data-entering={animated === true}>
          {done}
        </div>
      )}
    </div>
  );
}

/** The green mark of the sent view; it springs in unless motion is off. */
function SentBadge() {
  const reduced = useReducedMotion();
  // Decided once: the badge that appeared with motion off starts at full size.
  const springs = useRef(!reduced).current;
  return (
    <div className={styles.sentBadge} data-springing={springs} aria-hidden="true">
      <Icon glyph={0xe182} size={40} color={staffTones.success.strong} />
    </div>
  );
}
