import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';

/** The symbologies a product tag carries; no other kind is read. */
export const productCodeFormats = [
  'qr_code',
  'code_128',
  'code_39',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
] as const;
export type ProductCodeFormat = (typeof productCodeFormats)[number];

/** One read of the camera: the codes found, each with its raw value when it has one. */
export type BarcodeCapture = ReadonlyArray<{ readonly rawValue: string | null | undefined }>;

/** Why the camera could not start: a denied permission, or any other failure. */
export class BarcodeScannerError extends Error {
  constructor(
    readonly code: 'permission_denied' | 'camera_failed',
    message: string = code,
  ) {
    super(message);
    this.name = 'BarcodeScannerError';
  }
}

/**
 * The back camera reading product codes. `start` resolves once the camera runs and reports every
 * capture until `stop`; detection errors are dropped, a camera that cannot start rejects.
 */
export interface BarcodeScanner {
  /** Whether the page draws the preview itself into `video` (the browser) or the camera lies behind the page. */
  readonly drawsPreview: boolean;
  start(onCapture: (capture: BarcodeCapture) => void, video: HTMLVideoElement | null): Promise<void>;
  stop(): Promise<void>;
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue?: string }>>;
}
type DetectorClass = new (options: { formats: string[] }) => DetectorLike;

/** The platform's detector where Chromium has one; the ZXing build otherwise, loaded only now. */
async function detectorClass(): Promise<DetectorClass> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (own) return own;
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The reader's WASM comes from our own origin, never from the package's default CDN.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return BarcodeDetector as unknown as DetectorClass;
}

const detectEveryMs = 150;

/** The browser: the camera through getUserMedia, read by a barcode detector a few times a second. */
export class WebBarcodeScanner implements BarcodeScanner {
  readonly drawsPreview = true;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  async start(onCapture: (capture: BarcodeCapture) => void, video: HTMLVideoElement | null): Promise<void> {
    if (!video || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
      throw new BarcodeScannerError('camera_failed');
    this.running = true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (error) {
      this.running = false;
      const denied =
        error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
      throw new BarcodeScannerError(denied ? 'permission_denied' : 'camera_failed');
    }
    if (!this.running) {
      this.release();
      return;
    }
    video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    // play() settles only once frames arrive; reading waits for them through readyState instead.
    void video.play().catch(() => undefined);
    let detector: DetectorLike;
    try {
      detector = new (await detectorClass())({ formats: [...productCodeFormats] });
    } catch {
      this.release();
      throw new BarcodeScannerError('camera_failed');
    }
    const tick = async () => {
      if (!this.running) return;
      try {
        if (video.readyState >= 2) {
          const codes = await detector.detect(video);
          if (this.running && codes.length > 0)
            onCapture(codes.map((c) => ({ rawValue: c.rawValue ?? null })));
        }
      } catch {
        // A frame that cannot be read is skipped; scanning goes on.
      }
      if (this.running) this.timer = setTimeout(tick, detectEveryMs);
    };
    void tick();
  }

  async stop(): Promise<void> {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.release();
  }

  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

/** The phone: the ML Kit plugin draws the back camera behind the WebView and reports each capture. */
export class MlKitBarcodeScanner implements BarcodeScanner {
  readonly drawsPreview = false;

  async start(onCapture: (capture: BarcodeCapture) => void): Promise<void> {
    const { BarcodeScanner, BarcodeFormat, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
    const permission = await BarcodeScanner.requestPermissions().catch(() => ({ camera: 'denied' as const }));
    if (permission.camera !== 'granted' && permission.camera !== 'limited')
      throw new BarcodeScannerError('permission_denied');
    await BarcodeScanner.addListener('barcodesScanned', (event) =>
      onCapture(event.barcodes.map((b) => ({ rawValue: b.rawValue ?? null }))),
    );
    try {
      await BarcodeScanner.startScan({
        lensFacing: LensFacing.Back,
        formats: [
          BarcodeFormat.QrCode,
          BarcodeFormat.Code128,
          BarcodeFormat.Code39,
          BarcodeFormat.Ean13,
          BarcodeFormat.Ean8,
          BarcodeFormat.UpcA,
          BarcodeFormat.UpcE,
          BarcodeFormat.Itf,
        ],
      });
    } catch {
      await BarcodeScanner.removeAllListeners();
      throw new BarcodeScannerError('camera_failed');
    }
  }

  async stop(): Promise<void> {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    await BarcodeScanner.removeAllListeners();
    await BarcodeScanner.stopScan().catch(() => undefined);
  }
}

/** Tests: captures and failures come from the test. */
export class ScriptedBarcodeScanner implements BarcodeScanner {
  readonly drawsPreview = false;
  private onCapture: ((capture: BarcodeCapture) => void) | null = null;
  failure: BarcodeScannerError | null = null;
  stopped = false;

  async start(onCapture: (capture: BarcodeCapture) => void): Promise<void> {
    if (this.failure) throw this.failure;
    this.onCapture = onCapture;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.onCapture = null;
  }

  emit(capture: BarcodeCapture): void {
    this.onCapture?.(capture);
  }
}

function platformScanner(): () => BarcodeScanner {
  return Capacitor.isNativePlatform() ? () => new MlKitBarcodeScanner() : () => new WebBarcodeScanner();
}

const given = atom<(() => BarcodeScanner) | null>(null);

/** Makes a scanner for one scanner page; a test's store gets its own (a scripted one). */
export const barcodeScannerProvider = atom(
  (get) => get(given) ?? platformScanner(),
  (_get, set, value: () => BarcodeScanner) => set(given, () => value),
);
