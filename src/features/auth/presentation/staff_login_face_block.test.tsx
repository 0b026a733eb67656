/*
 * Renders the face block with a hand-made identity and checks its texts, its navigation and its
 * two buttons. Each render gets its own store and recording navigator, so the calls a test reads
 * come from that test alone.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigatorProvider, RecordingNavigator } from '../../../core/navigation/app_navigator';
import type { LoginFaceIdentity } from './login_face_identity';
import { StaffLoginFaceBlock } from './staff_login_face_block';

let router = new RecordingNavigator();

/** Renders in a fresh store whose navigator records where it was sent. */
function render(ui: ReactNode) {
  const store = createStore();
  // Replaced on every render so `calls` starts empty; tests must read `router` after rendering,
  // not keep an earlier reference.
  router = new RecordingNavigator();
  store.get(appNavigatorProvider).bind(router);
  return renderBare(<Provider store={store}>{ui}</Provider>);
}

function face(forget: () => Promise<void>): LoginFaceIdentity {
  return { displayName: 'سارة', forgetThisPhone: forget };
}

describe('StaffLoginFaceBlock', () => {
  it('offers face sign-in by the stored name and opens the face screen', () => {
    render(<StaffLoginFaceBlock face={face(async () => {})} busy={false} />);
    fireEvent.click(screen.getByTestId('staff-login-face'));
    expect(screen.getByTestId('staff-login-face').textContent).toContain('الدخول بالوجه — سارة');
    expect(screen.getByText('أو ادخل بكلمة المرور')).toBeTruthy();
    // A push, unlike a go, leaves the login screen underneath to return to.
    expect(router.calls).toEqual([{ kind: 'push', path: '/face/sign-in' }]);
  });

  // The block has to catch the rejection itself, since Vitest reports an unhandled one as an error
  // even when the assertions pass.
  it('swallows a refused forgetting without showing anything', async () => {
    const forget = vi.fn(() => Promise.reject(new Error('key store refused')));
    render(<StaffLoginFaceBlock face={face(forget)} busy={false} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'استخدام حساب آخر' })));
    expect(forget).toHaveBeenCalledTimes(1);
    // The identity is a prop, so the block stays until its owner passes another one.
    expect(screen.getByTestId('staff-login-face')).toBeTruthy();
  });

  it('disables both buttons while a sign-in runs', () => {
    render(<StaffLoginFaceBlock face={face(async () => {})} busy />);
    // Reads the DOM property, so a button that merely looks disabled would fail.
    expect((screen.getByTestId('staff-login-face') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'استخدام حساب آخر' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});
