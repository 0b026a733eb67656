import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  DetectedFace,
  DeviceOrientation,
  FaceCapturePlatform,
  FaceDetector,
} from './face_capture_types';

/**
 * A scripted person in front of a scripted front camera, for tests: it cycles through rest, a blink,
 * rest, a head turn, rest, a smile, so any two liveness steps pass in any order. Its face is a luma
 * pattern of its own, so two persons give two different face vectors.
 */
export interface FaceScript {
  /** Which face: each draws a different pattern. */
  readonly person: 'A' | 'B' | 'C';
  /** Faces in the frame; 1 unless given. */
  readonly faces?: number;
  /** Put all five landmarks on one point. */
  readonly degenerateLandmarks?: boolean;
  /** Milliseconds between frames; 40 unless given. */
  readonly frameMs?: number;
  /** No front camera at all. */
  readonly noFrontCamera?: boolean;
  /** The camera refuses with this code ("CameraAccessDenied"). */
  readonly cameraError?: string;
  /** A detector that finds faces but gives no eye-open or smiling probabilities, as a browser's does. */
  readonly noClassification?: boolean;
}

// The sensor delivers landscape frames that turn 270° clockwise to stand upright (a front lens).
export const scriptedFrame = { width: 320, height: 240, sensorOrientation: 270 } as const;

export type ScriptedPose = 'rest' | 'blink' | 'turn' | 'smile';
type Pose = ScriptedPose;
const cycle: readonly Pose[] = [
  'rest',
  'rest',
  'rest',
  'blink',
  'rest',
  'rest',
  'turn',
  'rest',
  'rest',
  'smile',
];

/** The pattern of a person's face at a sensor pixel: a gradient whose direction is the person's own. */
function lumaAt(person: FaceScript['person'], x: number, y: number): number {
  const u = x / scriptedFrame.width;
  const v = y / scriptedFrame.height;
  const value = person === 'A' ? u : person === 'B' ? v : 1 - Math.abs(2 * u - 1) * Math.abs(2 * v - 1);
  return Math.round(30 + 200 * value);
}

export function scriptedNv21(person: FaceScript['person']): Uint8Array {
  const { width, height } = scriptedFrame;
  const bytes = new Uint8Array(width * height * 1.5).fill(128);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) bytes[y * width + x] = lumaAt(person, x, y);
  }
  return bytes;
}

/** What the scripted detector reports for one face of a frame showing `pose`. */
export function scriptedFace(pose: Pose, index = 0, degenerate = false): DetectedFace {
  // Upright frame: 240 wide, 320 high; eyes 70 apart.
  const point = (x: number, y: number) => (degenerate ? { x: 120, y: 150 } : { x: x + index * 3, y });
  return {
    trackingId: 7 + index,
    leftEyeOpenProbability: pose === 'blink' ? 0.05 : 0.95,
    rightEyeOpenProbability: pose === 'blink' ? 0.05 : 0.95,
    smilingProbability: pose === 'smile' ? 0.95 : 0.05,
    headEulerAngleY: pose === 'turn' ? 32 : 1,
    landmarks: {
      leftEye: point(85, 130),
      rightEye: point(155, 130),
      noseBase: point(120, 170),
      leftMouth: point(92, 212),
      rightMouth: point(148, 212),
    },
  };
}

class ScriptedController implements CameraController {
  readonly previewSize = null;
  readonly previewElement = null;
  readonly deviceOrientation: DeviceOrientation = 'portraitUp';
  readonly sensorOrientation = scriptedFrame.sensorOrientation;
  isStreaming = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private tick = 0;

  constructor(private readonly capture: ScriptedFaceCapture) {}

  async initialize(): Promise<void> {
    const code = this.capture.script.cameraError;
    if (code) throw Object.assign(new Error(code), { name: 'CameraError', code });
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    const { width, height } = scriptedFrame;
    const bytes = scriptedNv21(this.capture.script.person);
    this.isStreaming = true;
    this.timer = setInterval(() => {
      const plane = bytes.slice();
      this.capture.showing.set(plane, cycle[this.tick++ % cycle.length] as Pose);
      onFrame({ width, height, planes: [{ bytes: plane, bytesPerRow: width }] });
    }, this.capture.script.frameMs ?? 40);
  }

  async stopImageStream(): Promise<void> {
    this.isStreaming = false;
    clearInterval(this.timer);
  }

  async dispose(): Promise<void> {
    await this.stopImageStream();
  }
}

export class ScriptedFaceCapture implements FaceCapturePlatform {
  /** The pose each delivered frame's bytes show, read back by the scripted detector. */
  readonly showing = new WeakMap<Uint8Array, Pose>();

  constructor(readonly script: FaceScript) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.script.noFrontCamera) return [{ name: 'back', lensDirection: 'back', sensorOrientation: 90 }];
    return [{ name: 'front', lensDirection: 'front', sensorOrientation: scriptedFrame.sensorOrientation }];
  }

  createController(): CameraController {
    return new ScriptedController(this);
  }

  createDetector(): FaceDetector {
    return {
      classifies: this.script.noClassification !== true,
      process: async (input) => {
        const pose = this.showing.get(input.bytes);
        if (!pose) return [];
        const count = this.script.faces ?? 1;
        return Array.from({ length: count }, (_, i) => {
          const face = scriptedFace(pose, i, this.script.degenerateLandmarks === true);
          if (this.script.noClassification !== true) return face;
          return {
            ...face,
            leftEyeOpenProbability: null,
            rightEyeOpenProbability: null,
            smilingProbability: null,
          };
        });
      },
      close: async () => {},
    };
  }
}
