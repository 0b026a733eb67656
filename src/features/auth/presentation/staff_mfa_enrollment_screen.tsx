/*
 * Walks a member through two requests: begin returns a secret for the authenticator app, and
 * confirm sends a code and returns the recovery codes. One submit function serves both, choosing
 * by whether a secret is held. Before each request it records the user and session generation, and
 * it uses the reply only if both still match and the screen is mounted. React state drives the
 * page, while a ref mirrors the values that submit must read without waiting for a render.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ApiConstants } from '../../../core/constants/api_constants';
import { apiClientProvider, type JsonObject } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { ArabicErrorContext, arabicMessageFor } from '../../../core/network/arabic_message';
import { localStorageProvider } from '../../../core/network/local_storage';
import { authStateProvider } from '../../../core/providers/auth_providers';
import type { AuthState } from '../../../core/providers/auth_state';
import { useZTextController } from '../../../design/atoms/z_text_controller';
import { StaffHeroCard } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffPrimaryButton } from '../../../design/widgets/staff_buttons';
import { useWatch } from '../../../platform/use_watch';
import styles from './staff_mfa_enrollment_screen.module.css';
import {
  MfaAlreadyOnCard,
  MfaDoneCard,
  MfaErrorBox,
  MfaSetupCard,
  twoStepIcon,
} from './staff_mfa_enrollment_sections';

const invalidCode = 'أدخل الرمز المكوّن من ستة أرقام';
const setupFailed = 'تعذّر إكمال التحقق بخطوتين. حاول مجدداً.';

/** The confirmation code, trimmed, must be six decimal digits and nothing else. */
export function mfaCodeError(text: string): string | null {
  // Without further flags \d matches only 0 to 9, so '١٢٣٤٥٦' is refused. ' 123456 ' passes
  // because the outer blanks go first; '123 456' fails on the inner one.
  return /^\d{6}$/.test(text.trim()) ? null : invalidCode;
}

/** The begin reply's key for the authenticator app. */
export function setupSecretOf(reply: JsonObject): string {
  const secret = reply.secret;
  // Throwing sends submit to its catch, which shows the general setup message and leaves the
  // screen at the begin step.
  if (typeof secret !== 'string' || secret === '') throw new Error('Missing MFA setup secret');
  return secret;
}

/** The confirm reply's recovery codes: a non-empty list of non-empty texts, in server order. */
export function recoveryCodesOf(reply: JsonObject): string[] {
  const codes = reply.recovery_codes;
  if (!Array.isArray(codes) || codes.length === 0) throw new Error('Missing MFA recovery codes');
  // A single empty or non-text entry refuses the whole list, so the member never sees a partial
  // set that looks complete.
  if (!codes.every((c) => typeof c === 'string' && c !== '')) throw new Error('Missing MFA recovery codes');
  return [...codes] as string[];
}

/**
 * Serialising gives a plain text to compare and keeps types apart: the number 7 becomes 7, the
 * text "7" keeps its quotes, and a missing user becomes null.
 */
const userIdOf = (auth: AuthState): string => JSON.stringify(auth.user?.id ?? null);

/**
 * Names the sign-in a request was sent under. The generation is needed besides the user id because
 * the same member may have begun a new session meanwhile.
 */
interface Guard {
  readonly userId: string;
  readonly generation: number;
}

/**
 * "/account/security": switches two-step verification on with an authenticator app. The setup secret
 * and the recovery codes live only in this screen's memory; the router keys it by user and session,
 * so another sign-in always starts from a fresh screen.
 */
