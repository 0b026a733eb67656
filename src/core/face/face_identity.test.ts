/*
 * Covers how a stored or received record turns into a typed value, and which ones are refused. The
 * store cases put raw JSON text under the identity key and read it back through
 * `FaceIdentityStore`, so both the check on the text and `FaceIdentity.fromJson` take part. The
 * other cases call the status and owner converters directly with plain objects.
 */
import { describe, expect, it } from 'vitest';
import { InMemorySecureStore } from '../../platform/secure_storage';
import { FaceIdentity, faceOwnerOf, faceStatusFromJson } from './face_identity';
import { FaceIdentityStore, faceIdentityKey } from './face_identity_store';

describe('FaceIdentityStore.read', () => {
  // `JSON.parse` turns 12.0 into 12, so that row is refused by the check on the raw text, not by
  // the integer test. An empty display name is accepted, an empty device id is not.
  it.each([
    { stored: null, reads: null },
    { stored: 'not json', reads: null },
    { stored: '[]', reads: null },
    { stored: '{"user_id":"12","display_name":"a","device_uuid":"u"}', reads: null },
    { stored: '{"user_id":12.0,"display_name":"a","device_uuid":"u"}', reads: null },
    { stored: '{"user_id":12,"display_name":"a","device_uuid":""}', reads: null },
    { stored: '{"user_id":12,"display_name":5,"device_uuid":"u"}', reads: null },
    {
      stored: '{"user_id":12,"display_name":"","device_uuid":"u"}',
      reads: { userId: 12, name: '', uuid: 'u' },
    },
    {
      stored: '{"user_id":7,"display_name":"سارة","device_uuid":"u-1"}',
      reads: { userId: 7, name: 'سارة', uuid: 'u-1' },
    },
  ])('$stored', async ({ stored, reads }) => {
    const secure = new InMemorySecureStore();
    if (stored !== null) await secure.write(faceIdentityKey, stored);
    const identity = await new FaceIdentityStore(secure).read();
    expect(
      identity && { userId: identity.userId, name: identity.displayName, uuid: identity.deviceUuid },
    ).toEqual(reads);
  });

  it('writes the JSON form in its key order and passes a failing store on', async () => {
    const secure = new InMemorySecureStore();
    const store = new FaceIdentityStore(secure);
    await store.write(new FaceIdentity(3, 'زينب', 'abc'));
    expect(secure.entries.get(faceIdentityKey)).toBe(
      '{"user_id":3,"display_name":"زينب","device_uuid":"abc"}',
    );
    expect((await store.read())?.keyAlias).toBe('zorvane-staff-face-abc');
    // A store failure must reach the caller as a rejection; read as null it would look like a
    // phone with no binding.
    secure.failNext('read');
    await expect(store.read()).rejects.toThrow('secure store read failed');
  });
});

describe('face records', () => {
  it.each([
    [
      { enrolled: true, exempt: true, required: true },
      { enrolled: true, exempt: true, required: true },
    ],
    [
      { enrolled: 1, exempt: 'true', required: null },
      { enrolled: false, exempt: false, required: false },
    ],
    [{}, { enrolled: false, exempt: false, required: false }],
  ])('status %j', (json, status) => {
    expect(faceStatusFromJson(json)).toEqual(status);
  });

  it.each([
    [
      { id: 4, name: '  علي  ' },
      { id: 4, name: 'علي' },
    ],
    [
      { id: 4, name: '   ' },
      { id: 4, name: 'موظف' },
    ],
    [{ id: 4 }, { id: 4, name: 'موظف' }],
    [{ id: '4', name: 'x' }, null],
    [{ id: 4.5, name: 'x' }, null],
    [null, null],
  ])('owner of %j', (user, owner) => {
    expect(faceOwnerOf(user)).toEqual(owner);
  });

  it('refuses a profile name that is not text', () => {
    // The id 4 is valid, so the call gets past the null return and reaches the name check that
    // throws.
    expect(() => faceOwnerOf({ id: 4, name: 7 })).toThrow(TypeError);
  });
});
