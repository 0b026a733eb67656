/*
 * Exercises the face sign-in screen with real auth, client and storage classes over in-memory
 * stores and a scripted transport. The camera view is replaced by a button that delivers two
 * vectors at once, so a click stands for a finished scan. The open helper wires the store, waits
 * for auth to settle, renders the screen and returns the transport, whose recorded requests a test
 * can count.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { deviceKeyStoreProvider } from '../../../core/face/face_providers';
import { ApiClient, apiClientProvider } from '../../../core/network/api_client';
import { LocalStorage, localStorageProvider, secureStoreProvider } from '../../../core/network/local_storage';
import { authStateProvider } from '../../../core/providers/auth_providers';
import { createTestStore, override } from '../../../core/providers/service';
import { MemoryKeyVault, WebCryptoDeviceKeyStore } from '../../../platform/device_key';
import {
  InMemoryPreferencesStore,
  InMemorySecureStore,
  scriptedTransport,
} from '../../../test/scripted_transport';
import { StaffFaceSignInScreen } from './staff_face_sign_in_screen';

// Vitest hoists this call above the imports, so the screen already receives the button when it
// loads its capture view.
vi.mock('./staff_face_capture_view', () => ({
  StaffFaceCaptureView: ({ onCaptured }: { onCaptured: (v: Float32Array[]) => void }) => (
    <button
      type="button"
      data-testid="scan"
      onClick={() => onCaptured([Float32Array.of(1, 0), Float32Array.of(1, 0.1)])}
    >
      scan
    </button>
  ),
}));

/**
 * The default key store is empty. A test that needs a bound phone passes its own, with the key
 * created beforehand.
 */
async function open(secure: InMemorySecureStore, keys = new WebCryptoDeviceKeyStore(new MemoryKeyVault())) {
  const server = scriptedTransport()
    .on('POST /api/v1/auth/face/challenge', [{ status: 200, body: { nonce: 'n1' } }])
    .on('POST /api/v1/auth/face/sign-in', [{ status: 422, body: { message: 'لم نتعرّف على وجهك.' } }]);
  const storage = new LocalStorage(secure, new InMemoryPreferencesStore());
  const client = new ApiClient(storage, server, { baseUrl: 'http://shop.test/api/v1', random: () => 0 });
  const store = createTestStore(
    override(localStorageProvider, storage),
    override(secureStoreProvider, secure),
    override(apiClientProvider, client),
    override(deviceKeyStoreProvider, keys),
  );
  // The first read creates the auth state; waiting until it stops loading keeps the session
  // restore from overlapping with the scan.
  store.get(authStateProvider);
  await waitFor(() => expect(store.get(authStateProvider).isLoading).toBe(false));
  render(
    <Provider store={store}>
      <StaffFaceSignInScreen />
    </Provider>,
  );
  return server;
}

describe('StaffFaceSignInScreen', () => {
  it('scans on a phone without a face identity, then fails in the sign-in wording without a request', async () => {
    const server = await open(new InMemorySecureStore());
    expect(screen.getByText('الدخول بالوجه')).toBeTruthy();
    // The async act lets the promises started by the click settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByTestId('scan')));
    expect((await screen.findByTestId('face-error')).textContent).toBe('تعذّر تسجيل الدخول — حاول مجدداً');
    // Zero covers the whole test: neither restoring the session nor the failed sign-in reached the
    // transport.
    expect(server.requests).toHaveLength(0);
  });

  it("shows the server's reason for a refused face under the stored name, and scans again on retry", async () => {
    const secure = new InMemorySecureStore();
    const keys = new WebCryptoDeviceKeyStore(new MemoryKeyVault());
    // The key name ends in the device_uuid of the identity stored below, "u1"; change the two
    // together.
    await keys.createKey('zorvane-staff-face-u1');
    secure.entries.set('staff_face_identity', '{"user_id":40,"display_name":"رنا","device_uuid":"u1"}');
    await open(secure, keys);
    // Waiting for the name in the title ensures that the stored identity has been read before the
    // scan.
    await screen.findByText('الدخول بالوجه — رنا');
    await act(async () => fireEvent.click(screen.getByTestId('scan')));
    expect((await screen.findByTestId('face-error')).textContent).toBe('لم نتعرّف على وجهك.');
    fireEvent.click(screen.getByTestId('face-retry'));
    expect(screen.getByTestId('scan')).toBeTruthy();
  });
});
