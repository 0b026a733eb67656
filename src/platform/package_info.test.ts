/*
 * Checks how the client version string is built from injected readers: version and build are
 * joined, while a rejected read or an empty version gives one fixed fallback.
 */
import { describe, expect, it } from 'vitest';
import { readClientVersion } from './package_info';

describe('readClientVersion', () => {
  it.each([
    ['a readable package', async () => ({ version: '1.4.0', buildNumber: '27' }), 'staff/1.4.0+27'],
    ['a failing read', async () => Promise.reject(new Error('no package')), 'staff/0.0.0'],
    ['an empty version', async () => ({ version: '', buildNumber: '1' }), 'staff/0.0.0'],
  ])('%s', async (_label, read, expected) => {
    expect(await readClientVersion(read)).toBe(expected);
  });
});
