/*
 * Takes a staff member through face enrolment as a small state machine: consent, scanning, saving
 * and done, with password and failed as side branches. The capture view hands its vectors to
 * enrol, which sends them through the face service and picks the next stage from the outcome. When
 * a recent login is demanded, the vectors wait in a ref while the password is confirmed, and the
 * same enrol call then runs again without a second scan. The required flag decides how the screen
 * can be left: sign-out for a required enrolment, back and "later" for an optional one.
 */
import { useStore } from 'jotai';
import { useRef, useState, useSyncExternalStore } from 'react';
import { faceOwnerOf } from '../../../core/face/face_identity';
import {
  faceOwnerProvider,
  faceSignInServiceProvider,
  faceStatusProvider,
} from '../../../core/face/face_providers';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { useBackLayer } from '../../../core/navigation/back_layer';
import { paths } from '../../../core/navigation/staff_paths';
import { ApiException, FreshLoginRequiredException } from '../../../core/network/api_exception';
import { authStateProvider } from '../../../core/providers/auth_providers';
import { invalidate } from '../../../core/providers/providers';
import { useAlive } from '../../../core/providers/use_alive';
import { ZButton } from '../../../design/atoms/z_button';
import { useZTextController } from '../../../design/atoms/z_text_controller';
import { ZTextField } from '../../../design/atoms/z_text_field';
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { useWatch } from '../../../platform/use_watch';
import { randomLivenessPair } from '../domain/liveness_session';
import { faceFailureText, passwordFailureText } from './face_failure_text';
import {
  FaceEmblem,
  FaceFailure,
  type FaceStage,
  FaceStageSwitcher,
  FaceTextButton,
  FaceWorking,
  faceStyles,
} from './face_screen_parts';
import { StaffFaceCaptureView } from './staff_face_capture_view';

const consentText =
  'سنحفظ «بصمة رقمية» لوجهك — أرقاماً لا صورة — حتى تدخل التطبيق بنظرة واحدة بعد تسجيل الخروج. لا تُحفظ أي صورة لوجهك ولا تُرسل. يمكن للمدير حذفها في أي وقت، وتُحذف تلقائياً عند انتهاء خدمتك. يبقى الدخول بكلمة المرور متاحاً دائماً.';

/**
 * The snapshot is a plain string, so useSyncExternalStore can compare two reads by value and skips
 * the render when the query has not changed. Without a location object it reads as an empty query.
 */
const readSearch = () => globalThis.location?.search ?? '';

/** "/account/face": required unless the query says "optional=1". */
export function FaceEnrollmentRoute() {
  const navigator = useAppNavigator();
  const search = useSyncExternalStore(navigator.subscribe, readSearch, () => '');
  // Exactly "1" makes the enrolment optional; a missing parameter, "true" or "0" leaves it
  // required.
  const required = new URLSearchParams(search).get('optional') !== '1';
  // The key remounts the screen when the flag flips, so the stage, kept vectors and typed password
  // of one mode do not carry over into the other.
  return <StaffFaceEnrollmentScreen key={String(required)} required={required} />;
}

