/*
 * Drives the real screen over a real API client, replacing the transport, the navigator and the
 * motion setting, so validation, error texts and the switch of views are tested together.
 * renderScreen builds the store and hands back the scripted server; `type` and `send` then act on
 * the form. The cases read the outcome from the page, from the server's recorded requests or from
 * the navigator's calls. The navigator is shared by the whole file and replaced before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorProvider, RecordingNavigator } from '../../../core/navigation/app_navigator';
import { apiClientProvider } from '../../../core/network/api_client';
import { createTestStore, override } from '../../../core/providers/service';
import { TransportError } from '../../../platform/http_transport';
import { reducedMotionProvider } from '../../../platform/reduced_motion';
import { newClient } from '../../../test/api_client_fixture';
import { deferredReply, type ScriptedReply, scriptedTransport } from '../../../test/scripted_transport';
import { StaffForgotPasswordScreen } from './staff_forgot_password_screen';

const endpoint = 'POST /api/v1/auth/forgot-password';
let navigator: RecordingNavigator;

beforeEach(() => {
  navigator = new RecordingNavigator('/forgot-password');
});

// The views tests install fake timers and leave them on; without this reset, later tests that wait
// with findBy would wait on a clock nobody moves.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The screen over a real client whose transport answers the request with `replies`. */
async function renderScreen(replies: ScriptedReply | ScriptedReply[], { reduced = false } = {}) {
  const server = scriptedTransport().on(endpoint, replies);
  // Signed out, as the member who forgot the password is.
  const { client } = await newClient(server, {});
  const store = createTestStore(
    override(apiClientProvider, client),
    override(reducedMotionProvider, reduced),
  );
  // Bound before rendering, so a press on either way back to the login is recorded in
  // `navigator.calls`.
  store.get(appNavigatorProvider).bind(navigator);
  render(
    <Provider store={store}>
      <StaffForgotPasswordScreen />
    </Provider>,
  );
  return server;
}

const field = () => screen.getByTestId('forgot-email') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The click submits the form through StaffAuthFormScope. The async act lets the promises behind
 * `submit` settle, so an immediate reply is usually on the page afterwards, while a deferred one
 * leaves the screen busy.
 */
const send = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('forgot-submit'));
  });
};
/**
 * Queries by role pass over aria-hidden content, so this is null as soon as StaffGrowingAuthNote
 * starts closing, although the old text stays in the DOM for another 280 ms.
 */
const note = () => screen.queryByRole('alert');

describe('StaffForgotPasswordScreen sending', () => {
  // The screen never looks at the reply's body: a post that does not throw counts as sent, whether
  // it brings JSON, plain text or nothing.
  it.each<[string, ScriptedReply]>([
    ['a reply with a message', { status: 200, body: { message: 'Sent if registered' } }],
    ['an empty reply', 204],
    ['a reply that is not JSON', { status: 202, body: 'queued', headers: { 'content-type': 'text/plain' } }],
  ])('sends the trimmed address without extra headers and counts %s as sent', async (_case, reply) => {
    const server = await renderScreen(reply);
    type('  sara@zorvane.test ');
    await send();
    expect(await screen.findByTestId('forgot-password-confirmation')).toBeTruthy();
    expect(screen.getByText('تحقّق من بريدك')).toBeTruthy();
    const [request] = server.requestsFor(endpoint);
    expect(server.count(endpoint)).toBe(1);
    // Compares the whole body, so an extra field fails as well as a stray blank. The trimming
    // happens in `submit`, not in the field.
    expect(request!.body).toEqual({ email: 'sara@zorvane.test' });
    expect(request!.header('Idempotency-Key')).toBeUndefined();
  });

  it('refuses an address of blanks in the form and sends nothing', async () => {
    const server = await renderScreen(200);
    type('   ');
    // Typing alone must not bring up the validator's message; it is set only when the form
    // validates on submit.
    expect(screen.queryByText('اكتب بريدك الإلكتروني')).toBeNull();
    await send();
    expect(screen.getByText('اكتب بريدك الإلكتروني')).toBeTruthy();
    expect(server.count(endpoint)).toBe(0);
  });

  it('is busy while the request runs and ignores the keyboard action then', async () => {
    // Held open so the busy state can be examined before an answer arrives.
    const reply = deferredReply();
    const server = await renderScreen(reply);
    type('sara@zorvane.test');
    await send();
    expect(screen.getByTestId('forgot-submit').hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('forgot-submit').textContent).not.toContain('إرسال التعليمات');
    expect(screen.getByTestId('z-spinner')).toBeTruthy();
    expect(field().disabled).toBe(true);
    // Enter reaches the field's own submit path and not the disabled button, so `busyNow` has to
    // stop it.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await act(async () => {
      reply.resolve({ status: 500 });
    });
    // Counted after the failure has settled, so a second request started by Enter would show up
    // here. The failure also has to unlock the field and button for another try.
    expect(server.count(endpoint)).toBe(1);
    expect(screen.getByTestId('forgot-submit').hasAttribute('disabled')).toBe(false);
    expect(field().disabled).toBe(false);
  });
});

