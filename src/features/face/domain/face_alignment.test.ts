/*
 * Checks the path from a camera frame to the model's crop: NV21 bytes become RGBA, the image is
 * turned, five landmarks give a similarity transform, and the crop is sampled through its inverse.
 * Small images with values worked out by hand pin the stages one by one. The last block demands
 * that the direct NV21 crop equals the separate stages run in turn, so a change to colour rounding
 * or turning in one route must be made in the other too.
 */
import { describe, expect, it } from 'vitest';
import { rgbaToNv21 } from '../../../platform/face_camera';
import {
  alignedCrop,
  alignedCropFromNv21,
  faceTemplate,
  nv21ToRgba,
  type RgbaImage,
  rotateClockwise,
  SimilarityTransform,
  templateOrder,
} from './face_alignment';

/** A 2 × 2 NV21 frame: four luma bytes and one V,U pair. */
const nv21 = (y: number, v: number, u: number) => Uint8Array.from([y, y, y, y, v, u]);

describe('nv21ToRgba', () => {
  it.each([
    { name: 'grey', y: 128, v: 128, u: 128, rgba: [128, 128, 128, 255] },
    { name: 'red clamps at 255', y: 255, v: 255, u: 128, rgba: [255, 164, 255, 255] },
    { name: 'black with low chroma clamps at 0', y: 0, v: 0, u: 0, rgba: [0, 135, 0, 255] },
    // 100 + 1.402 · 10 = 114.02; 100 − 0.344136 · (−20) − 0.714136 · 10 = 99.74; 100 + 1.772 · (−20) = 64.56
    { name: 'rounds each channel', y: 100, v: 138, u: 108, rgba: [114, 100, 65, 255] },
  ])('$name', ({ y, v, u, rgba }) => {
    const image = nv21ToRgba(nv21(y, v, u), 2, 2);
    expect([...image.bytes.slice(0, 4)]).toEqual(rgba);
    // The fourth pixel has its own luma byte but shares the block's single V,U pair, so it must
    // match the first.
    expect([...image.bytes.slice(12, 16)]).toEqual(rgba);
  });

  it('takes one V,U pair per 2 × 2 block, V first', () => {
    // 4 × 2: two blocks side by side, the second with V = 228 (redder).
    const bytes = Uint8Array.from([100, 100, 100, 100, 100, 100, 100, 100, 128, 128, 228, 128]);
    const image = nv21ToRgba(bytes, 4, 2);
    expect(image.bytes[0]).toBe(100);
    // 100 + 1.402 · (228 − 128) = 240.2, rounded to 240; the pixel below and to the right, in row
    // 1, reads the same pair.
    expect(image.bytes[2 * 4]).toBe(240);
    expect(image.bytes[(4 + 3) * 4]).toBe(240);
  });
});

/** A 3 × 2 image whose pixel n has R = n. */
const labelled: RgbaImage = {
  width: 3,
  height: 2,
  bytes: Uint8ClampedArray.from({ length: 24 }, (_, i) => (i % 4 === 0 ? i / 4 : i % 4 === 3 ? 255 : 0)),
};
const reds = (image: RgbaImage) => [...image.bytes].filter((_, i) => i % 4 === 0);

describe('rotateClockwise', () => {
  // The rows 0 1 2 and 3 4 5 turned once clockwise start with the old left column read upwards, 3
  // then 0. 450° is five turns, which wraps to one, and −90° wraps to three, so it equals 270°.
  it.each([
    { degrees: 90, size: [2, 3], red: [3, 0, 4, 1, 5, 2] },
    { degrees: 180, size: [3, 2], red: [5, 4, 3, 2, 1, 0] },
    { degrees: 270, size: [2, 3], red: [2, 5, 1, 4, 0, 3] },
    { degrees: 450, size: [2, 3], red: [3, 0, 4, 1, 5, 2] },
    { degrees: -90, size: [2, 3], red: [2, 5, 1, 4, 0, 3] },
  ])('$degrees°', ({ degrees, size, red }) => {
    const turned = rotateClockwise(labelled, degrees);
    expect([turned.width, turned.height]).toEqual(size);
    expect(reds(turned)).toEqual(red);
  });

  it.each([0, 45, 360])('%i° is the same image', (degrees) => {
    // 45 / 90 truncates to no turn and 360 wraps to none. toBe demands the very same object, so
    // the result shares its bytes with the input.
    expect(rotateClockwise(labelled, degrees)).toBe(labelled);
  });
});

