import { cropSize } from './face_alignment';

/** Turns one aligned crop into one face vector. */
export interface FaceEmbedder {
  embed(crop: Float32Array): Promise<Float32Array>;
}

/** The app asset of the face-embedding model, relative to the app's base. */
export const faceModelAsset = 'assets/models/face_recognition_sface_2021dec_int8.onnx';

type Ort = typeof import('onnxruntime-web/wasm');
type Session = Awaited<ReturnType<Ort['InferenceSession']['create']>>;

export interface OnnxFaceEmbedderOptions {
  /** The runtime module; the WASM build of onnxruntime-web unless given. */
  loadRuntime?: () => Promise<Ort>;
  /** The model's bytes; fetched from the app's assets unless given. */
  loadModel?: () => Promise<Uint8Array>;
}

async function fetchModel(): Promise<Uint8Array> {
  const reply = await fetch(`${import.meta.env?.BASE_URL ?? '/'}${faceModelAsset}`);
  if (!reply.ok) throw new Error(`face model answered ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/**
 * Runs the face-embedding model with ONNX Runtime (WASM). The runtime and the model load on the first
 * `embed`, so they reach the phone only when a face screen scans; a failed load is tried again next time.
 */
export class OnnxFaceEmbedder implements FaceEmbedder {
  private session: Promise<{ ort: Ort; session: Session }> | undefined;

  constructor(private readonly options: OnnxFaceEmbedderOptions = {}) {}

  private load(): Promise<{ ort: Ort; session: Session }> {
    this.session ??= (async () => {
      const ort = await (this.options.loadRuntime ?? (() => import('onnxruntime-web/wasm')))();
      // The page is not cross-origin isolated, so threads are off; one session per embedder.
      ort.env.wasm.numThreads = 1;
      ort.env.wasm.proxy = false;
      const model = await (this.options.loadModel ?? fetchModel)();
      const session = await ort.InferenceSession.create(model, { executionProviders: ['wasm'] });
      return { ort, session };
    })().catch((error: unknown) => {
      this.session = undefined;
      throw error;
    });
    return this.session;
  }

  async embed(crop: Float32Array): Promise<Float32Array> {
    const { ort, session } = await this.load();
    const input = new ort.Tensor('float32', crop, [1, 3, cropSize, cropSize]);
    let outputs: Awaited<ReturnType<Session['run']>> | undefined;
    try {
      outputs = await session.run({ data: input });
      const first = outputs[session.outputNames[0] as string];
      if (!first) throw new Error('the face model gave no output');
      const [, width = first.data.length] = first.dims;
      return Float32Array.from((first.data as Float32Array).subarray(0, width));
    } finally {
      input.dispose();
      for (const value of Object.values(outputs ?? {})) value.dispose();
    }
  }

  /** Releases the model session; the next `embed` loads it again. */
  async dispose(): Promise<void> {
    const loaded = this.session;
    this.session = undefined;
    await (await loaded?.catch(() => undefined))?.session.release();
  }
}
