import { faceModelBytes } from '../scripts/face_model';
import {
  alignedCrop,
  alignedCropFromNv21,
  nv21ToRgba,
  rotateClockwise,
  SimilarityTransform,
  templateOrder,
} from '../src/features/face/domain/face_alignment';
import { OnnxFaceEmbedder } from '../src/features/face/domain/onnx_face_embedder';
import { type Benchmark, fmt, interleaved, median, type Sample } from './bench_kit';

/** A 30 fps camera leaves this long per frame. */
const frameBudgetMs = 1000 / 30;
const goal = 0.3;

/**
 * A captured frame's path as the app runs it: the aligned crop read straight from a 640 × 480 NV21
 * frame turned upright, then the embedder on the generated stand-in model, against the time one frame
 * of a 30 fps camera leaves. The whole frame converted and turned before cropping is timed beside it
 * for reference.
 */
export const faceFramePath: Benchmark = {
  name: 'Face capture path per frame (640 × 480 NV21; embedder on the generated stand-in model)',
  async run() {
    const width = 640;
    const height = 480;
    const frame = new Uint8Array(width * height * 1.5);
    for (let i = 0; i < frame.length; i++) frame[i] = (i * 31) & 0xff;
    // Upright the frame is 480 wide and 640 high; a face in the middle, eyes 140 apart.
    const points = templateOrder(
      { x: 170, y: 260 },
      { x: 310, y: 260 },
      { x: 184, y: 424 },
      { x: 296, y: 424 },
      { x: 240, y: 340 },
    );
    const transform = SimilarityTransform.toTemplate(points);
    const embedder = new OnnxFaceEmbedder({ loadModel: async () => faceModelBytes() });
    let crop = alignedCropFromNv21(frame, width, height, 270, transform);
    await embedder.embed(crop); // loads the model once, as the first capture of a scan does
    const samples = await interleaved(
      [
        {
          name: 'crop from the frame',
          once: async () => {
            crop = alignedCropFromNv21(frame, width, height, 270, transform);
          },
        },
        { name: 'embedder (stand-in model)', once: () => embedder.embed(crop) },
        {
          name: 'whole frame first (reference)',
          once: async () => {
            alignedCrop(rotateClockwise(nv21ToRgba(frame, width, height), 270), transform);
          },
        },
      ],
      60,
    );
    await embedder.dispose();
    const [cropping, embedding, whole] = samples as [Sample, Sample, Sample];
    const spread = (ms: number[]) =>
      `min ${fmt(Math.min(...ms))} / median ${fmt(median(ms))} / max ${fmt(Math.max(...ms))}`;
    const total = median(cropping.ms) + median(embedding.ms);
    const ratio = total / frameBudgetMs;
    return {
      lines: [
        ...samples.map((s) => `${s.name.padEnd(30)} ${spread(s.ms)} over ${s.ms.length} frames`),
        `crop from the frame is ${(median(whole.ms) / median(cropping.ms)).toFixed(1)}× faster than the whole frame first`,
        `app path (crop + stand-in model) ${fmt(total)} = ${ratio.toFixed(2)}× the ${frameBudgetMs.toFixed(1)} ms frame budget (goal ≤ ${goal}×) — ${
          ratio <= goal ? 'met' : 'NOT met'
        }`,
      ],
    };
  },
};
