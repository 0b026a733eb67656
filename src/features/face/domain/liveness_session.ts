export const LivenessStep = {
  blink: 'blink',
  turnHead: 'turnHead',
  smile: 'smile',
} as const;
export type LivenessStep = (typeof LivenessStep)[keyof typeof LivenessStep];

const allSteps: readonly LivenessStep[] = [LivenessStep.blink, LivenessStep.turnHead, LivenessStep.smile];

/** Two of the three actions in a random order, drawn with the platform's secure generator. */
export function randomLivenessPair(random: (n: number) => number = secureBelow): LivenessStep[] {
  const steps = [...allSteps];
  for (let i = steps.length - 1; i > 0; i--) {
    const j = random(i + 1);
    [steps[i], steps[j]] = [steps[j] as LivenessStep, steps[i] as LivenessStep];
  }
  return steps.slice(0, 2);
}

/** A uniform whole number below n (n ≤ 256) from `getRandomValues`, without modulo bias. */
function secureBelow(n: number): number {
  const limit = 256 - (256 % n);
  const byte = new Uint8Array(1);
  do crypto.getRandomValues(byte);
  while ((byte[0] as number) >= limit);
  return (byte[0] as number) % n;
}

export type LivenessStatus = 'needFace' | 'needSingleFace' | 'inProgress' | 'timedOut' | 'passed';

/** The facts of one analysed frame, from the face detector. */
export interface FaceObservation {
  readonly faceCount: number;
  readonly trackingId: number | null;
  readonly leftEyeOpen: number | null;
  readonly rightEyeOpen: number | null;
  readonly smiling: number | null;
  /** Degrees; 0 when the detector gives none or there is not exactly one face. */
  readonly yaw: number;
}

/** At rest: both eyes open, facing the camera, not smiling; a missing eye never is, a missing smile always is. */
export function isNeutral(o: FaceObservation): boolean {
  return (
    (o.leftEyeOpen ?? 0) >= 0.7 &&
    (o.rightEyeOpen ?? 0) >= 0.7 &&
    Math.abs(o.yaw) < 10 &&
    (o.smiling ?? 0) < 0.5
  );
}

export const livenessTimeoutMs = 20_000;

/**
 * Judges, frame by frame, that the person in front of the camera performs the steps, and says when a
 * capture at rest is owed. Pure: no camera, no timer; the clock is the only time source.
 */
export class LivenessSession {
  private _status: LivenessStatus = 'needFace';
  private startedAt: number | null = null;
  private trackingId: number | null = null;
  private stepIndex = 0;
  private armed = false;
  private _pendingCaptures = 1;
  private _captured = 0;
  private _neutral = false;

  constructor(
    readonly steps: readonly LivenessStep[],
    private readonly clock: () => number = () => performance.now(),
    private readonly timeoutMs = livenessTimeoutMs,
  ) {}

  get status(): LivenessStatus {
    return this._status;
  }
  get pendingCaptures(): number {
    return this._pendingCaptures;
  }
  get captured(): number {
    return this._captured;
  }
  get neutral(): boolean {
    return this._neutral;
  }
  get currentStep(): LivenessStep | null {
    return this.steps[this.stepIndex] ?? null;
  }
  get passed(): boolean {
    return this.stepIndex >= this.steps.length;
  }
  /** Whether the capture view should capture the frame it just fed. */
  get captureDue(): boolean {
    return this._status === 'inProgress' && this._pendingCaptures > 0 && this._neutral;
  }

  observe(frame: FaceObservation): void {
    if (this._status === 'timedOut' || this._status === 'passed') return;
    const now = this.clock();
    if (this.startedAt !== null && now - this.startedAt > this.timeoutMs) {
      this._status = 'timedOut';
      return;
    }
    if (frame.faceCount <= 0) {
      this.restart();
      this._status = 'needFace';
      return;
    }
    if (frame.faceCount >= 2) {
      this.restart();
      this._status = 'needSingleFace';
      return;
    }
    if (this.trackingId !== null && frame.trackingId !== this.trackingId) this.restart();
    this.trackingId = frame.trackingId;
    this.startedAt ??= now;
    this._status = 'inProgress';
    this._neutral = isNeutral(frame);
    const step = this.currentStep;
    if (step) this.judge(step, frame);
  }

  /** One capture was taken. */
  markCaptured(): void {
    if (this._pendingCaptures <= 0) return;
    this._pendingCaptures -= 1;
    this._captured += 1;
    if (this.passed && this._pendingCaptures === 0) this._status = 'passed';
  }

  private judge(step: LivenessStep, f: FaceObservation): void {
    switch (step) {
      case 'blink':
        if ((f.leftEyeOpen ?? 1) < 0.25 && (f.rightEyeOpen ?? 1) < 0.25) this.armed = true;
        else if (this.armed && (f.leftEyeOpen ?? 0) >= 0.7 && (f.rightEyeOpen ?? 0) >= 0.7) this.complete();
        return;
      case 'turnHead':
        if (Math.abs(f.yaw) >= 25) this.armed = true;
        else if (this.armed && Math.abs(f.yaw) < 10) this.complete();
        return;
      case 'smile':
        if ((f.smiling ?? 0) >= 0.8) this.armed = true;
        else if (this.armed && (f.smiling ?? 1) < 0.5) this.complete();
        return;
    }
  }

  private complete(): void {
    this.stepIndex += 1;
    this.armed = false;
    this._pendingCaptures += 1;
  }

  // Losing the face starts the actions again, but never the allowance.
  private restart(): void {
    this.trackingId = null;
    this.stepIndex = 0;
    this.armed = false;
    this._pendingCaptures = 1;
    this._captured = 0;
    this._neutral = false;
  }
}
