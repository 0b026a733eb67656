/*
 * Shows one face scan and passes its result to the parent. The view creates a
 * `FaceCaptureController` on its first render, starts it after mounting and disposes it on
 * unmounting. The controller changes its own fields and calls `redraw`, after which the view reads
 * the camera, session and prompt afresh.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ZSpinner } from '../../../design/atoms/z_spinner';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { useWatch } from '../../../platform/use_watch';
import type { LivenessStep } from '../domain/liveness_session';
import { faceCaptureProvider, faceEmbedderProvider } from '../face_services';
import { capturePrompt, FaceCaptureController } from './face_capture_controller';
import styles from './staff_face_capture_view.module.css';

export interface StaffFaceCaptureViewProps {
  steps: readonly LivenessStep[];
  onCaptured: (vectors: Float32Array[]) => void;
  onFailed: (text: string) => void;
}

/** The front camera in an oval, the liveness prompt and progress; reports the scan's vectors or one failure text. */
export function StaffFaceCaptureView({ steps, onCaptured, onFailed }: StaffFaceCaptureViewProps) {
  const platform = useWatch(faceCaptureProvider);
  const embedder = useWatch(faceEmbedderProvider);
  // The controller outlives many renders but is built once, so it calls through this ref to reach
  // the parent's latest callbacks and not those of the first render.
  const callbacks = useRef({ onCaptured, onFailed });
  callbacks.current = { onCaptured, onFailed };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs for the first render only; later changes to `steps` or the providers
  // don't replace a scan already under way.
  const [controller] = useState(
    () =>
      new FaceCaptureController(steps, platform, embedder, {
        onCaptured: (vectors) => callbacks.current.onCaptured(vectors),
        onFailed: (text) => callbacks.current.onFailed(text),
        onChange: redraw,
      }),
  );
  const preview = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const element = controller.camera?.previewElement ?? null;
  // The preview element belongs to the camera, so it is attached by hand. React has removed the
  // spinner by the time this effect runs, so `replaceChildren` doesn't pull out a node React still
  // manages.
  useEffect(() => {
    const host = preview.current;
    if (!host || !element) return;
    host.replaceChildren(element);
    return () => element.remove();
  }, [element]);

  const session = controller.session;
  const passed = session.status === 'passed';
  // One capture before the steps and one after each: two steps make three dots. With two captured,
  // the first two dots are done, the third is current and the label reads 3 of 3. The label's own
  // cap keeps it there once all three are taken.
  const total = steps.length + 1;
  const current = Math.min(Math.max(session.captured, 0), total);
  const prompt = capturePrompt(session);
  return (
    <div className={styles.view} data-testid="face-capture">
      <div className={styles.oval} data-passed={passed}>
        <div className={styles.inner} ref={preview}>
          {!controller.camera && <ZSpinner size={28} stroke={2.4} color={staffPalette.ink} />}
        </div>
      </div>
      <div key={prompt} className={styles.prompt} data-testid="face-prompt" aria-live="polite">
        {prompt}
      </div>
      <div className={styles.dots} data-passed={passed}>
        {Array.from({ length: total }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions, not items.
            key={i}
            className={styles.dot}
            data-place={i < current ? 'done' : i === current ? 'current' : 'ahead'}
          />
        ))}
      </div>
      <div className={styles.count}>{`خطوة ${Math.min(session.captured + 1, total)} من ${total}`}</div>
    </div>
  );
}
