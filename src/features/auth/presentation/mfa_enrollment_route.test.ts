/*
 * Checks the key's exact text against a real LocalStorage over in-memory stores, reading the
 * starting generation instead of assuming one.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../../../core/network/local_storage';
import { InMemoryPreferencesStore, InMemorySecureStore } from '../../../test/scripted_transport';
import { mfaEnrollmentScreenKey } from './mfa_enrollment_route';

describe('mfaEnrollmentScreenKey', () => {
  it('names the member and the session, so either change builds a fresh screen', () => {
    const storage = new LocalStorage(new InMemorySecureStore(), new InMemoryPreferencesStore());
    const before = storage.sessionGeneration;
    expect(mfaEnrollmentScreenKey({ id: 7 }, storage)).toBe(`mfa:7:${before}`);
    expect(mfaEnrollmentScreenKey(null, storage)).toBe(`mfa:null:${before}`);
    // The id stays 7 here, so the key can differ only through the generation, which has to rise by
    // exactly one.
    storage.invalidateSession();
    expect(mfaEnrollmentScreenKey({ id: 7 }, storage)).toBe(`mfa:7:${before + 1}`);
  });
});