describe('StaffForgotPasswordScreen failures', () => {
  // The fallback text for API errors without a sentence of their own: 401, 403, 404 and 409 all
  // land here and differ only in the number.
  const otherMember = (code: number) => `تعذّر إرسال التعليمات (رمز ${code}) — حاول مجدداً`;
  // Waiting times are shown in whole minutes, rounded up: a retry-after of 61 seconds reads as 2
  // minutes. A 423 without the header still names 1 minute.
  it.each<[string, ScriptedReply, string]>([
    [
      'a refused address (422)',
      {
        status: 422,
        body: { message: 'The email field must be a valid email address.', errors: { email: ['x'] } },
      },
      'البريد الإلكتروني غير صحيح. تحقق منه وحاول مجدداً.',
    ],
    [
      'no connection',
      new TransportError('network', 'unreachable'),
      'لا يوجد اتصال بالإنترنت — تحقّق من الشبكة وحاول مجدداً.',
    ],
    [
      'a time-out',
      new TransportError('timeout', 'slow'),
      'لا يوجد اتصال بالإنترنت — تحقّق من الشبكة وحاول مجدداً.',
    ],
    [
      'too many requests with retry-after 61',
      { status: 429, headers: { 'retry-after': '61' } },
      'محاولات كثيرة، حاول بعد 2 دقيقة',
    ],
    ['a lock without retry-after (423)', 423, 'محاولات كثيرة، حاول بعد 1 دقيقة'],
    [
      'a server failure (503)',
      { status: 503, body: { message: 'down' } },
      'خدمتنا تواجه مشكلة مؤقتة — حاول بعد قليل.',
    ],
    // The server's own words could tell whether the address exists; only the code is shown.
    [
      'an unknown address (404)',
      { status: 404, body: { message: 'No staff member has that e-mail.' } },
      otherMember(404),
    ],
    ['a refusal (403)', { status: 403, body: { message: 'This account is suspended.' } }, otherMember(403)],
    [
      'a two-step demand (403 with its code)',
      { status: 403, body: { code: 'mfa_enrollment_required' } },
      otherMember(403),
    ],
    ['an unauthorised reply (401)', 401, otherMember(401)],
    ['a conflict (409)', { status: 409, body: { message: 'Conflict' } }, otherMember(409)],
    [
      'a failure outside the API family',
      new Error('socket exploded'),
      'تعذّر إرسال التعليمات — تحقق من الاتصال وحاول مجدداً.',
    ],
  ])('shows %s in the note and stays on the form', async (_case, reply, text) => {
    await renderScreen(reply);
    type('sara@zorvane.test');
    await send();
    // getByText matches an element's whole text, so server wording added to the expected sentence
    // would fail the case.
    expect(within(await screen.findByRole('alert')).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('forgot-done')).toBeNull();
    expect(field().value).toBe('sara@zorvane.test');
  });

  it('drops the note at the first keystroke and again when the next request starts', async () => {
    // The replies are used in order: two failures to bring up the note twice, then a request held
    // open so its absence can be seen while that request is still running.
    const retry = deferredReply();
    await renderScreen([404, 404, retry]);
    type('sara@zorvane.test');
    await send();
    expect(await screen.findByRole('alert')).toBeTruthy();
    // One letter shorter on purpose: React ignores a change event that leaves the value as it was,
    // and onChanged would not run.
    type('sara@zorvane.tes');
    expect(note()).toBeNull();
    await send();
    expect(await screen.findByRole('alert')).toBeTruthy();
    // Nothing is typed before this send, so only the setError(null) at the start of `submit` can
    // have removed the note.
    await send();
    expect(note()).toBeNull();
    await act(async () => retry.resolve(200));
    expect(await screen.findByTestId('forgot-done')).toBeTruthy();
  });
});

describe('StaffForgotPasswordScreen views', () => {
  it.each([
    ['the back button', 'forgot-back', false],
    ["the sent view's button", 'forgot-done-back', true],
  ])('%s replaces the location with "/login"', async (_case, testId, afterSending) => {
    await renderScreen(200);
    if (afterSending) {
      type('sara@zorvane.test');
      await send();
      await screen.findByTestId('forgot-done');
    }
    fireEvent.click(screen.getByTestId(testId));
    // The full list is compared, so a second navigation or a push in place of a go fails.
    expect(navigator.calls).toEqual([{ kind: 'go', path: '/login' }]);
  });

  it.each([
    ['with motion', false],
    ['with motion off', true],
  ])('leaves the form for the sent view %s', async (_case, reduced) => {
    // Has to come before the sending, which starts the 280 ms timer in SentSwitch; a real timer
    // could not be stepped.
    vi.useFakeTimers();
    await renderScreen(200, { reduced });
    type('sara@zorvane.test');
    await send();
    // Lets pending promises and zero-delay timers run without using up any of the 280 ms, so the
    // cross-fade is caught at its start.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('forgot-done').dataset.entering).toBe(String(!reduced));
    expect(document.querySelector('[data-springing]')!.getAttribute('data-springing')).toBe(String(!reduced));
    if (!reduced) {
      // While it fades out, the old form can be neither used nor read out.
      expect(screen.getByTestId('forgot-form').hasAttribute('inert')).toBe(true);
      expect(screen.queryByRole('button', { name: 'إرسال التعليمات' })).toBeNull();
      // Equals `transitionMs` in the screen; if that grows, the form is still mounted below and
      // the test fails.
      await act(async () => vi.advanceTimersByTimeAsync(280));
    }
    // With motion off the clock has not moved, so this shows that the form leaves at once.
    expect(screen.queryByTestId('forgot-form')).toBeNull();
  });
});
