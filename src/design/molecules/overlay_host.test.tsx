/*
 * Mounts a real OverlayHost in a fresh jotai store and checks what the user sees of toasts, snack
 * bars, sheets and dialogs. The messenger's messages run on fake timers, which let the cases step
 * to the exact millisecond of a removal. Sheets and dialogs run on real timers: a call returns a
 * promise, the case finds and closes the overlay, then awaits the answer. Calling dismissTop on
 * the store's overlays plays the part of the system back action.
 */
import { act, fireEvent, render as renderPlain, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { type ReactElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reducedMotionProvider } from '../../platform/reduced_motion.ts';
import { inStore } from '../../test/in_store.tsx';
import { OverlayHost } from './overlay_host.tsx';
import { overlaysOf } from './overlay_store.ts';
import { DialogActions, DialogButton, showDialog } from './z_dialog.tsx';
import { ZMessenger } from './z_messenger.ts';
import { ZSheet } from './z_sheet.tsx';
import { ZMessages } from './z_toast.tsx';

let store: ReturnType<typeof createStore>;
beforeEach(() => {
  // The store holds the overlays, so a new one keeps entries left open by one case out of the
  // next.
  store = createStore();
  // Without a messages view the host draws no toast or snack bar, even with a messenger.
  overlaysOf(store).setView('messages', ZMessages);
});
/**
 * The wrapper puts the host in the same store the cases pass to the overlay calls; in another
 * store it would not see their entries.
 */
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: inStore(store) });

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The text content begins with one character ahead of the message, which slice drops; null means
 * no toast is drawn.
 */
const toastText = () => screen.queryByTestId('z-toast')?.textContent?.slice(1) ?? null;

