/*
 * Drives one face scan from camera to face vectors. `start` opens the front camera and the
 * detector, then streams frames into `onFrame`, which feeds the liveness session and, when the
 * session asks for a capture, crops the face and embeds it. The `busy` and `finished` flags keep
 * frames from overlapping and the outcome from being reported twice. The owner calls `start` once
 * and `dispose` at the end, and `capturePrompt` turns the session's state into the text on screen.
 */
import type {
  CameraController,
  CameraFrame,
  DetectedFace,
  DeviceOrientation,
  FaceCapturePlatform,
  FaceDetector,
  FaceDetectorOptions,
} from '../../../platform/face_camera';
import { alignedCropFromNv21, SimilarityTransform, templateOrder } from '../domain/face_alignment';
import { LivenessSession, type LivenessStep } from '../domain/liveness_session';
import type { FaceEmbedder } from '../domain/onnx_face_embedder';

/**
 * Classification supplies the eye and smile probabilities the liveness session observes, landmarks
 * the five points the crop is aligned on, and tracking the id that goes with each observation.
 */
export const detectorOptions: FaceDetectorOptions = {
  classification: true,
  landmarks: true,
  contours: false,
  tracking: true,
  minFaceSize: 0.25,
  performanceMode: 'fast',
};

/**
 * Used both when the detector cannot be created and when it gives no classification.
 */
export const faceUnavailableText = 'الدخول بالوجه غير متاح على هذا الجهاز. ادخل بكلمة المرور.';

const orientationDegrees: Record<DeviceOrientation, number> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

/** The front lens's upright rotation: device plus sensor orientation, modulo 360. */
export function uprightDegrees(device: DeviceOrientation | string, sensor: number): number {
  // An orientation missing from the table counts as upright.
  const d = orientationDegrees[device as DeviceOrientation] ?? 0;
  // The second modulo keeps a negative sum in range: -90 % 360 is -90 in JavaScript, and adding
  // 360 gives 270.
  return (((d + sensor) % 360) + 360) % 360;
}

/**
 * A single plane is handed back without copying. Several are joined in order: planes of 100 and 50
 * bytes give 150, the second starting at offset 100. Row padding stays in, so the detector also
 * needs `bytesPerRow`.
 */
function bytesOf(frame: CameraFrame): Uint8Array {
  const [only] = frame.planes;
  if (frame.planes.length === 1 && only) return only.bytes;
  const out = new Uint8Array(frame.planes.reduce((n, p) => n + p.bytes.length, 0));
  let at = 0;
  for (const plane of frame.planes) {
    out.set(plane.bytes, at);
    at += plane.bytes.length;
  }
  return out;
}

export interface FaceCaptureCallbacks {
  onCaptured(vectors: Float32Array[]): void;
  onFailed(text: string): void;
  /** The prompt, the dots or the camera changed. */
  onChange(): void;
}

/**
 * One scan: the front camera's frames through the detector into the liveness session, and a face
 * vector for each capture at rest. It reports once, success or failure; later frames are dropped.
 */
export class FaceCaptureController {
  /**
   * Null until `initialize` has succeeded, so a non-null camera is one whose preview can be shown.
   */
  camera: CameraController | null = null;
  readonly vectors: Float32Array[] = [];
  readonly session: LivenessSession;
  /**
   * True while a frame is being analysed; the detector and the embedder are awaited, so further
   * frames can arrive meanwhile.
   */
  private busy = false;
  /**
   * Set once, by success or by `fail`, and never cleared: another scan needs a new controller.
   */
  private finished = false;
  private disposed = false;
  private detector: FaceDetector | null = null;

