/*
 * Supplies a camera that streams NV21 frames and a detector that finds faces in them, in the form
 * that suits the device. faceCaptureForPlatform chooses between the Capacitor plugin, a scripted
 * person and the browser's own APIs. On the phone, image bytes cross the plugin bridge as base64
 * in both directions; in the browser, a video element is drawn to a canvas and converted to NV21
 * here. A caller initialises a controller before streaming, passes the frames on to the detector
 * itself, and disposes of the controller at the end.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraFrame,
  type CameraSettings,
  type DetectedFace,
  type DeviceOrientation,
  type FaceCapturePlatform,
  type FaceDetector,
  type FaceDetectorInput,
  type FaceDetectorOptions,
} from './face_capture_types';
import { type FaceScript, ScriptedFaceCapture } from './scripted_face_capture';

export type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraSettings,
  DetectedFace,
  DeviceOrientation,
  FaceCapturePlatform,
  FaceDetector,
  FaceDetectorInput,
  FaceDetectorOptions,
};
/**
 * Exported apart from the types above because it is a class: `export type` would leave no runtime
 * value for `new` or `instanceof`.
 */
export { CameraError };

// ---- Phone: the host's camera and ML Kit detector behind one plugin. ----

interface FaceCameraPlugin {
  availableCameras(): Promise<{ cameras: CameraDescription[] }>;
  initialize(options: { camera: string } & CameraSettings): Promise<{
    previewWidth?: number;
    previewHeight?: number;
    sensorOrientation: number;
  }>;
  startImageStream(): Promise<void>;
  stopImageStream(): Promise<void>;
  dispose(): Promise<void>;
  deviceOrientation(): Promise<{ value: DeviceOrientation }>;
  /**
   * The bridge carries JSON, so the Uint8Array of FaceDetectorInput is swapped for a base64 string
   * here.
   */
  detect(options: FaceDetectorOptions & Omit<FaceDetectorInput, 'bytes'> & { bytes: string }): Promise<{
    faces: DetectedFace[];
  }>;
  addListener(
    event: 'frame',
    listener: (frame: { width: number; height: number; bytes: string; bytesPerRow: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * atob yields one character per byte with a code from 0 to 255, so charCodeAt gives the byte back
 * unchanged.
 */
function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a whole image into one call could exceed the engine's argument limit, so at most
  // 32768 bytes go at a time. 70000 bytes take three rounds: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * Drives the phone's camera through the shared plugin. Only initialize names a camera; the later
 * calls do not, so the plugin cannot tell two live controllers apart.
 */
class NativeCameraController implements CameraController {
  previewSize: { width: number; height: number } | null = null;
  readonly previewElement = null;
  deviceOrientation: DeviceOrientation = 'portraitUp';
  sensorOrientation = 0;
  isStreaming = false;
  private listener: { remove(): Promise<void> } | undefined;

  constructor(
    private readonly plugin: FaceCameraPlugin,
    private readonly camera: CameraDescription,
    private readonly settings: CameraSettings,
  ) {}

  async initialize(): Promise<void> {
    const reply = await this.plugin.initialize({ camera: this.camera.name, ...this.settings });
    this.sensorOrientation = reply.sensorOrientation;
    // A missing or zero side leaves previewSize null, which the interface defines as the camera
    // giving no size.
    if (reply.previewWidth && reply.previewHeight) {
      this.previewSize = { width: reply.previewWidth, height: reply.previewHeight };
    }
    this.deviceOrientation = (await this.plugin.deviceOrientation()).value;
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    // The listener is in place before the stream starts, so the first frames are not lost.
    this.listener = await this.plugin.addListener('frame', (f) =>
      onFrame({
        width: f.width,
        height: f.height,
        planes: [{ bytes: fromBase64(f.bytes), bytesPerRow: f.bytesPerRow }],
      }),
    );
    await this.plugin.startImageStream();
    // Set only after the plugin has accepted the start; if that call rejects, the flag stays
    // false.
    this.isStreaming = true;
  }

  async stopImageStream(): Promise<void> {
    this.isStreaming = false;
    // Frames stop reaching onFrame before the camera itself is told to stop. The optional call
    // lets this run when no stream was ever started.
    await this.listener?.remove();
    await this.plugin.stopImageStream();
  }

  async dispose(): Promise<void> {
    await this.plugin.dispose();
  }
}

class NativeFaceCapture implements FaceCapturePlatform {
  private readonly plugin = registerPlugin<FaceCameraPlugin>('ZorvaneFaceCamera');

  async availableCameras(): Promise<CameraDescription[]> {
    return (await this.plugin.availableCameras()).cameras;
  }

  createController(camera: CameraDescription, settings: CameraSettings): CameraController {
    return new NativeCameraController(this.plugin, camera, settings);
  }

  createDetector(options: FaceDetectorOptions): FaceDetector {
    return {
      classifies: true,
      // `bytes` must come last in the literal: it overrides the raw array spread in from `input`.
      // The options travel with every call, so the detector keeps nothing on the native side that
      // close would have to release here.
      process: async (input) =>
        (await this.plugin.detect({ ...options, ...input, bytes: toBase64(input.bytes) })).faces,
      close: async () => {},
    };
  }
}

// ---- Browser: getUserMedia frames turned into NV21, and the platform's shape-detection face detector. ----

interface ShapeDetectedFace {
  landmarks?: ReadonlyArray<{ type: string; locations: ReadonlyArray<{ x: number; y: number }> }>;
}
type ShapeFaceDetector = { detect(image: ImageData): Promise<ShapeDetectedFace[]> };
type ShapeFaceDetectorClass = new (options: {
  fastMode: boolean;
  maxDetectedFaces: number;
}) => ShapeFaceDetector;

/**
 * Gives undefined where the browser has no FaceDetector class; createDetector turns that into an
 * error.
 */
function shapeDetector(): ShapeFaceDetectorClass | undefined {
  return (globalThis as { FaceDetector?: ShapeFaceDetectorClass }).FaceDetector;
}

/** RGBA pixels to NV21 (full-range BT.601), the format the pipeline expects of every camera. */
export function rgbaToNv21(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  // One luma byte per pixel, then one V,U pair per 2x2 block. For 640x480 that is 307200 + 2 * 320
  // * 240 = 460800 bytes.
  const out = new Uint8Array(width * height + 2 * Math.ceil(width / 2) * Math.ceil(height / 2));
  for (let i = 0; i < width * height; i++) {
    const r = rgba[i * 4] as number;
    const g = rgba[i * 4 + 1] as number;
    const b = rgba[i * 4 + 2] as number;
    // The three weights add up to 1, so the result stays within 0 to 255 and needs no clamp.
    out[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      // Colour is taken from the top-left pixel of each 2x2 block, not averaged over the four.
      const o = (y * width + x) * 4;
      const r = rgba[o] as number;
      const g = rgba[o + 1] as number;
      const b = rgba[o + 2] as number;
      // Each chroma row is `width` bytes long and serves two pixel rows. At 640x480, x = 2 and y =
      // 2 give 307200 + 640 + 2 = 307842.
      const p = width * height + width * (y >> 1) + x;
      // V comes before U in NV21. The clamp matters at the extremes: pure red gives 0.5 * 255 +
      // 128 = 255.5, which rounds to 256 and would wrap to 0 in a byte array. Grey gives 128 for
      // both.
      out[p] = Math.max(0, Math.min(255, Math.round(0.5 * r - 0.418688 * g - 0.081312 * b + 128)));
      out[p + 1] = Math.max(0, Math.min(255, Math.round(-0.168736 * r - 0.331264 * g + 0.5 * b + 128)));
    }
  }
  return out;
}

/**
 * Builds a grey picture from the luma plane alone, repeating each value as red, green and blue
 * with full opacity. Rows are read back to back, as rgbaToNv21 writes them, and a missing byte
 * counts as black.
 */
function nv21ToImageData(frame: FaceDetectorInput): ImageData {
  const { width, height, bytes } = frame;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++)
    rgba.set([bytes[i] ?? 0, bytes[i] ?? 0, bytes[i] ?? 0, 255], i * 4);
  return new ImageData(rgba, width, height);
}

class WebCameraController implements CameraController {
  previewSize: { width: number; height: number } | null = null;
  readonly previewElement: HTMLVideoElement;
  readonly deviceOrientation: DeviceOrientation = 'portraitUp';
  readonly sensorOrientation = 0;
  isStreaming = false;
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    // Muted and inline, because mobile browsers may otherwise block play() without a gesture or
    // open the video full screen.
    this.previewElement = document.createElement('video');
    this.previewElement.muted = true;
    this.previewElement.playsInline = true;
  }

  async initialize(): Promise<void> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } },
      });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      // No camera that faces the user: the same failure as a phone without a front lens.
      if (name === 'NotFoundError' || name === 'OverconstrainedError')
        throw new Error(`no front camera: ${name}`);
      // A refused permission gets the code that CameraError documents for it. Other failures, such
      // as a camera held by another program, become CameraUnavailable.
      throw new CameraError(
        name === 'NotAllowedError' ? 'CameraAccessDenied' : 'CameraUnavailable',
        String(error),
      );
    }
    this.previewElement.srcObject = this.stream;
    // videoWidth and videoHeight are 0 until the video's metadata has loaded, so the size is read
    // after play() resolves.
    await this.previewElement.play();
    this.previewSize = { width: this.previewElement.videoWidth, height: this.previewElement.videoHeight };
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    const canvas = document.createElement('canvas');
    // Asks for a canvas suited to repeated getImageData calls, since every frame is read back.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new CameraError('CameraUnavailable', 'no 2d canvas');
    this.isStreaming = true;
    this.timer = setInterval(() => {
      // Clearing the lowest bit makes both sides even, so 641 becomes 640 and the 2x2 chroma
      // blocks fit exactly. A side of 0 means no picture yet, and that tick is skipped.
      const width = this.previewElement.videoWidth & ~1;
      const height = this.previewElement.videoHeight & ~1;
      if (!width || !height) return;
      canvas.width = width;
      canvas.height = height;
      context.drawImage(this.previewElement, 0, 0, width, height);
      const pixels = context.getImageData(0, 0, width, height).data;
      onFrame({ width, height, planes: [{ bytes: rgbaToNv21(pixels, width, height), bytesPerRow: width }] });
    }, 100);
  }

  async stopImageStream(): Promise<void> {
    this.isStreaming = false;
    // Clearing an undefined timer does nothing, so dispose can come through here even if streaming
    // never began.
    clearInterval(this.timer);
  }

  async dispose(): Promise<void> {
    await this.stopImageStream();
    // Stopping the tracks is what releases the camera. There is no stream when initialize failed.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
  }
}

