/*
 * Runs the enrollment screen against the real API client, storage class and auth provider, with
 * only the transport and the device stores replaced by in-memory versions. Tests script replies
 * per route, press the single bottom button and then check the page and the number of requests.
 * The profile request serves as a marker: opening makes the first one, and only an accepted
 * confirm makes a second. Deferred replies hold a request open so that a test can change the
 * session or close the screen before the answer comes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, apiClientProvider } from '../../../core/network/api_client';
import { LocalStorage, localStorageProvider } from '../../../core/network/local_storage';
import { authStateProvider } from '../../../core/providers/auth_providers';
import { createTestStore, override } from '../../../core/providers/service';
import {
  type DeferredReply,
  deferredReply,
  InMemoryPreferencesStore,
  InMemorySecureStore,
  type ScriptedTransport,
  scriptedTransport,
} from '../../../test/scripted_transport';
import { StaffMfaEnrollmentScreen } from './staff_mfa_enrollment_screen';

const beginKey = 'POST /api/v1/auth/mfa/setup/begin';
const confirmKey = 'POST /api/v1/auth/mfa/setup/confirm';
const profileKey = 'GET /api/v1/auth/profile';
const secret = 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD';
const codes = ['AB2CD-EF3GH', 'JK4LM-NP5QR'];
const texts = {
  begin: 'بدء إعداد التحقق بخطوتين',
  confirm: 'تأكيد وتفعيل',
  busy: 'جارٍ التحقق…',
  badCode: 'أدخل الرمز المكوّن من ستة أرقام',
  failed: 'تعذّر إكمال التحقق بخطوتين. حاول مجدداً.',
  alreadyOn: 'التحقق بخطوتين مفعّل لحسابك',
};

/**
 * The scripted profile route reads this variable on every request, so assigning a new object
 * changes what the next profile load returns.
 */
let profile: Record<string, unknown>;
let server: ScriptedTransport;
let secure: InMemorySecureStore;
let prefs: InMemoryPreferencesStore;
let storage: LocalStorage;
let client: ApiClient;

