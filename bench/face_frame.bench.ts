import { faceModelBytes } from '../scripts/face_model';
import {
  alignedCrop,
  nv21ToRgba,
  rotateClockwise,
  SimilarityTransform,
  templateOrder,
} from '../src/features/face/domain/face_alignment';
import { OnnxFaceEmbedder } from '../src/features/face/domain/onnx_face_embedder';
import type { Benchmark } from './bench_kit';
import { fmt, interleaved, median } from './bench_kit';

/** A 30 fps camera leaves this long per frame. */
const frameBudgetMs = 1000 / 30;

/**
 * A captured frame's whole path: a 640 × 480 NV21 frame to RGBA, turned upright, aligned and cropped,
 * then the embedder on the generated model, against the time one frame of a 30 fps camera leaves.
 */
export const faceFramePath: Benchmark = {
  name: 'Face capture path per frame (640 × 480 NV21, generated model)',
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
    const embedder = new OnnxFaceEmbedder({ loadModel: async () => faceModelBytes() });
    let rgba = nv21ToRgba(frame, width, height);
    let upright = rotateClockwise(rgba, 270);
    let crop = alignedCrop(upright, SimilarityTransform.toTemplate(points));
    await embedder.embed(crop); // loads the model once, as the first capture of a scan does
    const samples = await interleaved(
      [
        {
          name: 'colour',
          once: async () => {
            rgba = nv21ToRgba(frame, width, height);
          },
        },
        {
          name: 'rotation',
          once: async () => {
            upright = rotateClockwise(rgba, 270);
          },
        },
        {
          name: 'alignment and crop',
          once: async () => {
            crop = alignedCrop(upright, SimilarityTransform.toTemplate(points));
          },
        },
        { name: 'embedder', once: () => embedder.embed(crop) },
      ],
      60,
    );
    await embedder.dispose();
    const medians = samples.map((s) => ({ name: s.name, ms: median(s.ms) }));
    const total = medians.reduce((sum, m) => sum + m.ms, 0);
    const ratio = total / frameBudgetMs;
    return {
      lines: [
        ...medians.map((m) => `${m.name.padEnd(20)} ${fmt(m.ms).padStart(10)} median`),
        `whole path ${fmt(total)} = ${ratio.toFixed(2)}× the ${frameBudgetMs.toFixed(1)} ms frame budget (goal ≤ 0.30×) ${
          ratio <= 0.3 ? 'met' : 'NOT MET'
        }`,
      ],
    };
  },
};
