/*
 * Mounts the capture view with one broken camera or detector per case and checks the text that
 * reaches `onFailed`. The first four cases go through the browser's camera layer with a stubbed
 * `navigator`; the other two use the scripted camera.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestStore, override } from '../../../core/providers/service';
import { type FaceCapturePlatform, faceCaptureForPlatform } from '../../../platform/face_camera';
import { ScriptedFaceCapture } from '../../../platform/scripted_face_capture';
import { faceCaptureProvider, faceEmbedderProvider } from '../face_services';
import { faceUnavailableText } from './face_capture_controller';
import { StaffFaceCaptureView } from './staff_face_capture_view';

const frontCameraText = 'تعذّر تشغيل الكاميرا الأمامية.';

// The browser's own camera layer, with getUserMedia as this case gives it (or none at all).
function browserCamera(getUserMedia?: () => Promise<MediaStream>): FaceCapturePlatform {
  // The spread copies only own properties, so `mediaDevices` is set explicitly; it is undefined
  // when the case supplies no `getUserMedia`.
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia ? { getUserMedia } : undefined });
  return faceCaptureForPlatform();
}

/**
 * The rejected promise is made when the camera is requested, not when the table is built, so it
 * can't surface early as an unhandled rejection.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('refused', name));

// Restores the real `navigator`, so a stub doesn't leak into the next case.
afterEach(() => vi.unstubAllGlobals());

describe('StaffFaceCaptureView', () => {
  // Each platform is a function because the stub must be set while its own test runs; built with
  // the table, it would be gone after the first `afterEach`.
  it.each<[string, () => FaceCapturePlatform, string]>([
    ['a browser without camera access at all', () => browserCamera(), frontCameraText],
    ['a browser that finds no camera', () => browserCamera(refused('NotFoundError')), frontCameraText],
    [
      'a browser whose user refused the camera',
      () => browserCamera(refused('NotAllowedError')),
      'اسمح للتطبيق باستخدام الكاميرا من إعدادات الهاتف.',
    ],
    ['a camera busy elsewhere', () => browserCamera(refused('NotReadableError')), 'تعذّر تشغيل الكاميرا.'],
    [
      'a phone without a front lens',
      () => new ScriptedFaceCapture({ person: 'A', noFrontCamera: true }),
      frontCameraText,
    ],
    [
      'a running camera whose detector gives no eye or smile probabilities',
      () => new ScriptedFaceCapture({ person: 'A', noClassification: true }),
      faceUnavailableText,
    ],
  ])('%s fails with its own text', async (_case, platform, text) => {
    const onFailed = vi.fn();
    const store = createTestStore(
      override(faceCaptureProvider, platform()),
      override(faceEmbedderProvider, { embed: async () => new Float32Array(1) }),
    );
    render(
      <Provider store={store}>
        <StaffFaceCaptureView steps={['blink', 'smile']} onCaptured={() => {}} onFailed={onFailed} />
      </Provider>,
    );
    await waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
    expect(onFailed).toHaveBeenCalledWith(text);
    // The view stays mounted after a failure; moving on is left to its parent.
    expect(screen.getByTestId('face-capture')).toBeTruthy();
  });
});