/**
 * The browser's face capture: the front camera through getUserMedia and the platform's face detector
 * where it exists. That detector gives landmarks only: no eye or smile probabilities, no tracking.
 */
class WebFaceCapture implements FaceCapturePlatform {
  async availableCameras(): Promise<CameraDescription[]> {
    // Browsers leave mediaDevices undefined on pages without a secure context; the list is then
    // empty instead of an error.
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return [];
    return [{ name: 'user', lensDirection: 'front', sensorOrientation: 0 }];
  }

  createController(): CameraController {
    return new WebCameraController();
  }

  createDetector(): FaceDetector {
    // Fails at creation, not at the first frame, when the browser has no detector.
    const Detector = shapeDetector();
    if (!Detector) throw new Error('no face detector on this device');
    const detector = new Detector({ fastMode: true, maxDetectedFaces: 3 });
    return {
      classifies: false,
      process: async (input) => {
        const faces = await detector.detect(nv21ToImageData(input));
        return faces.map((face) => {
          const at = (type: string) => face.landmarks?.find((l) => l.type === type)?.locations[0];
          const eyes = face.landmarks?.filter((l) => l.type === 'eye').map((l) => l.locations[0]) ?? [];
          // The browser reports the mouth as one landmark, so the same point fills both mouth
          // corners below.
          const mouth = at('mouth');
          return {
            trackingId: null,
            leftEyeOpenProbability: null,
            rightEyeOpenProbability: null,
            smilingProbability: null,
            headEulerAngleY: null,
            landmarks: {
              leftEye: eyes[0],
              rightEye: eyes[1],
              noseBase: at('nose'),
              leftMouth: mouth,
              rightMouth: mouth,
            },
          };
        });
      },
      close: async () => {},
    };
  }
}

