/*
 * Runs the capture controller against a scripted camera and a fake embedder. `scan` ties the
 * callbacks to one promise, so a test awaits a whole scan and reads either its vectors or its
 * failure text. Inside `scan` the clock moves only when the controller reports a change, which
 * keeps time limits repeatable. The last cases check the rotation arithmetic alone.
 */
import { describe, expect, it } from 'vitest';
import { type FaceScript, ScriptedFaceCapture } from '../../../platform/scripted_face_capture';
import type { LivenessStep } from '../domain/liveness_session';
import { FaceCaptureController, faceUnavailableText, uprightDegrees } from './face_capture_controller';

/**
 * Settles on the first outcome, as a promise ignores later `done` calls. `timeoutAt` ends a scan
 * that would otherwise run on: with 5,000 and 100 per change, the 51st change settles it as still
 * scanning.
 */
function scan(script: FaceScript, steps: LivenessStep[] = ['blink', 'smile'], timeoutAt = Infinity) {
  let now = 0;
  const platform = new ScriptedFaceCapture({ frameMs: 2, ...script });
  const logged: string[] = [];
  return new Promise<{ vectors?: Float32Array[]; failed?: string; logged: string[] }>((done) => {
    const controller = new FaceCaptureController(
      steps,
      platform,
      { embed: async (crop) => Float32Array.of(crop[0] ?? 0, crop[20_000] ?? 0, 1) },
      {
        onCaptured: (vectors) => done({ vectors, logged }),
        onFailed: (failed) => done({ failed, logged }),
        onChange: () => {
          now += 100;
          if (now > timeoutAt) done({ failed: 'still scanning', logged });
        },
      },
      () => now,
      (line) => logged.push(line),
    );
    void controller.start();
  });
}

describe('FaceCaptureController', () => {
  it('captures at rest once before and once after each step', async () => {
    const outcome = await scan({ person: 'A' });
    expect(outcome.vectors).toHaveLength(3);
  });

  // The last row fails while the crop is worked out from the landmarks, before the embedder runs,
  // hence the letter C and not M.
  it.each<[string, FaceScript, string]>([
    ['no front camera', { person: 'A', noFrontCamera: true }, 'تعذّر تشغيل الكاميرا الأمامية.'],
    [
      'permission refused',
      { person: 'A', cameraError: 'CameraAccessDenied' },
      'اسمح للتطبيق باستخدام الكاميرا من إعدادات الهاتف.',
    ],
    ['another camera error', { person: 'A', cameraError: 'CameraBusy' }, 'تعذّر تشغيل الكاميرا.'],
    [
      'landmarks on one point',
      { person: 'A', degenerateLandmarks: true },
      'تعذّر قراءة الوجه. أعد المحاولة. (رمز C)',
    ],
  ])('%s', async (_name, script, text) => {
    expect((await scan(script)).failed).toBe(text);
  });

  it('never captures while two faces are in the frame', async () => {
    const outcome = await scan({ person: 'A', faces: 2 }, ['blink', 'smile'], 5_000);
    expect(outcome.failed).toBe('still scanning');
  });

  it.each<[string, FaceScript]>([
    ['a detector without eye or smile probabilities', { person: 'A', noClassification: true }],
    ['no detector at all', { person: 'A' }],
  ])('says plainly that face sign-in cannot run once the camera runs: %s', async (_name, script) => {
    const scripted = new ScriptedFaceCapture(script);
    // The second case inherits the scripted camera through the prototype and replaces only
    // `createDetector`, so the camera still opens and the failure comes from the detector alone.
    const platform =
      script.noClassification === true
        ? scripted
        : Object.assign(Object.create(scripted) as ScriptedFaceCapture, {
            createDetector: () => {
              throw new Error('no face detector on this device');
            },
          });
    let failed = '';
    const controller = new FaceCaptureController(
      ['blink', 'smile'],
      platform,
      { embed: async () => new Float32Array() },
      {
        onCaptured: () => {},
        onFailed: (text) => {
          failed = text;
        },
        onChange: () => {},
      },
    );
    await controller.start();
    expect(controller.camera).not.toBeNull();
    expect(failed).toBe(faceUnavailableText);
    // The detector is checked before the stream starts, so streaming never began.
    expect(controller.camera?.isStreaming).toBe(false);
  });

  // The sum wraps at 360: 90 + 270 gives 0, and 270 + 270 = 540 gives 180. An orientation missing
  // from the table, such as `faceUp`, counts as 0, so the sensor's 90 stands.
  it.each([
    ['portraitUp', 270, 270],
    ['landscapeLeft', 270, 0],
    ['landscapeLeft', 90, 180],
    ['landscapeRight', 270, 180],
    ['faceUp', 90, 90],
  ])('%s with a sensor at %i turns %i', (device, sensor, degrees) => {
    expect(uprightDegrees(device, sensor)).toBe(degrees);
  });
});
