/*
 * Checks that PhotoBytes stays within its limit, counts correctly and does not share memory with
 * its caller.
 */
import { describe, expect, it } from 'vitest';
import { PhotoBytes } from './photo_bytes';

const bytes = (n: number) => Buffer.alloc(n, n);

describe('PhotoBytes', () => {
  it('lets the oldest photos go once the bound is passed, and counts what it holds', () => {
    // Three photos of 4 bytes make 12, over the limit of 10, so "a" goes and 8 remain.
    const held = new PhotoBytes(10);
    held.keep('a', bytes(4), 'image/png');
    held.keep('b', bytes(4), 'image/png');
    held.keep('c', bytes(4), 'image/jpeg');
    expect(held.get('a')).toBeUndefined();
    expect(held.get('c')).toEqual({ bytes: bytes(4), contentType: 'image/jpeg' });
    expect(held.heldBytes).toBe(8);
    // Keeping a key again replaces it rather than counting it twice.
    held.keep('b', bytes(2), 'image/png');
    // 8 less the old 4 plus the new 2.
    expect(held.heldBytes).toBe(6);
    held.drop('c');
    expect(held.heldBytes).toBe(2);
  });

  it('keeps its own copy of the request bytes', () => {
    const held = new PhotoBytes();
    const sent = Buffer.from([1, 2, 3]);
    held.keep('a', sent, 'image/png');
    // Wiping the sender's buffer must not reach the held photo.
    sent.fill(0);
    expect([...(held.get('a')?.bytes ?? [])]).toEqual([1, 2, 3]);
  });
});
