/*
 * Renders one sign-in form with two steps, chosen by the watched auth state: without a challenge
 * token it shows identifier and password, with one it shows the code field. Text lives in
 * controllers owned by the screen, so it survives the switch between steps. Submitting validates
 * the form, then calls login or verifyMfa on the auth notifier. The outcome comes back as a new
 * auth state, which sets the busy flag, the error note and the current step.
 */
import { useStore } from 'jotai';
import { lazy, Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { authStateProvider } from '../../../core/providers/auth_providers';
import { InlineIcon } from '../../../design/atoms/inline_icon';
import { ZSpinner } from '../../../design/atoms/z_spinner';
import { useZTextController } from '../../../design/atoms/z_text_controller';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { useWatch } from '../../../platform/use_watch';
import { useLoginFaceIdentity } from './login_face_identity';
import {
  StaffAuthFormScope,
  type StaffFieldValidator,
  useStaffAuthForm,
  useStaffFieldError,
} from './staff_auth_form';
import { StaffAuthFrame } from './staff_auth_frame';
import { StaffGrowingAuthNote } from './staff_growing_auth_note';
import styles from './staff_login_screen.module.css';
import { StaffLoginTextField } from './staff_login_text_field';
import buttons from './staff_sheet_buttons.module.css';
import { staffSheetFields } from './staff_sheet_fields';

// Only a phone with a stored face identity shows the block, and that identity is read after the first
// frame: the block's code follows it.
const StaffLoginFaceBlock = lazy(() =>
  import('./staff_login_face_block').then((m) => ({ default: m.StaffLoginFaceBlock })),
);

/**
 * Emptiness is tested on the trimmed text because submit sends it trimmed; otherwise '   ' would
 * pass here and go out as an empty name.
 */
const requireIdentifier: StaffFieldValidator = (text) => (text.trim() === '' ? 'اكتب اسم المستخدم' : null);
// Not trimmed: a password of blanks is a password.
const requirePassword: StaffFieldValidator = (text) => (text === '' ? 'اكتب كلمة المرور' : null);
/**
 * Trimmed for the same reason as the identifier. Only emptiness is refused here, not a wrong
 * length or a letter.
 */
const requireCode: StaffFieldValidator = (text) => (text.trim() === '' ? 'اكتب رمز التحقق' : null);

/**
 * "/login": the member's way in with a user name or e-mail and a password, turning into the
 * authenticator-code step when the server asks for one. It keeps no sign-in state of its own and never
 * navigates on success: the router's redirect moves a signed-in member on.
 */
export function StaffLoginScreen() {
  const navigator = useAppNavigator();
  const store = useStore();
  const auth = useWatch(authStateProvider);
  const identifier = useZTextController(auth.loginIdentifier ?? '');
  const password = useZTextController();
  const code = useZTextController();
  const form = useStaffAuthForm();
  // Kept by the screen rather than the field, so the choice to show the password outlasts a visit
  // to the code step.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Lets Enter in the identifier field move the focus to the password instead of submitting a
  // half-filled form.
  const passwordInput = useRef<HTMLInputElement>(null);
  const face = useLoginFaceIdentity();

  // A later sign-out may bring an identifier to prefill; text the member typed is never replaced.
  useEffect(() => {
    // The comparison is with the untrimmed text, so even a single typed blank counts as the
    // member's own and blocks the prefill.
    if (auth.loginIdentifier && identifier.text === '') identifier.text = auth.loginIdentifier;
  }, [auth, identifier]);

  const busy = auth.isLoading;
  // The token alone decides the step. When the notifier drops it, the screen falls back to the
  // password fields without any local flag to reset.
  const codeStep = auth.mfaChallengeToken !== null;

  // State is read from the store at call time because Enter in a field calls this directly, past
  // the disabled button, and the rendered busy value may be older than the store's. The loading
  // check comes first so that a second Enter neither revalidates nor sends another request.
  const submit = async () => {
    if (store.get(authStateProvider).isLoading) return;
    if (!form.validate()) return;
    const current = store.get(authStateProvider);
    const notifier = store.get(authStateProvider.notifier);
    // The token picks the call. The identifier '  Sara ' goes out as 'Sara', but the password is
    // passed untouched, since blanks at its ends may belong to it.
    if (current.mfaChallengeToken === null) await notifier.login(identifier.text.trim(), password.text);
    else await notifier.verifyMfa(code.text.trim());
  };
  // Leaving the code step goes through the notifier because the challenge token lives in the auth
  // state. The controllers are not cleared, so the typed identifier and password are there again.
  const backToPassword = () => {
    void store.get(authStateProvider.notifier).clearLocalSession();
  };
  // Built once and placed in one of two spots on the password step: right under the note after
  // rejected credentials, otherwise below the submit button. The two conditions exclude each
  // other, so the link never appears twice.
  const forgotPassword = (
    <div className={styles.endLink}>
      <button
        type="button"
        className={buttons.text}
        disabled={busy}
        onClick={() => navigator.push(paths.forgotPassword)}
      >
        نسيت كلمة المرور؟
      </button>
    </div>
  );

  const header = (
    <>
      <img
        className={styles.logo}
        src="/assets/brand/logo-wordmark.png"
        alt="شعار زورفان"
        data-testid="staff-login-logo"
      />
      <div className={styles.captionRow}>
        <span className={styles.caption} dir="ltr">
          {'STAFF  WORKSPACE'}
        </span>
      </div>
      <h1 className={styles.title}>زورفان للموظفين</h1>
      <p className={styles.lead}>يومك في المتجر يبدأ من هنا.</p>
    </>
  );

  // Submission has two routes. The submit button goes through the form scope's onSubmit, while
  // Enter in a field cancels the browser's own form submit and calls the field's handler, so one
  // key press runs submit once.
  const sheet = staffSheetFields(
    <StaffAuthFormScope form={form} onSubmit={() => void submit()}>
      <StaffReveal index={3} offset={14}>
        <div className={styles.heading}>
          <h2 className={styles.headingTitle}>{codeStep ? 'خطوة التحقق' : 'مرحباً بعودتك'}</h2>
          <p className={styles.headingLine}>
            {codeStep
              ? 'أدخل رمز تطبيق المصادقة لإكمال الدخول.'
              : 'مساحة عملك حسب صلاحياتك. استخدم الحساب الذي أنشأته لك الإدارة.'}
          </p>
        </div>
      </StaffReveal>
      {!codeStep && face && (
        <Suspense fallback={null}>
          <StaffLoginFaceBlock face={face} busy={busy} />
        </Suspense>
      )}
      {codeStep ? (
        <MfaCodeField controller={code} enabled={!busy} onSubmitted={() => void submit()} />
      ) : (
        <div className={styles.fields}>
          <StaffLoginTextField
            testId="staff-login-identifier"
            controller={identifier}
            label="اسم المستخدم أو البريد الإلكتروني"
            keyboardType="email"
            enabled={!busy}
            obscureText={false}
            autofillHints="username"
            textInputAction="next"
            validator={requireIdentifier}
            onSubmitted={() => passwordInput.current?.focus()}
          />
          <StaffLoginTextField
            testId="staff-login-password"
            controller={password}
            label="كلمة المرور"
            keyboardType="visiblePassword"
            enabled={!busy}
            obscureText={passwordHidden}
            autofillHints="current-password"
            textInputAction="done"
            validator={requirePassword}
            inputRef={passwordInput}
            onSubmitted={() => void submit()}
            suffix={
              <button
                type="button"
                className={styles.iconButton}
                data-testid="staff-login-password-toggle"
                title={passwordHidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
                aria-label={passwordHidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              >
                <InlineIcon
                  name={passwordHidden ? 'eye' : 'eyeSlash'}
                  size={22}
                  color={staffPalette.textSecondary}
                />
              </button>
            }
          />
        </div>
      )}
      <StaffGrowingAuthNote gap={16} text={auth.error} />
      {!codeStep && auth.credentialsRejected && forgotPassword}
      <div className={styles.actions}>
        <button type="submit" className={buttons.filled} disabled={busy} data-testid="staff-login-submit">
          {busy ? (
            <ZSpinner size={22} stroke={2} color="currentColor" />
          ) : (
            <>
              <span>{codeStep ? 'تحقق وادخل' : 'تسجيل الدخول'}</span>
              <InlineIcon name="arrowLeft" size={20} color="currentColor" className={styles.mirror} />
            </>
          )}
        </button>
        {!codeStep && !auth.credentialsRejected && forgotPassword}
        {codeStep && (
          <button type="button" className={buttons.text} disabled={busy} onClick={backToPassword}>
            العودة لتسجيل الدخول
          </button>
        )}
      </div>
    </StaffAuthFormScope>,
  );

  return <StaffAuthFrame header={header} sheet={sheet} />;
}

/** The code step's field: a plain field of the sheet, in the screen's own direction. */
function MfaCodeField({
  controller,
  enabled,
  onSubmitted,
}: {
  controller: ReturnType<typeof useZTextController>;
  enabled: boolean;
  onSubmitted: () => void;
}) {
  // The controller owns the text and the input only mirrors it. Subscribing here re-renders the
  // field when the text is changed from outside as well as by typing.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const error = useStaffFieldError(controller, requireCode);
  return (
    <div className={styles.codeField}>
      <label className={styles.headingLine} htmlFor="staff-login-mfa-code">
        رمز التحقق
      </label>
      <input
        id="staff-login-mfa-code"
        data-testid="staff-login-mfa-code"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        disabled={!enabled}
        aria-invalid={error ? true : undefined}
        value={text}
        onChange={(event) => {
          // The raw text is stored, blanks included; trimming waits for validation and submit, so
          // the caret and the typed text are not disturbed.
          controller.text = event.target.value;
        }}
        onKeyDown={(event) => {
          // Other keys keep their normal effect. Without preventDefault, Enter could also trigger
          // the form's implicit submit and run the same handler a second time.
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onSubmitted();
        }}
      />
      {error && <div style={{ color: staffPalette.error, fontSize: 13 }}>{error}</div>}
    </div>
  );
}