beforeEach(() => {
  profile = { id: 7, username: 'trainee', roles: ['sales_associate'], mfa_enabled: false };
  // The profile as the server holds it now: tests change it to stand for a confirmed setup or another user.
  server = scriptedTransport().on(profileKey, [() => ({ status: 200, body: { user: profile } })]);
  secure = new InMemorySecureStore();
  prefs = new InMemoryPreferencesStore();
  // The stored token has to be there before the store is created: it is what lets the auth
  // provider start as signed in.
  secure.entries.set('auth_token', 'A1');
  storage = new LocalStorage(secure, prefs);
  client = new ApiClient(storage, server, { baseUrl: 'http://shop.test/api/v1', random: () => 0 });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The first read of the auth provider starts it, and the wait lets its profile load finish before
 * the screen mounts. The profile count is therefore 1 when this returns, the baseline for the
 * later count checks.
 */
async function open() {
  const store = createTestStore(override(localStorageProvider, storage), override(apiClientProvider, client));
  store.get(authStateProvider);
  await waitFor(() => expect(store.get(authStateProvider).isAuthenticated).toBe(true));
  const view = render(
    <Provider store={store}>
      <StaffMfaEnrollmentScreen />
    </Provider>,
  );
  return { store, notifier: store.get(authStateProvider.notifier), view };
}

const button = () => screen.getByTestId('mfa-submit') as HTMLButtonElement;
/**
 * The async act lets an immediately scripted reply run through the client and the screen before
 * the test goes on. The button is looked up again on each press because its label and handler
 * change.
 */
const press = () => act(async () => fireEvent.click(button()));
const typeCode = (text: string) =>
  fireEvent.change(screen.getByTestId('mfa-code'), { target: { value: text } });
/**
 * Resolving only starts the chain of awaits in the client and the screen. The zero timeout lets
 * those promise steps run while act is still open, so their state updates are rendered on return.
 */
const settle = (deferred: DeferredReply, reply: Parameters<DeferredReply['resolve']>[0]) =>
  act(async () => {
    deferred.resolve(reply);
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Brings the screen to the confirm step, with the secret visible and no confirm request sent yet.
 * Tests script the confirm route themselves afterwards.
 */
async function begun() {
  server.on(beginKey, [{ status: 200, body: { secret } }]);
  const opened = await open();
  await press();
  expect(screen.getByTestId('mfa-secret').textContent).toBe(secret);
  return opened;
}

describe('StaffMfaEnrollmentScreen setup', () => {
  it('begins, confirms the trimmed code, lists the codes once and reads the new profile', async () => {
    server.on(beginKey, [{ status: 200, body: { secret } }]);
    const { store, view } = await open();
    expect(screen.getByTestId('mfa-hero').textContent).toContain('غير مفعّل');
    expect(screen.queryByTestId('mfa-code')).toBeNull();
    expect(button().textContent).toContain(texts.begin);

    await press();
    const steps = screen.getAllByTestId('mfa-step').map((s) => s.dataset.done);
    // Beginning completes the first of the three steps only; the other two wait for the
    // confirmation.
    expect(steps).toEqual(['true', 'false', 'false']);
    expect(button().textContent).toContain(texts.confirm);

    // The reply is a function so that the profile turns on at the moment of the confirm. The
    // reload that follows then sees two-step enabled, as it would from a real server.
    server.on(confirmKey, [
      () => {
        profile = { ...profile, mfa_enabled: true };
        return { body: { recovery_codes: codes } };
      },
    ]);
    typeCode(' 123456 ');
    await press();
    // One request came from opening and one from the reload after the confirm.
    await waitFor(() => expect(server.count(profileKey)).toBe(2));
    expect(server.requestsFor(confirmKey)[0]?.body).toEqual({ code: '123456' });
    expect(server.requestsFor(beginKey)[0]?.body).toBeUndefined();

    expect(screen.getByTestId('mfa-hero').textContent).toContain('مفعّل');
    // The word for "on" is also part of the text for "off", so the check above would pass in both
    // states; this one tells them apart.
    expect(screen.getByTestId('mfa-hero').textContent).not.toContain('غير مفعّل');
    const listed = screen.getByTestId('mfa-recovery-codes');
    expect([...listed.querySelectorAll('li')].map((li) => li.textContent)).toEqual(codes);
    expect(screen.queryByTestId('mfa-submit')).toBeNull();
    expect(screen.queryByTestId('mfa-secret')).toBeNull();
    // The profile now says enabled as well, yet the card with the recovery codes must win over the
    // short one while this screen stays open.
    expect(screen.queryByText(texts.alreadyOn)).toBeNull();

    // Opened again, the screen has nothing of the codes left, only the short card.
    view.unmount();
    // The same store is used again, so the enabled profile survives while the component's own
    // state starts empty.
    render(
      <Provider store={store}>
        <StaffMfaEnrollmentScreen />
      </Provider>,
    );
    expect(screen.getByText(texts.alreadyOn)).toBeTruthy();
    expect(screen.queryByTestId('mfa-recovery-codes')).toBeNull();
  });

  it('shows only the short card to a member whose profile already has two-step on', async () => {
    profile = { ...profile, mfa_enabled: true };
    await open();
    expect(screen.getByText(texts.alreadyOn)).toBeTruthy();
    expect(screen.getByTestId('mfa-hero').textContent).toContain('العمليات المحمية تطلب رمز تطبيق المصادقة.');
    expect(screen.queryByTestId('mfa-recovery-codes')).toBeNull();
    expect(screen.queryByTestId('mfa-submit')).toBeNull();
  });

  // The cases cover one digit too few, one too many, letters, an inner blank, Arabic-Indic digits
  // and no text. The fifth fails although it has six digits, because the pattern accepts only 0 to
  // 9.
  it.each(['12345', '1234567', 'abcdef', '123 456', '١٢٣٤٥٦', ''])(
    'refuses the code "%s" without a request',
    async (typed) => {
      await begun();
      typeCode(typed);
      await press();
      expect(screen.getByText(texts.badCode)).toBeTruthy();
      expect(server.count(confirmKey)).toBe(0);
    },
  );

  it('keeps no secret or code in any store of the device', async () => {
    const { view } = await begun();
    server.on(confirmKey, [{ body: { recovery_codes: codes } }]);
    typeCode('123456');
    await press();
    await waitFor(() => expect(screen.getByTestId('mfa-recovery-codes')).toBeTruthy());
    view.unmount();
    // Everything is joined into one text so that a value nested inside a larger stored entry is
    // found too. Unmounting comes first, so anything written on closing is included.
    const stored = JSON.stringify([
      [...secure.entries],
      [...prefs.entries],
      Object.entries(globalThis.localStorage ?? {}),
      Object.entries(globalThis.sessionStorage ?? {}),
    ]);
    for (const value of [secret, ...codes]) expect(stored).not.toContain(value);
  });
});

describe('StaffMfaEnrollmentScreen failures', () => {
  // Each row is a successful reply with an unusable list. One bad entry is enough to refuse all of
  // it: in the third row the first code is valid, but showing it alone would hide that another is
  // missing.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['not a list', 'AB2CD-EF3GH'],
    ['an empty text', ['AB2CD-EF3GH', '']],
    ['a number', ['AB2CD-EF3GH', 12345]],
    ['nothing', undefined],
  ])('keeps the secret when "recovery_codes" is %s', async (_, recovery) => {
    await begun();
    // The undefined row leaves the key out of the body altogether instead of sending it with a
    // value.
    server.on(confirmKey, [{ body: recovery === undefined ? {} : { recovery_codes: recovery } }]);
    typeCode('123456');
    await press();
    expect(screen.getByTestId('mfa-error').textContent).toBe(texts.failed);
    expect(screen.getByTestId('mfa-secret').textContent).toBe(secret);
    expect(button().textContent).toContain(texts.confirm);
    // The count is still the one from opening: the list is checked before the profile is reloaded.
    expect(server.count(profileKey)).toBe(1);
  });

  // The rows cover three sources of the error text: the general message for a server failure, the
  // screen's own fallback for a reply it cannot use, and the server's message with its outer
  // blanks removed.
  it.each<[string, unknown, string]>([
    ['a server failure', { status: 500 }, 'خدمتنا تواجه مشكلة مؤقتة — حاول بعد قليل.'],
    ['a reply without a secret', { body: { secret: '' } }, texts.failed],
    ['a refusal with its own message', { status: 409, body: { message: ' Already on. ' } }, 'Already on.'],
  ])('stays not begun after %s, with the error box', async (_, reply, text) => {
    server.on(beginKey, [reply as never]);
    await open();
    await press();
    expect(screen.getByTestId('mfa-error').textContent).toBe(text);
    expect(screen.queryByTestId('mfa-secret')).toBeNull();
    expect(button().textContent).toContain(texts.begin);
  });

  it('shows a refused code with the server field message, keeps the secret and clears the box on retry', async () => {
    await begun();
    const retry = deferredReply();
    // Replies are used in order: the first attempt is refused at once, and the second stays open
    // so that the busy state can be checked before it is settled.
    server.on(confirmKey, [
      { status: 422, body: { message: 'x', errors: { code: ['The code is invalid.'] } } },
      retry,
    ]);
    typeCode('111111');
    await press();
    // The message for the code field takes precedence over the general 'x' in the same reply.
    expect(screen.getByTestId('mfa-error').textContent).toBe('The code is invalid.');
    expect(screen.getByTestId('mfa-secret').textContent).toBe(secret);

    typeCode('222222');
    await press();
    expect(screen.queryByTestId('mfa-error')).toBeNull();
    expect(button().textContent).toContain(texts.busy);
    expect(button().disabled).toBe(true);
    // The field sits in a fieldset that the browser disables with everything inside it.
    expect(screen.getByTestId('mfa-code').closest('fieldset')?.disabled).toBe(true);
    await settle(retry, { body: { recovery_codes: codes } });
    expect(screen.getByTestId('mfa-recovery-codes')).toBeTruthy();
  });

  // Both clicks hit the same element inside one act, so the second can arrive before the disabled
  // button is rendered. The screen's synchronous busy flag has to stop it.
  it('sends one begin for two taps in a row', async () => {
    const reply = deferredReply();
    server.on(beginKey, [reply]);
    await open();
    const target = button();
    await act(async () => {
      fireEvent.click(target);
      fireEvent.click(target);
    });
    await settle(reply, { body: { secret } });
    expect(server.count(beginKey)).toBe(1);
  });
});

describe('StaffMfaEnrollmentScreen late replies', () => {
  // Each row breaks the screen's guard while the begin request is open. The second changes the
  // user id from 7 to 8; the third leaves the profile alone and invalidates only the stored
  // session.
  it.each<[string, (ctx: Awaited<ReturnType<typeof open>>) => Promise<void> | void]>([
    ['the member signed out', ({ notifier }) => void notifier.logout()],
    [
      'another member is signed in',
      async ({ notifier }) => {
        profile = { id: 8, username: 'cashier', roles: ['cashier'], mfa_enabled: false };
        await notifier.fetchProfile();
      },
    ],
    ['a new session began', () => storage.invalidateSession()],
  ])('drops a begin reply that arrives after %s', async (_, change) => {
    // Needed by the sign-out row, whose logout sends a request of its own.
    server.on('POST /api/v1/auth/logout', [{ body: {} }]);
    const reply = deferredReply();
    server.on(beginKey, [reply]);
    const ctx = await open();
    await press();
    // The change must be complete before the reply is settled, since the guard is compared when
    // the reply arrives.
    await act(async () => change(ctx));
    await settle(reply, { body: { secret } });
    expect(screen.queryByTestId('mfa-secret')).toBeNull();
    expect(screen.queryByTestId('mfa-error')).toBeNull();
    // The button stays busy because a reply that fails the guard also skips the reset of the busy
    // flag.
    expect(button().textContent).toContain(texts.busy);
  });

  // User and session stay the same here; unmounting alone must be enough to drop the reply.
  it('drops recovery codes that arrive after the screen closed', async () => {
    const { view, store } = await begun();
    const reply = deferredReply();
    server.on(confirmKey, [reply]);
    typeCode('123456');
    await press();
    view.unmount();
    await settle(reply, { body: { recovery_codes: codes } });
    // No profile reload either: the late confirm changed nothing.
    expect(server.count(profileKey)).toBe(1);
    expect(store.get(authStateProvider).isAuthenticated).toBe(true);
  });
});
