/*
 * Holds the model file on disk, the script that generates it and the embedder that runs it to one
 * another. The file must match the generated bytes, and the embedder's output must match
 * expectedEmbedding, which does the same sums in plain code. The last test feeds the embedder from
 * memory and checks that a failed load is not final.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OnnxFaceEmbedder } from '../src/features/face/domain/onnx_face_embedder';
import { embeddingSize, expectedEmbedding, faceModelBytes } from './face_model';

const asset = new URL('../public/assets/models/face_recognition_sface_2021dec_int8.onnx', import.meta.url);

/** A crop whose blocks differ: each channel a ramp in its own direction, plus a bright square. */
function patternedCrop(): Float32Array {
  const crop = new Float32Array(3 * 112 * 112);
  for (let c = 0; c < 3; c++) {
    for (let y = 0; y < 112; y++) {
      for (let x = 0; x < 112; x++) {
        // Red rises to the right, green downwards, blue to the left, so swapped channels or axes
        // would change the block means.
        const ramp = c === 0 ? x : c === 1 ? y : 111 - x;
        // Channels lie one after another, each row by row. At c = 0, x = 31, y = 41 the value is
        // 62 + 40 = 102; the largest anywhere is 222, within the model's 0..255.
        crop[c * 112 * 112 + y * 112 + x] = ramp * 2 + (x > 30 && x < 60 && y > 40 && y < 80 ? 40 : 0);
      }
    }
  }
  return crop;
}

describe('OnnxFaceEmbedder over the generated model', () => {
  it('is the model the script writes', () => {
    expect(Buffer.from(readFileSync(asset)).equals(Buffer.from(faceModelBytes()))).toBe(true);
  });

  it('gives the vector computed by hand from the weights', async () => {
    const embedder = new OnnxFaceEmbedder({ loadModel: async () => new Uint8Array(readFileSync(asset)) });
    const crop = patternedCrop();
    const vector = await embedder.embed(crop);
    const expected = expectedEmbedding(crop);
    expect(vector).toBeInstanceOf(Float32Array);
    expect(vector.length).toBe(embeddingSize);
    let worst = 0;
    for (let j = 0; j < embeddingSize; j++)
      worst = Math.max(worst, Math.abs((vector[j] as number) - (expected[j] as number)));
    // The expected vector is summed in double precision while the model's weights are 32-bit
    // floats, so the two agree closely, not exactly.
    expect(worst).toBeLessThan(1e-3);
    // A grey crop is the zero vector, by the bias.
    const grey = await embedder.embed(new Float32Array(3 * 112 * 112).fill(128));
    expect(Math.max(...grey.map(Math.abs))).toBeLessThan(1e-3);
    await embedder.dispose();
  });

  it('tries the load again after a failure', async () => {
    let attempts = 0;
    const embedder = new OnnxFaceEmbedder({
      loadModel: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('asset missing');
        return faceModelBytes();
      },
    });
    // The second embed must go through the same embedder: one that kept the rejected load would
    // fail again here.
    await expect(embedder.embed(patternedCrop())).rejects.toThrow('asset missing');
    expect((await embedder.embed(patternedCrop())).length).toBe(embeddingSize);
    await embedder.dispose();
  });
});