  constructor(
    steps: readonly LivenessStep[],
    private readonly platform: FaceCapturePlatform,
    private readonly embedder: FaceEmbedder,
    private readonly callbacks: FaceCaptureCallbacks,
    clock?: () => number,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    this.session = new LivenessSession(steps, clock);
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /**
   * Doesn't reject for a camera problem: every error caught here ends as a text through `fail`.
   */
  async start(): Promise<void> {
    let controller: CameraController | null = null;
    try {
      const cameras = await this.platform.availableCameras();
      const front = cameras.find((c) => c.lensDirection === 'front');
      if (!front) throw new Error('no front camera');
      controller = this.platform.createController(front, {
        resolution: 'medium',
        audio: false,
        format: 'nv21',
      });
      await controller.initialize();
      // `dispose` may have run during `initialize`, when `this.camera` was still null and it had
      // nothing to release. The new camera must then be released here, or it would stay open.
      if (this.disposed) {
        await controller.dispose();
        return;
      }
      this.camera = controller;
      this.callbacks.onChange();
      // The camera runs; without eye and smile probabilities no liveness step could ever pass.
      if (!this.openDetector()) {
        this.fail(faceUnavailableText);
        return;
      }
      await controller.startImageStream((frame) => void this.onFrame(frame));
    } catch (error) {
      // The error is recognised by its `name` and `code`, and the optional chaining copes with a
      // thrown null. An ordinary `Error`, such as the one for a missing front camera, falls
      // through to the last text.
      const code = (error as { name?: unknown; code?: unknown } | null)?.code;
      const isCameraError = (error as { name?: unknown } | null)?.name === 'CameraError';
      if (isCameraError && code === 'CameraAccessDenied')
        this.fail('اسمح للتطبيق باستخدام الكاميرا من إعدادات الهاتف.');
      else if (isCameraError) this.fail('تعذّر تشغيل الكاميرا.');
      else this.fail('تعذّر تشغيل الكاميرا الأمامية.');
    }
  }

  /** One frame of the stream; a frame arriving while another is analysed is dropped, never queued. */
  async onFrame(frame: CameraFrame): Promise<void> {
    if (this.busy || this.finished) return;
    this.busy = true;
    // The letter names the part that was running when something threw: D for detection and the
    // session, C for the crop, M for the embedder. It ends up in the log and in the user's text.
    let stage = 'D';
    try {
      const camera = this.camera;
      if (!camera) throw new Error('no camera');
      const rotation = uprightDegrees(camera.deviceOrientation, camera.sensorOrientation);
      if (frame.planes.length === 0) throw new Error('frame without planes');
      const bytes = bytesOf(frame);
      this.detector ??= this.platform.createDetector(detectorOptions);
      const faces = await this.detector.process({
        bytes,
        width: frame.width,
        height: frame.height,
        rotation: [0, 90, 180, 270].includes(rotation) ? rotation : 0,
        format: 'nv21',
        bytesPerRow: frame.planes[0]?.bytesPerRow ?? frame.width,
      });
      // The scan may have ended while the detector was working.
      if (this.finished) return;
      // With two faces in view `one` is undefined: the session sees a count of 2 with null
      // readings, and nothing is captured.
      const one: DetectedFace | undefined = faces.length === 1 ? faces[0] : undefined;
      this.session.observe({
        faceCount: faces.length,
        trackingId: one?.trackingId ?? null,
        leftEyeOpen: one?.leftEyeOpenProbability ?? null,
        rightEyeOpen: one?.rightEyeOpenProbability ?? null,
        smiling: one?.smilingProbability ?? null,
        yaw: one?.headEulerAngleY ?? 0,
      });
      if (one && this.session.captureDue) {
        const m = one.landmarks;
        // If a landmark is missing the frame is passed over without `markCaptured`, so the capture
        // isn't counted.
        if (m.leftEye && m.rightEye && m.noseBase && m.leftMouth && m.rightMouth) {
          stage = 'C';
          const points = templateOrder(m.leftEye, m.rightEye, m.leftMouth, m.rightMouth, m.noseBase);
          const t = SimilarityTransform.toTemplate(points);
          const crop = alignedCropFromNv21(bytes, frame.width, frame.height, rotation, t);
          stage = 'M';
          const vector = await this.embedder.embed(crop);
          stage = 'D';
          if (this.finished) return;
          this.vectors.push(vector);
          // Marked only after the vector is stored, so a failed embedding never counts as a
          // capture.
          this.session.markCaptured();
        }
      }
      // Read after `markCaptured`, so a capture that completes the session is reported on the same
      // frame.
      if (this.session.status === 'passed') {
        // Set before the await, so frames that arrive while the stream is stopping are dropped.
        this.finished = true;
        await this.stopStream();
        // Passes a copy of the list; the vectors inside it are shared.
        this.callbacks.onCaptured([...this.vectors]);
      } else if (this.session.status === 'timedOut') {
        this.fail('انتهى الوقت. أعد المحاولة في مكان مضاء جيداً.');
      }
      if (!this.disposed) this.callbacks.onChange();
    } catch (error) {
      this.log(
        `face capture failed at ${stage}: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      this.fail(`تعذّر قراءة الوجه. أعد المحاولة. (رمز ${stage})`);
    } finally {
      // Runs on the early returns too; otherwise one abandoned frame would block all later ones.
      this.busy = false;
    }
  }

  /**
   * Stops the stream before releasing the camera, without waiting for either. Errors are swallowed
   * because nobody is left to show them to.
   */
  dispose(): void {
    this.disposed = true;
    const camera = this.camera;
    if (camera) {
      void (async () => {
        if (camera.isStreaming) await camera.stopImageStream();
        await camera.dispose();
      })().catch(() => {});
    }
    void this.detector?.close().catch(() => {});
  }

  /**
   * Keeps the detector it creates, so `onFrame` reuses it. A throw while creating it means the
   * same to the caller as a detector without classification.
   */
  private openDetector(): boolean {
    try {
      this.detector ??= this.platform.createDetector(detectorOptions);
      return this.detector.classifies;
    } catch {
      return false;
    }
  }

  /**
   * The first failure wins; a call after the scan has finished does nothing.
   */
  private fail(text: string): void {
    if (this.finished) return;
    this.finished = true;
    void this.stopStream();
    this.callbacks.onFailed(text);
  }

  private async stopStream(): Promise<void> {
    try {
      await this.camera?.stopImageStream();
    } catch {
      // A camera that is already gone has nothing left to stop.
    }
  }
}

/** The prompt under the oval, from the session. */
export function capturePrompt(session: LivenessSession): string {
  switch (session.status) {
    case 'needFace':
      return 'ضع وجهك داخل الإطار';
    case 'needSingleFace':
      return 'وجه واحد فقط أمام الكاميرا';
    case 'timedOut':
      return 'انتهى الوقت';
    case 'passed':
      return 'تمّ';
    case 'inProgress':
      // A due capture takes precedence over the next step's instruction, since it needs the face
      // at rest.
      if (session.captureDue) return 'انظر إلى الكاميرا مباشرة';
      switch (session.currentStep) {
        case 'blink':
          return 'ارمش بعينيك';
        case 'turnHead':
          return 'أدِر رأسك إلى أحد الجانبين ثم عُد';
        case 'smile':
          return 'ابتسم';
        default:
          return 'انظر إلى الكاميرا مباشرة';
      }
  }
}
