/** 4 bytes per pixel, R G B A; rows top to bottom, each exactly width × 4 bytes. */
export interface RgbaImage {
  readonly bytes: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Pixels of the upright frame; x to the right, y down. */
export interface FacePoint {
  readonly x: number;
  readonly y: number;
}

export const cropSize = 112;

function channel(value: number): number {
  // Round half away from zero, then clamp; Uint8ClampedArray would round half to even.
  const rounded = value < 0 ? -Math.round(-value) : Math.round(value);
  return rounded < 0 ? 0 : Math.min(rounded, 255);
}

/** Full-range BT.601 from NV21: the luma plane, then V,U pairs per 2 × 2 block; rows exactly w bytes. */
export function nv21ToRgba(bytes: Uint8Array, width: number, height: number): RgbaImage {
  const out = new Uint8ClampedArray(width * height * 4);
  const chroma = width * height;
  for (let i = 0; i < height; i++) {
    const row = chroma + width * (i >> 1);
    for (let j = 0; j < width; j++) {
      const y = bytes[width * i + j] as number;
      const p = row + (j & ~1);
      const v = (bytes[p] as number) - 128;
      const u = (bytes[p + 1] as number) - 128;
      const o = (width * i + j) * 4;
      out[o] = channel(y + 1.402 * v);
      out[o + 1] = channel(y - 0.344136 * u - 0.714136 * v);
      out[o + 2] = channel(y + 1.772 * u);
      out[o + 3] = 255;
    }
  }
  return { bytes: out, width, height };
}

/** Turned clockwise by whole quarter turns (degrees / 90, truncated, modulo 4); 0 turns is the same image. */
export function rotateClockwise(image: RgbaImage, degrees: number): RgbaImage {
  const turns = (((Math.trunc(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  if (turns === 0) return image;
  const { width: w, height: h, bytes } = image;
  const outWidth = turns === 2 ? w : h;
  const outHeight = turns === 2 ? h : w;
  const out = new Uint8ClampedArray(bytes.length);
  const source = new Uint32Array(bytes.buffer, bytes.byteOffset, w * h);
  const target = new Uint32Array(out.buffer);
  for (let i = 0; i < outHeight; i++) {
    for (let j = 0; j < outWidth; j++) {
      let x: number;
      let y: number;
      if (turns === 1) {
        x = i;
        y = h - 1 - j;
      } else if (turns === 2) {
        x = w - 1 - j;
        y = h - 1 - i;
      } else {
        x = w - 1 - i;
        y = j;
      }
      target[i * outWidth + j] = source[y * w + x] as number;
    }
  }
  return { bytes: out, width: outWidth, height: outHeight };
}

/**
 * The five landmarks in template order: the eyes by x, the nose base, the mouth corners by x. By position
 * in the frame, not the detector's left and right, so a mirrored frame aligns the same way.
 */
export function templateOrder(
  leftEye: FacePoint,
  rightEye: FacePoint,
  leftMouth: FacePoint,
  rightMouth: FacePoint,
  noseBase: FacePoint,
): FacePoint[] {
  const byX = (a: FacePoint, b: FacePoint) => (b.x < a.x ? [b, a] : [a, b]);
  return [...byX(leftEye, rightEye), noseBase, ...byX(leftMouth, rightMouth)];
}

/** Where the five points sit in a 112 × 112 crop, in template order. */
export const faceTemplate: readonly FacePoint[] = [
  { x: 38.2946, y: 51.6963 },
  { x: 73.5318, y: 51.5014 },
  { x: 56.0252, y: 71.7366 },
  { x: 41.5493, y: 92.3655 },
  { x: 70.7299, y: 92.2041 },
];

/** Maps a frame point (x, y) to (a·x − b·y + tx, b·x + a·y + ty): rotation, uniform scale, translation. */
export class SimilarityTransform {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly tx: number,
    readonly ty: number,
  ) {}

  apply(p: FacePoint): FacePoint {
    return { x: this.a * p.x - this.b * p.y + this.tx, y: this.b * p.x + this.a * p.y + this.ty };
  }

  /** Least squares from the ordered frame points onto the template. */
  static toTemplate(
    points: readonly FacePoint[],
    template: readonly FacePoint[] = faceTemplate,
  ): SimilarityTransform {
    const n = template.length;
    const mean = (list: readonly FacePoint[]) => ({
      x: list.reduce((s, p) => s + p.x, 0) / n,
      y: list.reduce((s, p) => s + p.y, 0) / n,
    });
    const pm = mean(points);
    const qm = mean(template);
    let A = 0;
    let B = 0;
    let C = 0;
    for (let k = 0; k < n; k++) {
      const p = points[k] as FacePoint;
      const q = template[k] as FacePoint;
      const px = p.x - pm.x;
      const py = p.y - pm.y;
      const qx = q.x - qm.x;
      const qy = q.y - qm.y;
      A += px * qx + py * qy;
      B += px * qy - py * qx;
      C += px * px + py * py;
    }
    if (C === 0) throw new RangeError('Landmarks are degenerate.');
    const a = A / C;
    const b = B / C;
    return new SimilarityTransform(a, b, qm.x - (a * pm.x - b * pm.y), qm.y - (b * pm.x + a * pm.y));
  }
}

/**
 * The crop's walk, one for every source: each output pixel maps through the inverse transform to a
 * point, `around` fills the RGB of the four pixels about it ((x0, y0), (x0 + 1, y0), (x0, y0 + 1),
 * (x0 + 1, y0 + 1), three values each) and they are blended bilinearly into planes R, G, B.
 */
function sampledCrop(
  t: SimilarityTransform,
  around: (x0: number, y0: number, corners: Float64Array) => void,
): Float32Array {
  const plane = cropSize * cropSize;
  const out = new Float32Array(3 * plane);
  const g = t.a * t.a + t.b * t.b;
  const corners = new Float64Array(12);
  for (let i = 0; i < cropSize; i++) {
    for (let j = 0; j < cropSize; j++) {
      const sx = (t.a * (j - t.tx) + t.b * (i - t.ty)) / g;
      const sy = (-t.b * (j - t.tx) + t.a * (i - t.ty)) / g;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      around(x0, y0, corners);
      for (let c = 0; c < 3; c++) {
        const top = corners[c]! * (1 - fx) + corners[3 + c]! * fx;
        const bottom = corners[6 + c]! * (1 - fx) + corners[9 + c]! * fx;
        out[c * plane + i * cropSize + j] = top * (1 - fy) + bottom * fy;
      }
    }
  }
  return out;
}

/**
 * The model's input: planes R, G, B of 112 × 112 floats, sampled bilinearly through the inverse
 * transform; outside the image reads 0. Values stay 0..255, unscaled.
 */
export function alignedCrop(image: RgbaImage, t: SimilarityTransform): Float32Array {
  const { width: w, height: h, bytes } = image;
  return sampledCrop(t, (x0, y0, corners) => {
    for (let k = 0; k < 4; k++) {
      const x = x0 + (k & 1);
      const y = y0 + (k >> 1);
      const inside = x >= 0 && y >= 0 && x < w && y < h;
      const p = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) corners[k * 3 + c] = inside ? (bytes[p + c] as number) : 0;
    }
  });
}

/**
 * `alignedCrop` of the upright frame, read straight from the camera's NV21 bytes: only the pixels the
 * crop samples are turned to colour, so a frame costs the crop rather than the whole picture. Gives
 * the same floats as converting, turning and cropping the whole frame.
 */
export function alignedCropFromNv21(
  frame: Uint8Array,
  width: number,
  height: number,
  degrees: number,
  t: SimilarityTransform,
): Float32Array {
  const turns = (((Math.trunc(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const uprightWidth = turns % 2 === 1 ? height : width;
  const uprightHeight = turns % 2 === 1 ? width : height;
  const chroma = width * height;
  // One upright pixel's colour into `corners` from `at`, or black outside the frame.
  const read = (ux: number, uy: number, corners: Float64Array, at: number): void => {
    if (ux < 0 || uy < 0 || ux >= uprightWidth || uy >= uprightHeight) {
      corners[at] = corners[at + 1] = corners[at + 2] = 0;
      return;
    }
    let x = ux;
    let y = uy;
    if (turns === 1) {
      x = uy;
      y = height - 1 - ux;
    } else if (turns === 2) {
      x = width - 1 - ux;
      y = height - 1 - uy;
    } else if (turns === 3) {
      x = width - 1 - uy;
      y = ux;
    }
    const luma = frame[width * y + x] as number;
    const p = chroma + width * (y >> 1) + (x & ~1);
    const v = (frame[p] as number) - 128;
    const u = (frame[p + 1] as number) - 128;
    corners[at] = channel(luma + 1.402 * v);
    corners[at + 1] = channel(luma - 0.344136 * u - 0.714136 * v);
    corners[at + 2] = channel(luma + 1.772 * u);
  };
  return sampledCrop(t, (x0, y0, corners) => {
    for (let k = 0; k < 4; k++) read(x0 + (k & 1), y0 + (k >> 1), corners, k * 3);
  });
}
