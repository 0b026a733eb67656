/*
 * Drives the face sign-in tile from a failed status read to the enrolment push, over a scripted
 * server. The store gets real storage, API client and device key store built on in-memory parts,
 * so one scripted reply travels the whole path to the rendered text. Sign-in has to finish before
 * the tile renders, and the scripted status replies are used in order: the 404 for the first read,
 * the body for the retry.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MemoryKeyVault, WebCryptoDeviceKeyStore } from '../../platform/device_key';
import {
  InMemoryPreferencesStore,
  InMemorySecureStore,
  scriptedTransport,
} from '../../test/scripted_transport';
import { appNavigatorProvider, RecordingNavigator } from '../navigation/app_navigator';
import { ApiClient, apiClientProvider } from '../network/api_client';
import { LocalStorage, localStorageProvider, secureStoreProvider } from '../network/local_storage';
import { authStateProvider } from '../providers/auth_providers';
import { createTestStore, override } from '../providers/service';
import { deviceKeyStoreProvider } from './face_providers';
import { StaffFaceTile } from './staff_face_tile';

describe('StaffFaceTile', () => {
  it('offers a retry when the status cannot be read, then the enrolment once it can', async () => {
    const server = scriptedTransport()
      .on('GET /api/v1/auth/profile', [
        { status: 200, body: { user: { id: 3, roles: ['cashier'], staff: { branch_id: 1 } } } },
      ])
      .on('GET /api/v1/auth/face/status', [404, { status: 200, body: { enrolled: false } }]);
    const secure = new InMemorySecureStore();
    // The token goes in before the storage and client are built on this store, so the auth
    // provider finds a session when it is first read.
    secure.entries.set('auth_token', 'A1');
    const storage = new LocalStorage(secure, new InMemoryPreferencesStore());
    const client = new ApiClient(storage, server, { baseUrl: 'http://shop.test/api/v1', random: () => 0 });
    const store = createTestStore(
      override(localStorageProvider, storage),
      override(secureStoreProvider, secure),
      override(apiClientProvider, client),
      override(deviceKeyStoreProvider, new WebCryptoDeviceKeyStore(new MemoryKeyVault())),
    );
    const router = new RecordingNavigator();
    store.get(appNavigatorProvider).bind(router);
    store.get(authStateProvider);
    // Rendering waits for sign-in because the tile passes the signed-in user's id on when it
    // builds its row.
    await waitFor(() => expect(store.get(authStateProvider).isAuthenticated).toBe(true));
    render(
      <Provider store={store}>
        <StaffFaceTile />
      </Provider>,
    );
    // Checked without waiting: on the first render no promise has settled, so the reading is still
    // loading.
    expect(screen.getByText('جارٍ التحقق…')).toBeTruthy();
    // The limit is raised above the library's default of one second for this wait.
    await screen.findByText('تعذّر التحقق من الحالة. تحقّق من الاتصال.', undefined, { timeout: 5_000 });
    // The async act lets promise callbacks started by the click run before the next query.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' })));
    await screen.findByText('غير مفعّل. امسح وجهك مرة واحدة لتدخل بنظرة بعد تسجيل الخروج.');
    fireEvent.click(screen.getByTestId('staff-face-tile-action'));
    expect(router.calls).toEqual([{ kind: 'push', path: '/account/face?optional=1' }]);
  });
});