/** The script a browser test sets before the app loads; a production build never reads it. */
export interface FaceCaptureTestHook {
  __zorvaneFaceScript?: FaceScript;
}

/** Where a developer's browser keeps a scripted person for trying face sign-in (`npm start`). */
export const faceScriptStorageKey = 'zorvane.face_script';

/**
 * The test hook wins over the stored script and is returned as it is. Stored text must be JSON
 * with a known person: {"person":"B"} gives { person: 'B' }, while "D" or no entry gives
 * undefined.
 */
function scriptOfThisBrowser(): FaceScript | undefined {
  const set = (globalThis as FaceCaptureTestHook).__zorvaneFaceScript;
  if (set) return set;
  try {
    const stored = globalThis.localStorage?.getItem(faceScriptStorageKey);
    const person = stored ? (JSON.parse(stored) as { person?: unknown }).person : undefined;
    return person === 'A' || person === 'B' || person === 'C' ? { person } : undefined;
  } catch {
    // Reached when storage access is blocked or the text is not valid JSON; the app then carries
    // on without a script.
    return undefined;
  }
}

/** The device's face capture: the phone host's, a scripted person outside production, or the browser's. */
export function faceCaptureForPlatform(): FaceCapturePlatform {
  // Checked first, so a script has no effect on a phone.
  if (Capacitor.isNativePlatform()) return new NativeFaceCapture();
  const script = import.meta.env?.MODE === 'production' ? undefined : scriptOfThisBrowser();
  if (script) return new ScriptedFaceCapture(script);
  return new WebFaceCapture();
}
