/** The captures of one scan do not belong to one face. */
export class InconsistentCapturesException extends Error {
  constructor() {
    super('The captures of this scan do not belong to one face.');
    this.name = 'InconsistentCapturesException';
  }
}

/** Two captures of one face stay at least this close; a lower pair means the face changed. */
export const sameFaceCosine = 0.6;

type Vector = ArrayLike<number>;

/** One face vector of 32-bit floats, fixed once made. */
export class FaceEmbedding {
  readonly vector: Float32Array;

  constructor(vector: Vector) {
    this.vector = Float32Array.from(vector);
    Object.freeze(this);
  }

  /** The floats in order, each 4 bytes IEEE-754 single precision, little-endian; no header. */
  get bytes(): Uint8Array {
    const out = new Uint8Array(this.vector.length * 4);
    const view = new DataView(out.buffer);
    for (const [i, value] of this.vector.entries()) view.setFloat32(i * 4, value, true);
    return out;
  }

  /** Standard base64, with padding, of the byte form. */
  toBase64(): string {
    let text = '';
    for (const byte of this.bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }

  /** Over the indexes of `a`, in double precision; 0 when either vector has no length. */
  static cosine(a: Vector, b: Vector): number {
    let dot = 0;
    let na = 0;
    let nb = 0;
    for (let i = 0; i < a.length; i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      dot += x * y;
      na += x * x;
      nb += y * y;
    }
    return na > 0 && nb > 0 ? dot / (Math.sqrt(na) * Math.sqrt(nb)) : 0;
  }

  /**
   * The mean of the captures' unit vectors, not normalised again. Every pair must be of one face
   * first: the first pair below `sameFaceCosine` throws before anything is summed.
   */
  static averageOf(captures: readonly Vector[]): FaceEmbedding {
    for (let i = 0; i < captures.length; i++) {
      for (let j = i + 1; j < captures.length; j++) {
        if (FaceEmbedding.cosine(captures[i] as Vector, captures[j] as Vector) < sameFaceCosine) {
          throw new InconsistentCapturesException();
        }
      }
    }
    const result = new Float32Array(captures[0]?.length ?? 0);
    for (const capture of captures) {
      let sum = 0;
      for (let k = 0; k < capture.length; k++) sum += (capture[k] ?? 0) ** 2;
      const norm = Math.sqrt(sum);
      for (let k = 0; k < result.length; k++) result[k] = (result[k] as number) + (capture[k] ?? 0) / norm;
    }
    for (let k = 0; k < result.length; k++) result[k] = (result[k] as number) / captures.length;
    return new FaceEmbedding(result);
  }
}