describe("the messenger's toast", () => {
  let messenger: ZMessenger;
  beforeEach(() => {
    // Fake timers go in first, so that the timers the messenger sets later are under the case's
    // control.
    vi.useFakeTimers();
    messenger = new ZMessenger();
    render(<OverlayHost messenger={messenger} />);
  });

  it('replaces a toast at once and keeps the newer one 3 s from its own start', () => {
    act(() => messenger.error('الأول'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => messenger.error('الثاني'));
    expect(screen.getAllByTestId('z-toast')).toHaveLength(1);
    expect(toastText()).toBe('الثاني');
    // The first toast's time would end at 3000 ms and the second, shown at 1000, ends at 4000.
    // This step reaches 3999, so a leftover first timer would already have removed the newer
    // toast.
    act(() => vi.advanceTimersByTime(2999));
    expect(toastText()).toBe('الثاني');
    act(() => vi.advanceTimersByTime(1));
    expect(toastText()).toBeNull();
  });

  it('is a live region of its kind', () => {
    act(() => messenger.success('تم الحفظ'));
    const toast = screen.getByRole('status');
    expect(toast.getAttribute('aria-live')).toBe('polite');
    expect(toast.dataset.kind).toBe('success');
  });

  it('survives a tap at 2.9 s whose exit outlasts the timer', () => {
    act(() => messenger.success('a'));
    act(() => vi.advanceTimersByTime(2900));
    fireEvent.click(screen.getByTestId('z-toast'));
    expect(screen.getByTestId('z-toast').className).toMatch(/toastLeave/);
    // The tap started the exit at 2900 ms and the 3 s timer removes the toast at 3000, in
    // mid-exit. The further second lets the exit's own end pass with nothing left to remove.
    act(() => vi.advanceTimersByTime(100));
    expect(toastText()).toBeNull();
    expect(() => act(() => vi.advanceTimersByTime(1000))).not.toThrow();
  });

  it('never lets a stale tap remove a newer toast', () => {
    act(() => messenger.success('old'));
    fireEvent.click(screen.getByTestId('z-toast'));
    act(() => messenger.error('new'));
    // The tapped toast was replaced in mid-exit; a removal still pending for it must not take away
    // its replacement.
    act(() => vi.advanceTimersByTime(280));
    expect(toastText()).toBe('new');
  });

  it('leaves at once on a tap when motion is reduced', () => {
    store.set(reducedMotionProvider, true);
    act(() => messenger.success('a'));
    expect(screen.getByTestId('z-toast').className).not.toMatch(/toastEnter/);
    fireEvent.click(screen.getByTestId('z-toast'));
    expect(toastText()).toBeNull();
  });
});

describe("the messenger's snack bar", () => {
  let messenger: ZMessenger;
  beforeEach(() => {
    vi.useFakeTimers();
    messenger = new ZMessenger();
    render(<OverlayHost messenger={messenger} />);
  });
  const bar = () => screen.queryByTestId('notice');

  it('closes, then runs its action; a replaced bar never runs its own', () => {
    const ran: string[] = [];
    act(
      () =>
        void messenger.snack('a', { testId: 'notice', action: { label: 'A', onPress: () => ran.push('a') } }),
    );
    act(
      () =>
        void messenger.snack('b', { testId: 'notice', action: { label: 'B', onPress: () => ran.push('b') } }),
    );
    // Both bars use the test id notice, so the button's label tells which one is drawn.
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    expect(ran).toEqual(['b']);
    expect(bar()).toBeNull();
  });

  // The default time is over by 4000 ms, a bar given 8000 ms is still there at 7999, and persist
  // wins over a durationMs of 10 even after a minute.
  it.each([
    ['by itself after its time', {}, 4000, null],
    ['not before its time', { durationMs: 8000 }, 7999, 'x'],
    ['never while it persists', { persist: true, durationMs: 10 }, 60_000, 'x'],
  ])('leaves %s', (_, options, ms, expected) => {
    act(() => void messenger.snack('x', { testId: 'notice', ...options }));
    act(() => vi.advanceTimersByTime(ms));
    expect(bar()?.textContent ?? null).toBe(expected);
  });

  it('goes with its close button, and a dismissal of an older id leaves the newer bar', () => {
    const first = messenger.snack('old', { testId: 'notice' });
    act(() => void messenger.snack('new', { testId: 'notice', closable: true }));
    act(() => messenger.dismiss(first));
    expect(bar()?.textContent).toContain('new');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(bar()).toBeNull();
  });

  it('keeps a toast and a snack bar apart', () => {
    act(() => void messenger.snack('بقي', { testId: 'notice', persist: true }));
    act(() => messenger.success('تم'));
    expect(bar()?.textContent).toBe('بقي');
    expect(toastText()).toBe('تم');
  });
});

describe('ZSheet.show', () => {
  const open = () =>
    ZSheet.show<string>(store, {
      title: 'اختر',
      builder: (close) => (
        <button type="button" onClick={() => close('b')}>
          ب
        </button>
      ),
    });

  it('completes with the value the content closes it with', async () => {
    render(<OverlayHost />);
    const result = open();
    // The sheet is opened outside act, so it may not be drawn yet when the call returns; findBy
    // waits for it.
    fireEvent.click(await screen.findByRole('button', { name: 'ب' }));
    await expect(result).resolves.toBe('b');
    expect(screen.queryByTestId('z-sheet')).toBeNull();
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }))],
    ['the barrier', () => fireEvent.click(screen.getByTestId('z-sheet-barrier'))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog', { name: 'اختر' }), { key: 'Escape' })],
    ['the system back', () => expect(overlaysOf(store).dismissTop()).toBe(true)],
  ])('completes with nothing when closed by %s', async (_how, dismiss) => {
    render(<OverlayHost />);
    const result = open();
    await screen.findByTestId('z-sheet');
    act(() => dismiss());
    await expect(result).resolves.toBeUndefined();
    // False means the stack is empty, so the sheet was removed and not just hidden, and back would
    // go on to the caller's own handling.
    expect(overlaysOf(store).dismissTop()).toBe(false);
  });

  it('takes focus while open and hands it back on close', async () => {
    render(
      <>
        <button type="button">فتح</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'فتح' });
    opener.focus();
    const result = open();
    const sheet = await screen.findByTestId('z-sheet');
    expect(document.activeElement).toBe(sheet);
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await result;
    expect(document.activeElement).toBe(opener);
  });

  it('waits for a host, with a warning, when none is mounted', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Nothing is mounted here, so the warning comes from the call itself, and the entry waits in
    // the store until the render below.
    const result = open();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    render(<OverlayHost />);
    fireEvent.click(await screen.findByRole('button', { name: 'ب' }));
    await expect(result).resolves.toBe('b');
  });
});

/** Content with state of its own: the field decides whether its filled button may answer. */
function PasswordBody({ close }: { close: (value?: unknown) => void }) {
  // Spaces count as input, as the button is disabled only for an exactly empty text. Cancel closes
  // with null, which the caller can tell from the undefined of a dismissal.
  const [text, setText] = useState('');
  return (
    <>
      <input aria-label="كلمة المرور" value={text} onChange={(e) => setText(e.target.value)} />
      <DialogActions>
        <DialogButton label="إلغاء" onClick={() => close(null)} />
        <DialogButton label="تأكيد" filled disabled={text === ''} onClick={() => close(text)} />
      </DialogActions>
    </>
  );
}