/** Consent, scan, save; a password confirmation when the server asks for a recent one. */
export function StaffFaceEnrollmentScreen({ required }: { required: boolean }) {
  const navigator = useAppNavigator();
  const store = useStore();
  const service = useWatch(faceSignInServiceProvider);
  const [stage, setStage] = useState<FaceStage>('consent');
  const [error, setError] = useState<string | null>(null);
  // The initializer function draws the pair once per mount. Drawing it on each render would change
  // the steps in the middle of a scan.
  const [steps, setSteps] = useState(() => randomLivenessPair());
  // Counts rescans and is joined to the stage for the switcher, so the first scan is "scanning:0"
  // and the one after a retry "scanning:1".
  const [attempt, setAttempt] = useState(0);
  // Vectors waiting for the password confirmation. They sit in a ref because nothing on screen is
  // drawn from them.
  const kept = useRef<Float32Array[] | null>(null);
  const password = useZTextController();
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A required enrolment is left only by enrolling or signing out: back, the browser's too, stays.
  useBackLayer(required, { onBack: () => {}, held: true });
  // Read after each await, so that a request finishing once the screen has gone does not set its
  // state.
  const shown = useAlive();

  // Runs after a scan, and again from confirmPassword with the same vectors. It handles its
  // service errors itself and turns them into a stage, which is why the capture callback can
  // discard the promise.
  const enrol = async (vectors: Float32Array[]) => {
    let owner: ReturnType<typeof faceOwnerOf>;
    try {
      owner = faceOwnerOf(store.get(authStateProvider).user);
    } catch {
      // A profile name that is not text gives no owner either: nothing is bound.
      owner = null;
    }
    if (!owner) return;
    setStage('saving');
    try {
      // The inner try converts just the 409 reply. Anything else is rethrown, and an error from
      // registerThisPhone also lands in the outer catch, so either call can lead to the password
      // stage.
      try {
        await service.enrol(owner, vectors);
      } catch (e) {
        // The account already has a face: this phone is linked to it instead.
        if (!(e instanceof ApiException && e.statusCode === 409)) throw e;
        await service.registerThisPhone(owner);
      }
      // Both providers are invalidated before the check on the screen, since the enrolment has
      // succeeded even if the member has already left.
      invalidate(store, faceOwnerProvider);
      invalidate(store, faceStatusProvider);
      if (shown.current) setStage('done');
    } catch (e) {
      if (!shown.current) return;
      if (e instanceof FreshLoginRequiredException) {
        // The vectors must be stored here, because confirmPassword returns early when the ref is
        // null and the password stage would then do nothing.
        kept.current = vectors;
        setStage('password');
        return;
      }
      setError(faceFailureText(e));
      setStage('failed');
    }
  };

  // Confirms the password, then resumes the interrupted enrolment. On failure the stage, the
  // vectors and the typed text stay, so the member can correct the password and submit again.
  const confirmPassword = async () => {
    const vectors = kept.current;
    const typed = password.text;
    // The field can also be submitted from the keyboard, so the busy check is repeated here
    // instead of relying on the button. The text is not trimmed: a password of spaces is sent as
    // typed.
    if (!vectors || typed === '' || busy) return;
    setBusy(true);
    setPasswordError(null);
    try {
      await service.confirmPassword(typed);
    } catch (e) {
      if (shown.current) {
        setBusy(false);
        setPasswordError(passwordFailureText(e));
      }
      // Stands outside the check above, so a failed confirmation ends here whether or not the
      // screen is still shown.
      return;
    }
    // Once the member has left, the enrolment is not resumed and the kept vectors are not sent.
    if (!shown.current) return;
    // Cleared before enrolling: if the service asks for a recent login once more, the password
    // stage comes back with an empty field.
    password.clear();
    setBusy(false);
    await enrol(vectors);
  };

  // React batches these updates into one render, so the capture view mounts with the new pair and
  // not with the steps of the failed attempt.
  const rescan = () => {
    setSteps(randomLivenessPair());
    setError(null);
    setAttempt((n) => n + 1);
    setStage('scanning');
  };

  // Evaluates to false for a required enrolment, which React renders as nothing; the consent,
  // password and failed stages can therefore include it unconditionally.
  const later = !required && <FaceTextButton label="لاحقاً" onClick={() => navigator.go(paths.home)} />;
  const signOut = required && (
    <FaceTextButton
      label="خروج"
      testId="face-sign-out"
      onClick={() => void store.get(authStateProvider.notifier).logout()}
    />
  );

  return (
    <StaffPage
      title="الدخول بالوجه"
      maxWidth={480}
      actions={signOut || undefined}
      showBack={!required}
      testId="face-enrollment-page"
    >
      <div className={faceStyles.segment}>
        <FaceStageSwitcher stage={`${stage}:${attempt}`}>
          {stage === 'consent' && (
            <>
              <FaceEmblem kind="consent" />
              <h2 className={faceStyles.title}>فعّل الدخول بالوجه</h2>
              <p className={faceStyles.line}>مرة واحدة أمام الكاميرا، ثم تدخل بنظرة.</p>
              <StaffReveal index={1} offset={14} className={faceStyles.card}>
                <StaffCard>
                  <div className={faceStyles.consentRow}>
                    <StaffIconBadge icon={{ glyph: 0xe40c }} size={40} />
                    <span>{consentText}</span>
                  </div>
                </StaffCard>
              </StaffReveal>
              <div className={faceStyles.actions}>
                <ZButton
                  label="أوافق وابدأ"
                  expand
                  testId="face-consent"
                  onPressed={() => setStage('scanning')}
                />
                {later}
              </div>
            </>
          )}
          {stage === 'scanning' && (
            <StaffFaceCaptureView
              steps={steps}
              onCaptured={(v) => void enrol(v)}
              onFailed={(text) => {
                // The capture view passes text ready for display, so it skips faceFailureText,
                // unlike the errors caught in enrol.
                setError(text);
                setStage('failed');
              }}
            />
          )}
          {stage === 'saving' && <FaceWorking text="جارٍ حفظ بصمة وجهك…" />}
          {stage === 'password' && (
            <>
              <FaceEmblem kind="password" />
              <h2 className={faceStyles.title}>تمّ مسح وجهك</h2>
              <p className={faceStyles.line}>
                لأمانك، اكتب كلمة مرورك لربط وجهك بحسابك. لا حاجة لمسح وجهك مرة أخرى.
              </p>
              <div className={faceStyles.card}>
                <StaffCard>
                  <fieldset className={faceStyles.fieldset} disabled={busy}>
                    <ZTextField
                      controller={password}
                      label="كلمة المرور"
                      prefixIcon={{ glyph: 0xe2fa }}
                      obscure
                      autoComplete="current-password"
                      textInputAction="done"
                      errorText={passwordError ?? undefined}
                      onSubmitted={() => void confirmPassword()}
                      testId="face-password"
                    />
                  </fieldset>
                  <div className={faceStyles.actions}>
                    <ZButton
                      label="تأكيد وربط الوجه"
                      expand
                      loading={busy}
                      testId="face-password-confirm"
                      onPressed={() => void confirmPassword()}
                    />
                  </div>
                </StaffCard>
              </div>
              <div className={faceStyles.actions}>{later}</div>
            </>
          )}
          {stage === 'done' && (
            <>
              <FaceEmblem kind="done" />
              <h2 className={faceStyles.title}>تمّ تفعيل الدخول بالوجه</h2>
              <p className={faceStyles.line}>في المرة القادمة بعد تسجيل الخروج، اضغط «الدخول بالوجه».</p>
              <div className={faceStyles.actions}>
                <ZButton
                  label="متابعة"
                  expand
                  testId="face-continue"
                  onPressed={() => navigator.go(paths.home)}
                />
              </div>
            </>
          )}
          {stage === 'failed' && (
            <FaceFailure error={error}>
              <ZButton label="أعد المحاولة" expand testId="face-retry" onPressed={rescan} />
              {later}
            </FaceFailure>
          )}
        </FaceStageSwitcher>
      </div>
    </StaffPage>
  );
}
