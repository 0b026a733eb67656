/*
 * Signs a member in by face: the capture view delivers vectors, captured averages them into one
 * embedding, and the auth notifier runs the service call. Three stages, scanning, saving and
 * failed, decide what is drawn, and each failure passes through fail. Success changes nothing
 * here, because the redirect that follows the auth state leaves the screen. A retry goes back to
 * scanning with a new pair of steps.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { FaceEmbedding } from '../../../core/face/face_embedding';
import { faceOwnerProvider, faceSignInServiceProvider } from '../../../core/face/face_providers';
import { useReading } from '../../../core/face/use_reading';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { authStateProvider } from '../../../core/providers/auth_providers';
import { useAlive } from '../../../core/providers/use_alive';
import { ZButton } from '../../../design/atoms/z_button';
import { StaffPage } from '../../../design/molecules/staff_page';
import { useWatch } from '../../../platform/use_watch';
import { randomLivenessPair } from '../domain/liveness_session';
import { faceFailureText } from './face_failure_text';
import { FaceFailure, FaceStageSwitcher, FaceTextButton, FaceWorking, faceStyles } from './face_screen_parts';
import { StaffFaceCaptureView } from './staff_face_capture_view';

/** "/face/sign-in": scan, then sign in with the face this phone is bound to. */
export function StaffFaceSignInScreen() {
  const navigator = useAppNavigator();
  const store = useStore();
  const service = useWatch(faceSignInServiceProvider);
  // Used for the title alone; scanning does not wait for this reading.
  const owner = useReading(faceOwnerProvider);
  const [stage, setStage] = useState<'scanning' | 'saving' | 'failed'>('scanning');
  const [error, setError] = useState<string | null>(null);
  const [steps, setSteps] = useState(() => randomLivenessPair());
  const [attempt, setAttempt] = useState(0);
  const shown = useAlive();

  const fail = (text: string) => {
    setError(text);
    setStage('failed');
  };

  // The capture callback discards this promise, so an error from averaging is caught here;
  // otherwise it would go unhandled and the screen would stay on "saving".
  const captured = async (vectors: Float32Array[]) => {
    setStage('saving');
    let average: FaceEmbedding;
    try {
      average = FaceEmbedding.averageOf(vectors);
    } catch (e) {
      fail(faceFailureText(e));
      return;
    }
    const notifier = store.get(authStateProvider.notifier);
    // The service call is handed over as a function so that the notifier runs it and reports the
    // outcome as a boolean. The reason for a failure is then read from the store, since values
    // from this render would predate the attempt.
    const ok = await notifier.signInWithFace(() => service.signIn(average));
    // On success the redirect takes the member to the home.
    if (!ok && shown.current) fail(store.get(authStateProvider).error ?? 'تعذّر التحقق من الوجه.');
  };

  // Stays undefined while the owner is loading, after a failed reading and when no owner is
  // stored; the title then has no name.
  const name = owner.state === 'hasData' ? owner.data?.displayName : undefined;
  return (
    <StaffPage
      title={name !== undefined ? `الدخول بالوجه — ${name}` : 'الدخول بالوجه'}
      maxWidth={480}
      testId="face-sign-in-page"
    >
      <div className={faceStyles.segment}>
        <FaceStageSwitcher stage={`${stage}:${attempt}`}>
          {stage === 'scanning' && (
            <StaffFaceCaptureView steps={steps} onCaptured={(v) => void captured(v)} onFailed={fail} />
          )}
          {stage === 'saving' && <FaceWorking text="جارٍ التعرّف عليك…" />}
          {stage === 'failed' && (
            <FaceFailure error={error}>
              <ZButton
                label="حاول مجدداً"
                expand
                testId="face-retry"
                onPressed={() => {
                  // The old error may remain in state: it is drawn in the failed stage alone, and
                  // fail replaces it before entering that stage.
                  setSteps(randomLivenessPair());
                  setAttempt((n) => n + 1);
                  setStage('scanning');
                }}
              />
              <FaceTextButton label="الدخول بكلمة المرور" onClick={() => navigator.go(paths.login)} />
            </FaceFailure>
          )}
        </FaceStageSwitcher>
      </div>
    </StaffPage>
  );
}
