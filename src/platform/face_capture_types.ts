// What the face capture view asks of a camera and a face detector, whichever implements them.
/** One image of the camera stream, as the camera delivers it (not rotated). */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  /** NV21: one plane of luma then V,U pairs, or the planes in order. */
  readonly planes: ReadonlyArray<{ readonly bytes: Uint8Array; readonly bytesPerRow: number }>;
}

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: 'front' | 'back' | 'external';
  /** Degrees the sensor image must turn clockwise to stand upright on a phone held upright. */
  readonly sensorOrientation: number;
}

export interface CameraSettings {
  readonly resolution: 'medium';
  readonly audio: false;
  readonly format: 'nv21';
}

/** A camera error with the platform's code ("CameraAccessDenied" when permission was refused). */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface CameraController {
  initialize(): Promise<void>;
  /** The preview's size once initialised, or null when the camera gives none. */
  readonly previewSize: { readonly width: number; readonly height: number } | null;
  /** An element that shows the preview, for the view to place; null when there is none to show. */
  readonly previewElement: HTMLElement | null;
  readonly deviceOrientation: DeviceOrientation;
  readonly sensorOrientation: number;
  readonly isStreaming: boolean;
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  dispose(): Promise<void>;
}

/** A detected face, in the coordinates of the upright frame. */
export interface DetectedFace {
  readonly trackingId: number | null;
  readonly leftEyeOpenProbability: number | null;
  readonly rightEyeOpenProbability: number | null;
  readonly smilingProbability: number | null;
  /** Head rotation about the vertical axis, degrees. */
  readonly headEulerAngleY: number | null;
  readonly landmarks: Partial<
    Record<'leftEye' | 'rightEye' | 'noseBase' | 'leftMouth' | 'rightMouth', { x: number; y: number }>
  >;
}

export interface FaceDetectorInput {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** 0, 90, 180 or 270. */
  readonly rotation: number;
  readonly format: 'nv21';
  readonly bytesPerRow: number;
}

export interface FaceDetectorOptions {
  readonly classification: boolean;
  readonly landmarks: boolean;
  readonly contours: boolean;
  readonly tracking: boolean;
  readonly minFaceSize: number;
  readonly performanceMode: 'fast' | 'accurate';
}

export interface FaceDetector {
  /** True when its faces carry eye-open and smiling probabilities, which the liveness steps need. */
  readonly classifies: boolean;
  process(input: FaceDetectorInput): Promise<DetectedFace[]>;
  close(): Promise<void>;
}

/** The camera and the face detector of this device. */
export interface FaceCapturePlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, settings: CameraSettings): CameraController;
  createDetector(options: FaceDetectorOptions): FaceDetector;
}
