/*
 * Drives the sign-in screen through the states it can be given: signed out with a prefill or an
 * error, waiting for a code, and loading. Each test renders with a fresh store, pushes states
 * through the scripted notifier and acts on the page as a member would. The notifier records its
 * calls as name and arguments, so tests compare the exact list of calls, which also shows that a
 * refused submit sent nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AuthState } from '../../../core/providers/auth_state';
import { type ScriptedAuthNotifier, scriptedAuthOf, signedInStore } from '../../../test/signed_in_store';
import { StaffLoginScreen } from './staff_login_screen';

// The screen only reads the sign-in state and calls its notifier; a scripted notifier stands in.
let fake: ScriptedAuthNotifier;

/**
 * The initial state is emitted after mounting, not put in the store first, so a prefill here has
 * to arrive through the screen's effect. The shared notifier must be assigned before that, because
 * setAuth uses it.
 */
function renderScreen(initial?: AuthState) {
  const store = signedInStore(null);
  fake = scriptedAuthOf(store);
  render(
    <Provider store={store}>
      <StaffLoginScreen />
    </Provider>,
  );
  if (initial) setAuth(initial);
  return fake;
}

/**
 * Wrapping the emit in act makes React finish the render and its effects before the next
 * assertion.
 */
function setAuth(state: AuthState) {
  act(() => fake.emit(state));
}

const field = (key: string) => screen.getByTestId(key) as HTMLInputElement;
const type = (key: string, text: string) => fireEvent.change(field(key), { target: { value: text } });
/**
 * The async act also waits for the promise work that submit starts, so recorded calls and field
 * messages are ready when it returns.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('staff-login-submit'));
  });
};

describe('StaffLoginScreen prefill', () => {
  it('fills an empty identifier from a sign-out and never replaces typed text', () => {
    renderScreen(AuthState.signedOut({ loginIdentifier: 'sara@zorvane.test' }));
    expect(field('staff-login-identifier').value).toBe('sara@zorvane.test');
    type('staff-login-identifier', 'typed');
    setAuth(AuthState.signedOut({ loginIdentifier: 'other@zorvane.test' }));
    expect(field('staff-login-identifier').value).toBe('typed');
  });
});

describe('StaffLoginScreen submit', () => {
  // Columns are case name, identifier, password, expected messages and expected notifier calls.
  // The identifier '  Sara ' must arrive as 'Sara', while '  pass  ' keeps its four blanks.
  it.each<[string, string, string, string[], unknown[][]]>([
    [
      'sends the identifier trimmed and the password as typed',
      '  Sara ',
      '  pass  ',
      [],
      [['login', 'Sara', '  pass  ']],
    ],
    ['accepts a password of blanks', 'sara', '   ', [], [['login', 'sara', '   ']]],
    [
      'refuses a blank identifier and an empty password',
      '   ',
      '',
      ['اكتب اسم المستخدم', 'اكتب كلمة المرور'],
      [],
    ],
  ])('%s', async (_case, identifier, password, messages, calls) => {
    const notifier = renderScreen();
    type('staff-login-identifier', identifier);
    type('staff-login-password', password);
    // Typing alone must not show a message, even for the blank identifier; validation shows its
    // first result on submit.
    expect(screen.queryByText('اكتب اسم المستخدم')).toBeNull();
    await submit();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(notifier.calls).toEqual(calls);
  });

  it('puts the forgotten-password link under the note after rejected credentials', () => {
    renderScreen(
      AuthState.signedOut({ error: 'البريد أو كلمة المرور غير صحيحة', credentialsRejected: true }),
    );
    const note = screen.getByTestId('staff-auth-note');
    const link = screen.getByRole('button', { name: 'نسيت كلمة المرور؟' });
    const main = screen.getByTestId('staff-login-submit');
    // The result is a bit mask, so the test masks out the FOLLOWING bit: it is set when the
    // argument comes later in the page. Together the two checks fix the order as note, link,
    // submit button.
    expect(note.compareDocumentPosition(link) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(link.compareDocumentPosition(main) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('StaffLoginScreen error note', () => {
  it('keeps the text while the note closes, then leaves nothing of it in the page', () => {
    // Fake timers let the test stop in the middle of the closing animation; the finally block
    // restores real ones even when an assertion fails.
    vi.useFakeTimers();
    try {
      renderScreen(AuthState.signedOut({ error: 'رمز التحقق غير صحيح' }));
      expect(screen.getByTestId('staff-auth-note').textContent).toContain('رمز التحقق غير صحيح');
      setAuth(AuthState.signedOut());
      expect(screen.getByTestId('staff-auth-note').textContent).toContain('رمز التحقق غير صحيح');
      // After 280 ms of fake time the closing note must be out of the page, not merely hidden.
      act(() => vi.advanceTimersByTime(280));
      expect(screen.queryByTestId('staff-auth-note')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('StaffLoginScreen code step', () => {
  it('verifies the trimmed code, and goes back without an identifier to keep', async () => {
    const notifier = renderScreen();
    type('staff-login-identifier', 'manager');
    type('staff-login-password', 'secret');
    setAuth(AuthState.challenge('challenge-1'));
    expect(screen.getByText('خطوة التحقق')).toBeTruthy();
    expect(screen.queryByText('نسيت كلمة المرور؟')).toBeNull();
    // The code is still empty here, so this submit shows the field message and must not reach the
    // notifier.
    await submit();
    expect(screen.getByText('اكتب رمز التحقق')).toBeTruthy();
    type('staff-login-mfa-code', ' 123456 ');
    await submit();
    fireEvent.click(screen.getByRole('button', { name: 'العودة لتسجيل الدخول' }));
    // The exact list proves three things: the empty submit sent nothing, ' 123456 ' was trimmed,
    // and going back passed no argument.
    expect(notifier.calls).toEqual([['verifyMfa', '123456'], ['clearLocalSession']]);

    // The password fields were unmounted during the code step, but their text controllers belong
    // to the screen, so both texts return with them.
    setAuth(AuthState.signedOut());
    expect(field('staff-login-identifier').value).toBe('manager');
    expect(field('staff-login-password').value).toBe('secret');
  });
});

describe('StaffLoginScreen while busy', () => {
  it('disables fields and buttons but keeps the show-password toggle working', () => {
    renderScreen(AuthState.loading());
    expect(field('staff-login-identifier').disabled).toBe(true);
    expect(field('staff-login-password').disabled).toBe(true);
    expect((screen.getByTestId('staff-login-submit') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The toggle does not depend on the busy flag, so a member can still check the typed password
    // while the request runs.
    fireEvent.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(field('staff-login-password').type).toBe('text');
    expect(screen.getByRole('button', { name: 'إخفاء كلمة المرور' })).toBeTruthy();
  });
});
