/*
 * Checks the vector arithmetic behind face matching on vectors small enough to work by hand: the
 * cosine, the byte and base64 forms, and the average with its same-face test.
 */
import { describe, expect, it } from 'vitest';
import { FaceEmbedding, InconsistentCapturesException } from './face_embedding';

describe('FaceEmbedding', () => {
  it.each([
    { a: [1, 0], b: [1, 0], cosine: 1 },
    { a: [1, 0], b: [0, 1], cosine: 0 },
    { a: [1, 0], b: [-2, 0], cosine: -1 },
    { a: [3, 4], b: [4, 3], cosine: 24 / 25 },
    { a: [0, 0], b: [1, 1], cosine: 0 },
    { a: [1, 1], b: [0, 0], cosine: 0 },
  ])('cosine of $a and $b is $cosine', ({ a, b, cosine }) => {
    expect(FaceEmbedding.cosine(a, b)).toBeCloseTo(cosine, 12);
  });

  it('writes its floats little-endian, then base64 with padding', () => {
    const embedding = new FaceEmbedding([1, -2.5]);
    // 1 is 0x3F800000 and -2.5 is 0xC0200000, so the low zero bytes come first.
    expect([...embedding.bytes]).toEqual([0, 0, 0x80, 0x3f, 0, 0, 0x20, 0xc0]);
    expect(embedding.toBase64()).toBe('AACAPwAAIMA=');
    expect(Object.isFrozen(embedding)).toBe(true);
  });

  it('averages the unit vectors and does not normalise the mean again', () => {
    const average = FaceEmbedding.averageOf([
      [2, 0],
      [3, 3],
    ]);
    // (2, 0) scales to (1, 0) and (3, 3) to about (0.707, 0.707), so the mean is about (0.854,
    // 0.354), whose length of 0.92 is left below 1.
    const half = Math.SQRT1_2;
    expect(average.vector[0]).toBeCloseTo((1 + half) / 2, 6);
    expect(average.vector[1]).toBeCloseTo(half / 2, 6);
    expect(average.vector).toBeInstanceOf(Float32Array);
  });

  // cos = 0.6 exactly for (1, 0) and (0.6, 0.8); just below for (0.59, 0.8).
  it.each([
    {
      name: 'a pair at exactly 0.6 passes',
      captures: [
        [1, 0],
        [0.6, 0.8],
        [1, 0],
      ],
      throws: false,
    },
    {
      name: 'a later pair below 0.6 fails',
      captures: [
        [1, 0],
        [1, 0.01],
        [0.59, 0.81],
      ],
      throws: true,
    },
    {
      name: 'an all-zero capture fails',
      captures: [
        [1, 0],
        [0, 0],
      ],
      throws: true,
    },
  ])('$name', ({ captures, throws }) => {
    // The zero capture has cosine 0 with the first, so the pair check throws before its zero norm
    // could become a divisor.
    const run = () => FaceEmbedding.averageOf(captures);
    if (throws) expect(run).toThrow(InconsistentCapturesException);
    else expect(run).not.toThrow();
  });
});