describe('showDialog', () => {
  it("is drawn by its own store's host only, and back there closes it", async () => {
    const other = createStore();
    // The inner provider overrides the one from render's wrapper, so the second host reads the
    // other store.
    const OtherApp = inStore(other);
    render(
      <>
        <OverlayHost />
        <div data-testid="other-app">
          <OtherApp>
            <OverlayHost />
          </OtherApp>
        </div>
      </>,
    );
    const asked = showDialog(other, { title: 'في المتجر الآخر' });
    const dialog = await screen.findByRole('alertdialog', { name: 'في المتجر الآخر' });
    expect(screen.getByTestId('other-app').contains(dialog)).toBe(true);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(overlaysOf(store).dismissTop()).toBe(false);
    act(() => void overlaysOf(other).dismissTop());
    await expect(asked).resolves.toBeUndefined();
  });

  it('closes with the chosen action and defaults to one "حسناً" button', async () => {
    render(<OverlayHost />);
    const plain = showDialog(store, { title: 'تنبيه', message: 'نص' });
    fireEvent.click(await screen.findByRole('button', { name: 'حسناً' }));
    // The default button carries no value, so its answer equals that of a dismissal.
    await expect(plain).resolves.toBeUndefined();

    const chosen = showDialog<number>(store, {
      title: 'تأكيد',
      actions: [{ label: 'نعم', value: 1 }, { label: 'لا' }],
    });
    expect(await screen.findByRole('alertdialog', { name: 'تأكيد' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'نعم' }));
    await expect(chosen).resolves.toBe(1);
  });

  it('marks a filled action, and names the dialog by its own key', async () => {
    render(<OverlayHost />);
    const answer = showDialog<boolean>(store, {
      title: 'حذف؟',
      testId: 'delete-question',
      actions: [
        { label: 'البقاء', value: false },
        { label: 'حذف', value: true, filled: true },
        { label: 'حذف نهائياً', value: true, filled: true, tone: 'danger' },
      ],
    });
    const dialog = await screen.findByTestId('delete-question');
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    const [stay, filled, danger] = screen.getAllByRole('button');
    // The pattern takes the readable part out of the CSS module class, and the buttons must come
    // in the order of the actions. A danger tone wins over the plain filled look.
    expect([stay, filled, danger].map((b) => b?.className.match(/dialog[A-Za-z]+/)?.[0])).toEqual([
      'dialogAction',
      'dialogFilled',
      'dialogDanger',
    ]);
    // The least final answer holds the focus.
    expect(document.activeElement).toBe(stay);
    act(() => void overlaysOf(store).dismissTop());
    await expect(answer).resolves.toBeUndefined();
  });

  it('takes custom content that keeps its own state and answers with its own filled button', async () => {
    render(<OverlayHost />);
    const answer = showDialog<string | null>(store, {
      title: 'تأكيد',
      content: (close) => <PasswordBody close={close} />,
    });
    const field = await screen.findByRole('textbox', { name: 'كلمة المرور' });
    expect(document.activeElement).toBe(field);
    // Given content and no actions, the dialog adds no default button, as the content brings its
    // own.
    expect(screen.queryByRole('button', { name: 'حسناً' })).toBeNull();
    const confirm = screen.getByRole('button', { name: 'تأكيد' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' سر ' } });
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    await expect(answer).resolves.toBe(' سر ');
  });

  it('stays open to the barrier, Escape and back while held, and closes to them after', async () => {
    render(<OverlayHost />);
    // The dialog asks held again at a later attempt to close, so changing this variable is enough
    // to release it.
    let held = true;
    let settled = false;
    const answer = showDialog(store, { title: 'حذف', held: () => held }).then((v) => {
      settled = true;
      return v;
    });
    const dialog = await screen.findByTestId('z-dialog');
    fireEvent.click(screen.getByTestId('z-dialog-barrier'));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    let answered = false;
    act(() => {
      answered = overlaysOf(store).dismissTop();
    });
    // True although the dialog stayed: the held dialog used up the back action, which must not go
    // on to the page behind it.
    expect(answered).toBe(true);
    // Lets pending promise callbacks run; without it settled could still be false although the
    // dialog had closed.
    await act(async () => {});
    expect(settled).toBe(false);
    held = false;
    act(() => void overlaysOf(store).dismissTop());
    await expect(answer).resolves.toBeUndefined();
  });
});