export function StaffMfaEnrollmentScreen() {
  const store = useStore();
  const auth = useWatch(authStateProvider);
  const code = useZTextController();
  const [secret, setSecret] = useState<string | null>(null);
  const [recoveryCodes, setRecoveryCodes] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  // Read synchronously by submit: two taps in one frame must not start two requests.
  const live = useRef({ mounted: false, busy: false, secret: null as string | null });

  // Cleanup marks the screen closed first, which makes every pending guard fail, then drops the
  // secret and the typed code. The flag is set in the effect rather than at creation, so a
  // repeated effect run marks the screen live again.
  useEffect(() => {
    const current = live.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      current.secret = null;
      code.clear();
    };
  }, [code]);

  const guardNow = (): Guard => ({
    userId: userIdOf(store.get(authStateProvider)),
    generation: store.get(localStorageProvider).sessionGeneration,
  });
  // Reads the store anew on each call, so it compares the present sign-in with the recorded one
  // and not with values from an old render.
  const holds = (guard: Guard): boolean =>
    live.current.mounted &&
    userIdOf(store.get(authStateProvider)) === guard.userId &&
    store.get(localStorageProvider).sessionGeneration === guard.generation;

  // The step is fixed once at the start from the ref: no secret means begin, a secret means
  // confirm. Both branches then share the busy flag, the guard and the error handling.
  const submit = async () => {
    if (live.current.busy) return;
    const confirming = live.current.secret !== null;
    if (confirming) {
      // Checked before the busy flag is set, so a refused code sends nothing and leaves the button
      // usable. A valid code yields null, which also clears the previous field message.
      const message = mfaCodeError(code.text);
      setCodeError(message);
      if (message !== null) return;
    }
    const guard = guardNow();
    // The ref changes at once, whereas setBusy takes effect with the next render; a second tap in
    // between is stopped by the ref.
    live.current.busy = true;
    setBusy(true);
    setErrorText(null);
    const client = store.get(apiClientProvider);
    try {
      if (confirming) {
        const reply = await client.post(ApiConstants.mfaSetupConfirm, { body: { code: code.text.trim() } });
        if (!holds(guard)) return;
        // The list is read before any state changes. If it throws, the secret and the typed code
        // are still in place and the member can confirm again.
        const codes = recoveryCodesOf(reply);
        // Completion is recorded before the profile reload, so when the reload reports two-step as
        // on, the page keeps showing the codes instead of the short card.
        setDone(true);
        setRecoveryCodes(codes);
        live.current.secret = null;
        setSecret(null);
        code.clear();
        // The profile's "mfa_enabled" and everything reading it learn of the change; its own
        // failures surface through the sign-in state, not here.
        await store.get(authStateProvider.notifier).fetchProfile();
      } else {
        const reply = await client.post(ApiConstants.mfaSetupBegin);
        if (!holds(guard)) return;
        const next = setupSecretOf(reply);
        // The ref and the state are set together: the next submit reads the ref, the page reads
        // the state.
        live.current.secret = next;
        setSecret(next);
      }
    } catch (error) {
      // A failure that belongs to an earlier sign-in or a closed screen is dropped, just like a
      // late success.
      if (!holds(guard)) return;
      setErrorText(
        error instanceof ApiException
          ? arabicMessageFor(error, { context: ArabicErrorContext.general })
          : setupFailed,
      );
    } finally {
      // A late reply leaves the old screen as it was, busy included.
      if (holds(guard)) {
        live.current.busy = false;
        setBusy(false);
      }
    }
  };

  // Either source is enough: done covers the time before the reloaded profile arrives, and the
  // profile covers a member who enrolled earlier. Once true, the bottom button is gone and setup
  // cannot be started again from here.
  const enabled = done || auth.user?.mfa_enabled === true;
  const bottomBar = enabled ? undefined : (
    <StaffPrimaryButton
      testId="mfa-submit"
      label={busy ? 'جارٍ التحقق…' : secret === null ? 'بدء إعداد التحقق بخطوتين' : 'تأكيد وتفعيل'}
      onPressed={busy ? undefined : () => void submit()}
    />
  );

  return (
    <StaffPage title="أمان حساب الموظف" maxWidth={760} bottomBar={bottomBar} testId="mfa-enrollment-page">
      <div className={styles.content}>
        <StaffReveal index={0} offset={14}>
          <StaffHeroCard
            testId="mfa-hero"
            label="التحقق بخطوتين"
            value={enabled ? 'مفعّل' : 'غير مفعّل'}
            caption={
              enabled
                ? 'العمليات المحمية تطلب رمز تطبيق المصادقة.'
                : 'فعّله لحماية حسابك وإكمال العمليات المحمية.'
            }
            icon={twoStepIcon}
          />
        </StaffReveal>
        <StaffReveal index={1} offset={14}>
          <div className={styles.column}>
            {done ? (
              <MfaDoneCard recoveryCodes={recoveryCodes} />
            ) : enabled ? (
              <MfaAlreadyOnCard />
            ) : (
              <MfaSetupCard secret={secret} code={code} codeError={codeError} busy={busy} />
            )}
            {errorText !== null && <MfaErrorBox text={errorText} />}
          </div>
        </StaffReveal>
      </div>
    </StaffPage>
  );
}
