// The small stand-in for the face-embedding model: the same input ("data", [1, 3, 112, 112], RGB
// 0..255) and output row ([1, 128]) as the production file, with weights simple enough to check by hand.
// data → AveragePool 28 × 28 (a 4 × 4 grid of block means per channel) → Flatten → Gemm(W, b) → fc1.

export const blockSize = 28;
export const grid = 112 / blockSize;
export const featureCount = 3 * grid * grid;
export const embeddingSize = 128;

/** W[k][j]: mixed signs, so faces whose blocks differ point different ways. */
export function weightAt(k: number, j: number): number {
  return (((k * 37 + j * 11) % 17) - 8) / 64;
}

/** b[j] = −128 · Σₖ W[k][j]: a uniformly grey crop gives the zero vector. */
export function biasAt(j: number): number {
  let sum = 0;
  for (let k = 0; k < featureCount; k++) sum += weightAt(k, j);
  return -128 * sum;
}

/** What the model gives for a crop, computed without the runtime (in double precision). */
export function expectedEmbedding(crop: Float32Array): Float64Array {
  const size = grid * blockSize;
  const features = new Float64Array(featureCount);
  for (let c = 0; c < 3; c++) {
    for (let by = 0; by < grid; by++) {
      for (let bx = 0; bx < grid; bx++) {
        let sum = 0;
        for (let y = 0; y < blockSize; y++) {
          for (let x = 0; x < blockSize; x++) {
            sum += crop[c * size * size + (by * blockSize + y) * size + bx * blockSize + x] as number;
          }
        }
        features[c * grid * grid + by * grid + bx] = sum / (blockSize * blockSize);
      }
    }
  }
  const out = new Float64Array(embeddingSize);
  for (let j = 0; j < embeddingSize; j++) {
    let v = biasAt(j);
    for (let k = 0; k < featureCount; k++) v += (features[k] as number) * weightAt(k, j);
    out[j] = v;
  }
  return out;
}

// A minimal protocol-buffers writer: varints and length-delimited fields are all ONNX needs here.
type Field = Uint8Array;

function varint(value: number): number[] {
  const out: number[] = [];
  let v = BigInt(value);
  do {
    let byte = Number(v & 0x7fn);
    v >>= 7n;
    if (v > 0n) byte |= 0x80;
    out.push(byte);
  } while (v > 0n);
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const int = (field: number, value: number): Field =>
  Uint8Array.from([...varint(field << 3), ...varint(value)]);
const bytes = (field: number, value: Uint8Array): Field =>
  concat([Uint8Array.from([...varint((field << 3) | 2), ...varint(value.length)]), value]);
const text = (field: number, value: string) => bytes(field, new TextEncoder().encode(value));
const message = (field: number, ...parts: Field[]) => bytes(field, concat(parts));

const floatType = 1;

function tensorInfo(field: number, name: string, dims: readonly number[]): Field {
  const shape = dims.map((d) => message(1, int(1, d)));
  return message(field, text(1, name), message(2, message(1, int(1, floatType), message(2, ...shape))));
}

function initializer(name: string, dims: readonly number[], values: Float32Array): Field {
  const raw = new Uint8Array(values.length * 4);
  const view = new DataView(raw.buffer);
  for (const [i, v] of values.entries()) view.setFloat32(i * 4, v, true);
  return message(5, ...dims.map((d) => int(1, d)), int(2, floatType), text(8, name), bytes(9, raw));
}

function node(op: string, inputs: readonly string[], output: string, ...attributes: Field[]): Field {
  return message(
    1,
    ...inputs.map((i) => text(1, i)),
    text(2, output),
    text(3, output),
    text(4, op),
    ...attributes,
  );
}

const ints = (name: string, values: readonly number[]) =>
  message(5, text(1, name), ...values.map((v) => int(8, v)), int(20, 7));
const intAttr = (name: string, value: number) => message(5, text(1, name), int(3, value), int(20, 2));

/** The model file's bytes (ONNX, IR 8, opset 13). */
export function faceModelBytes(): Uint8Array {
  const weights = new Float32Array(featureCount * embeddingSize);
  for (let k = 0; k < featureCount; k++) {
    for (let j = 0; j < embeddingSize; j++) weights[k * embeddingSize + j] = weightAt(k, j);
  }
  const bias = Float32Array.from({ length: embeddingSize }, (_, j) => biasAt(j));
  const graph = message(
    7,
    node(
      'AveragePool',
      ['data'],
      'pooled',
      ints('kernel_shape', [blockSize, blockSize]),
      ints('strides', [blockSize, blockSize]),
    ),
    node('Flatten', ['pooled'], 'features', intAttr('axis', 1)),
    node('Gemm', ['features', 'W', 'b'], 'fc1'),
    text(2, 'zorvane-face-stand-in'),
    initializer('W', [featureCount, embeddingSize], weights),
    initializer('b', [embeddingSize], bias),
    tensorInfo(11, 'data', [1, 3, 112, 112]),
    tensorInfo(12, 'fc1', [1, embeddingSize]),
  );
  return concat([
    int(1, 8),
    text(2, 'zorvane-staff scripts/face_model.ts'),
    graph,
    message(8, text(1, ''), int(2, 13)),
  ]);
}
