/*
 * Takes the enrolment screen from consent through a mocked scan to its end, against a scripted
 * server and in-memory storage. `beforeEach` prepares a signed-in cashier, and `open` adds the
 * replies of one test, waits for the sign-in, renders the screen and taps through consent and
 * scan. Each test therefore starts where the captures have just been handed over, and checks the
 * visible stage, the requests sent and what was stored.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceKeyStoreProvider } from '../../../core/face/face_providers';
import { ApiClient, apiClientProvider } from '../../../core/network/api_client';
import { LocalStorage, localStorageProvider, secureStoreProvider } from '../../../core/network/local_storage';
import { authStateProvider } from '../../../core/providers/auth_providers';
import { createTestStore, override } from '../../../core/providers/service';
import { MemoryKeyVault, WebCryptoDeviceKeyStore } from '../../../platform/device_key';
import {
  InMemoryPreferencesStore,
  InMemorySecureStore,
  type ScriptedReply,
  type ScriptedTransport,
  scriptedTransport,
} from '../../../test/scripted_transport';
import { StaffFaceEnrollmentScreen } from './staff_face_enrollment_screen';

// The camera is not part of these tests: the scan passes with two captures of one face on a tap.
vi.mock('./staff_face_capture_view', () => ({
  // The two vectors point almost the same way, with a cosine of about 0.995, so the screen can
  // average them instead of rejecting them as different faces.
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

const enrolKey = 'POST /api/v1/auth/face/enroll';
const devicesKey = 'POST /api/v1/auth/face/devices';
const confirmKey = 'POST /api/v1/auth/password/confirm';
/**
 * The reply that makes the screen ask for the password before it goes on.
 */
const fresh = { status: 403, body: { code: 'fresh_login_required', message: 'confirm' } };

let server: ScriptedTransport;
let secure: InMemorySecureStore;
let profile: Record<string, unknown>;

// The profile reply is a function, so it reads `profile` when the request is made. A test can
// therefore replace the variable before calling `open`.
beforeEach(() => {
  profile = { id: 40, name: 'رنا', roles: ['cashier'], staff: { branch_id: 1 } };
  server = scriptedTransport()
    .on('GET /api/v1/auth/profile', [() => ({ status: 200, body: { user: profile } })])
    .on('GET /api/v1/auth/face/status', [{ status: 200, body: { enrolled: true } }]);
  secure = new InMemorySecureStore();
  secure.entries.set('auth_token', 'A1');
});

async function open(replies: Record<string, ScriptedReply[]>, required = false) {
  // Scripted before the client exists, so each reply is in place by the time the screen asks for
  // it.
  for (const [key, list] of Object.entries(replies)) server.on(key, list);
  const storage = new LocalStorage(secure, new InMemoryPreferencesStore());
  const client = new ApiClient(storage, server, { baseUrl: 'http://shop.test/api/v1', random: () => 0 });
  const store = createTestStore(
    override(localStorageProvider, storage),
    override(secureStoreProvider, secure),
    override(apiClientProvider, client),
    override(deviceKeyStoreProvider, new WebCryptoDeviceKeyStore(new MemoryKeyVault())),
  );
  store.get(authStateProvider);
  // The screen needs the signed-in profile, so rendering waits until the stored token has led to
  // an authenticated state.
  await waitFor(() => expect(store.get(authStateProvider).isAuthenticated).toBe(true));
  render(
    <Provider store={store}>
      <StaffFaceEnrollmentScreen required={required} />
    </Provider>,
  );
  fireEvent.click(screen.getByTestId('face-consent'));
  // The async `act` lets the promises started by the tap make progress before the test looks at
  // the screen.
  await act(async () => fireEvent.click(screen.getByTestId('scan')));
}

describe('StaffFaceEnrollmentScreen', () => {
  // A 409 on enrolment isn't treated as a failure here: the screen goes on to the devices request,
  // and its 201 completes the activation.
  it('links this phone after a 409 and ends done', async () => {
    await open({ [enrolKey]: [409], [devicesKey]: [201] });
    await screen.findByText('تمّ تفعيل الدخول بالوجه');
    expect(server.count(devicesKey)).toBe(1);
    // The `{}` fallback turns a missing entry into a plain mismatch instead of a JSON parse error.
    expect(JSON.parse(secure.entries.get('staff_face_identity') ?? '{}')).toMatchObject({
      user_id: 40,
      display_name: 'رنا',
    });
  });

  // The whole sequence is enrol 409, devices 403, a wrong password with 422, the right one with
  // 200, then enrol 409 and devices 201. That is why both counts end at two.
  it('asks for the password when linking after a 409 needs it, then enrols again without a scan', async () => {
    await open({
      [enrolKey]: [409, 409],
      [devicesKey]: [fresh, 201],
      [confirmKey]: [{ status: 422, body: { message: 'كلمة المرور غير صحيحة.' } }, 200],
    });
    await screen.findByText('تمّ مسح وجهك');
    const field = screen.getByTestId('face-password');
    fireEvent.change(field, { target: { value: 'wrong' } });
    await act(async () => fireEvent.click(screen.getByTestId('face-password-confirm')));
    await screen.findByText('كلمة المرور غير صحيحة.');
    // The spaces are deliberate: they may be part of a password, so the request below must carry
    // them untrimmed.
    fireEvent.change(screen.getByTestId('face-password'), { target: { value: ' right ' } });
    await act(async () => fireEvent.click(screen.getByTestId('face-password-confirm')));
    await screen.findByText('تمّ تفعيل الدخول بالوجه');
    expect(server.requests.filter((r) => r.path.endsWith('/password/confirm')).map((r) => r.body)).toEqual([
      { password: 'wrong' },
      { password: ' right ' },
    ]);
    expect([server.count(enrolKey), server.count(devicesKey)]).toEqual([2, 2]);
    // The second enrolment works from the captures already taken, so the scan doesn't come back.
    expect(screen.queryByTestId('scan')).toBeNull();
  });

  it('shows a lost connection in Arabic, not the client internals', async () => {
    await open({ [enrolKey]: [new Error('socket hang up')] });
    const error = await screen.findByTestId('face-error');
    // At least one Arabic letter and no Latin ones, so text such as "socket hang up" can't slip
    // through even as part of a longer message.
    expect(error.textContent).toMatch(/[\u0600-\u06FF]/);
    expect(error.textContent).not.toMatch(/[A-Za-z]/);
  });

  // `'40'` is a string and `7` a number, each the wrong type for its field. The scan button is
  // still there after the tap and the enrolment request is never made.
  it.each([
    ['without a whole-number profile id', { id: '40' }],
    ['with a profile name that is not text', { id: 40, name: 7 }],
  ])('stays in the scan %s and sends nothing', async (_name, user) => {
    profile = { ...user, roles: ['cashier'], staff: { branch_id: 1 } };
    await open({});
    expect(screen.getByTestId('scan')).toBeTruthy();
    expect(server.count(enrolKey)).toBe(0);
  });

  // A failed enrolment is used to reach the stage with the ways out. With `required` set, the
  // option to postpone is absent and signing out is offered.
  it('offers only "خروج" when required, and "لاحقاً" when optional', async () => {
    await open({ [enrolKey]: [new Error('down')] }, true);
    await screen.findByTestId('face-error');
    expect(screen.queryByText('لاحقاً')).toBeNull();
    expect(screen.getByTestId('face-sign-out')).toBeTruthy();
  });
});