describe('alignment', () => {
  // never is assignable to every type, so the cast lets the points be passed on without undefined
  // checks.
  const [eyeA, eyeB, nose, mouthA, mouthB] = faceTemplate as [never, never, never, never, never];

  it('orders the landmarks by position, so swapped eyes align the same', () => {
    // The nose goes in last but comes out third, between the eyes and the mouth corners.
    expect(templateOrder(eyeA, eyeB, mouthA, mouthB, nose)).toEqual(faceTemplate);
    expect(templateOrder(eyeB, eyeA, mouthB, mouthA, nose)).toEqual(faceTemplate);
  });

  it('maps the template onto itself as the identity', () => {
    const t = SimilarityTransform.toTemplate(faceTemplate);
    expect(t.a).toBeCloseTo(1, 9);
    expect(t.b).toBeCloseTo(0, 9);
    expect(t.tx).toBeCloseTo(0, 9);
    expect(t.ty).toBeCloseTo(0, 9);
  });

  it('recovers a rotation with scale and shift', () => {
    const truth = new SimilarityTransform(0.5 * Math.cos(0.3), 0.5 * Math.sin(0.3), 7, -4);
    // Frame points that the true transform maps onto the template.
    const g = truth.a ** 2 + truth.b ** 2;
    // This undoes the transform by hand: take off the shift, rotate back, and divide by g, the
    // squared scale, here 0.25.
    const frame = faceTemplate.map((q) => ({
      x: (truth.a * (q.x - truth.tx) + truth.b * (q.y - truth.ty)) / g,
      y: (-truth.b * (q.x - truth.tx) + truth.a * (q.y - truth.ty)) / g,
    }));
    const t = SimilarityTransform.toTemplate(frame);
    // The points fit the template exactly, so least squares leaves no residual and must return the
    // true values.
    for (const key of ['a', 'b', 'tx', 'ty'] as const) expect(t[key]).toBeCloseTo(truth[key], 9);
  });

  it('refuses five landmarks on one point', () => {
    // With every point on the mean, the summed squared distances are 0, and the fit would divide
    // by it.
    const p = { x: 3, y: 3 };
    expect(() => SimilarityTransform.toTemplate([p, p, p, p, p])).toThrow('Landmarks are degenerate.');
  });

  it('cuts the top-left region under the identity, raw values, planes R G B', () => {
    const width = 200;
    const height = 150;
    const bytes = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      // Red holds the column and green the row, so a crop value tells which source pixel was read.
      for (let x = 0; x < width; x++) bytes.set([x, y, 7, 255], (y * width + x) * 4);
    }
    const crop = alignedCrop({ bytes, width, height }, new SimilarityTransform(1, 0, 0, 0));
    expect(crop).toHaveLength(3 * 112 * 112);
    // Row 5, column 9 of the red plane; the green and blue planes follow at offsets of 112 · 112
    // each.
    expect(crop[5 * 112 + 9]).toBe(9);
    expect(crop[112 * 112 + 5 * 112 + 9]).toBe(5);
    expect(crop[2 * 112 * 112 + 111 * 112 + 111]).toBe(7);
  });

  it('reads black outside the frame and blends at its border', () => {
    const white: RgbaImage = { width: 2, height: 2, bytes: new Uint8ClampedArray(16).fill(255) };
    // Shifted by half a pixel: output (0, 0) samples (-0.5, -0.5).
    const crop = alignedCrop(white, new SimilarityTransform(1, 0, 0.5, 0.5));
    // Just one of the four neighbours, (0, 0), lies inside, with weight 0.5 · 0.5.
    expect(crop[0]).toBeCloseTo(255 / 4, 6);
    // Output (1, 1) samples (0.5, 0.5), whose four neighbours are all white.
    expect(crop[112 + 1]).toBeCloseTo(255, 6);
    expect(crop[50 * 112 + 50]).toBe(0);
  });
});

describe("the browser camera's RGBA to NV21", () => {
  it.each([
    [128, 128, 128],
    [200, 40, 90],
    [0, 0, 0],
    [255, 255, 255],
  ])('gives back (%i, %i, %i) within rounding', (r, g, b) => {
    // All four pixels get one colour because NV21 keeps a single V,U pair per block; differing
    // colours could not come back.
    const rgba = new Uint8ClampedArray(16);
    for (let i = 0; i < 4; i++) rgba.set([r, g, b, 255], i * 4);
    const back = nv21ToRgba(rgbaToNv21(rgba, 2, 2), 2, 2).bytes;
    for (const [i, v] of [r, g, b].entries())
      expect(Math.abs((back[i] as number) - v)).toBeLessThanOrEqual(2);
  });
});

describe('the crop read straight from the camera frame', () => {
  // A 64 × 48 frame of varied bytes, so every pixel and every V,U pair differs.
  const width = 64;
  const height = 48;
  const frame = Uint8Array.from({ length: width * height * 1.5 }, (_, i) => (i * 37 + (i >> 5) * 11) & 0xff);
  // The points are in upright coordinates, so for the quarter and three quarter turns the frame
  // they lie in is 48 wide and 64 high.
  it.each([
    ['upright, face inside', 0, [20, 20, 40, 20, 30, 30, 22, 40, 38, 40]],
    ['a quarter turn, face inside', 90, [12, 24, 30, 22, 22, 34, 14, 44, 30, 44]],
    ['a half turn, face over the edge', 180, [-10, 5, 30, 8, 10, 20, -8, 34, 26, 32]],
    ['three quarter turns, tilted face', 270, [10, 30, 34, 20, 24, 36, 16, 48, 38, 40]],
  ] as const)('matches converting, turning and cropping the whole frame: %s', (_name, degrees, p) => {
    const points = templateOrder(
      { x: p[0], y: p[1] },
      { x: p[2], y: p[3] },
      { x: p[6], y: p[7] },
      { x: p[8], y: p[9] },
      { x: p[4], y: p[5] },
    );
    const t = SimilarityTransform.toTemplate(points);
    // Equality is exact, not approximate: both routes round each pixel's colour before the same
    // blending code runs. Blending first and rounding later would break it.
    const whole = alignedCrop(rotateClockwise(nv21ToRgba(frame, width, height), degrees), t);
    expect(alignedCropFromNv21(frame, width, height, degrees, t)).toEqual(whole);
  });
});
