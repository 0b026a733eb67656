/*
 * Checks that the version text is null while the read is pending, and afterwards either the
 * formatted version or, when the read failed, null again.
 */
import { describe, expect, it } from 'vitest';
import type { PackageInfo } from '../../platform/package_info';
import { appVersionTextProvider, packageInfoReaderProvider } from './app_version_provider';
import { createTestStore, override } from './service';

describe('appVersionTextProvider', () => {
  it.each<[string, () => Promise<PackageInfo>, string | null]>([
    ['a read version', async () => ({ version: '1.2.0', buildNumber: '17' }), '1.2.0 (17)'],
    ['a version that cannot be read', async () => Promise.reject(new Error('no package info')), null],
  ])('gives null while loading, then for %s %s', async (_case, read, shown) => {
    const store = createTestStore(override(packageInfoReaderProvider, read));
    expect(store.get(appVersionTextProvider)).toBeNull();
    // A zero timer fires after the promise callbacks already queued, so the read and the
    // formatting have settled by then.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(store.get(appVersionTextProvider)).toBe(shown);
  });
});
