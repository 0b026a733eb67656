/*
 * Tests when UpdateCheck asks its service, and what it shows for the answer, against a scripted
 * host. setup joins a spied service, sheet and dialog to a throttling gate that runs on a
 * hand-moved clock, so fifteen minutes pass without waiting. Automatic runs obey the gate and stay
 * quiet when there is nothing to offer, while forced runs pass it and answer with a dialog or the
 * sheet. The last two tests keep a check pending to change the app's state, or start a second run,
 * in the middle of it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type LifecycleStateName,
  UpdateCheck,
  type UpdateCheckHost,
  type UpdateGateLike,
  type UpdateResultLike,
} from './update_check';

type Result = UpdateResultLike & { build?: number };

/** A gate with the throttle the app uses: a check at most every 900 s unless forced; one offer per build. */
function throttleGate(now: () => number): UpdateGateLike<Result> {
  // Undefined until a check is marked, so the first automatic run passes even with the clock at 0.
  let lastCheck: number | undefined;
  const offered = new Set<number>();
  return {
    shouldCheck: (force) => force || lastCheck === undefined || now() - lastCheck >= 900_000,
    markChecked: () => {
      lastCheck = now();
    },
    shouldOffer: (r, force) =>
      r.state === 'available' && r.build !== undefined && (force || !offered.has(r.build)),
    markOffered: (r) => {
      if (r.build !== undefined) offered.add(r.build);
    },
  };
}

function setup(result: Result | (() => Promise<Result>), state: LifecycleStateName | undefined = 'resumed') {
  let clock = 0;
  // The host reads this variable at each call, so setLifecycle takes effect on a check that is
  // already running.
  let lifecycle = state;
  const check = vi.fn(typeof result === 'function' ? result : async () => result);
  const showUpdateSheet = vi.fn(async () => {});
  const showDialog = vi.fn(async (_title: string, _text: string, _button: string) => {});
  const host: UpdateCheckHost<Result> = {
    service: { check },
    gate: throttleGate(() => clock),
    isMounted: () => true,
    canShowUi: () => true,
    lifecycleState: () => lifecycle,
    showUpdateSheet,
    showDialog,
  };
  return {
    flow: new UpdateCheck(host),
    check,
    showUpdateSheet,
    showDialog,
    advance: (ms: number) => {
      clock += ms;
    },
    setLifecycle: (next: LifecycleStateName) => {
      lifecycle = next;
    },
  };
}

describe('UpdateCheck', () => {
  it('runs one automatic check within 15 minutes, and the forced one still answers', async () => {
    const t = setup({ state: 'current' });
    await t.flow.run();
    // At 600,000 ms the gap is under 900,000, so the automatic run is held back and the count
    // stays at 1.
    t.advance(10 * 60_000);
    await t.flow.run();
    expect(t.check).toHaveBeenCalledTimes(1);
    await t.flow.run(true);
    expect(t.check).toHaveBeenCalledTimes(2);
    expect(t.showDialog).toHaveBeenCalledWith('تحديث التطبيق', 'أنت تستخدم أحدث نسخة متاحة.', 'حسناً');
    // The clock reaches 1,500,000 ms, at least 900,000 after either earlier check, and the limit
    // itself counts as passed.
    t.advance(15 * 60_000);
    await t.flow.run();
    expect(t.check).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['unavailable', 'لا توجد نسخة متاحة للتنزيل حالياً.'],
    ['unknown', 'تعذّر التحقق من التحديث. حاول مجدداً.'],
  ] as const)('a forced check that finds %s says so', async (state, text) => {
    const t = setup({ state });
    await t.flow.run(true);
    expect(t.showDialog).toHaveBeenCalledWith('تحديث التطبيق', text, 'حسناً');
  });

  it('an automatic check with nothing to offer shows nothing', async () => {
    const t = setup({ state: 'current' });
    await t.flow.run();
    expect(t.showDialog).not.toHaveBeenCalled();
    expect(t.showUpdateSheet).not.toHaveBeenCalled();
  });

  it('offers a build once automatically, again when forced', async () => {
    const t = setup({ state: 'available', build: 7 });
    await t.flow.run();
    // Moves past the throttle, so what keeps the sheet from showing again is the build already
    // being in the offered set.
    t.advance(900_000);
    await t.flow.run();
    expect(t.showUpdateSheet).toHaveBeenCalledTimes(1);
    await t.flow.run(true);
    expect(t.showUpdateSheet).toHaveBeenCalledTimes(2);
  });

  it('shows nothing and records nothing when the member left the app during the check', async () => {
    let finish: (r: Result) => void = () => {};
    let calls = 0;
    // The first check waits for finish; later ones answer at once with the same build.
    const t = setup(() =>
      calls++ === 0
        ? new Promise<Result>((ok) => (finish = ok))
        : Promise.resolve({ state: 'available', build: 3 }),
    );
    // Not awaited, so the app can be paused while the check is pending. finish is set when the
    // service is called, so run() has to reach the service before its first await.
    const running = t.flow.run();
    t.setLifecycle('paused');
    finish({ state: 'available', build: 3 });
    await running;
    expect(t.showUpdateSheet).not.toHaveBeenCalled();
    t.setLifecycle('resumed');
    // The clock has not moved and the build is the same, so this run would be throttled or offer
    // nothing had the first one been recorded.
    await t.flow.run();
    expect(t.check).toHaveBeenCalledTimes(2);
    expect(t.showUpdateSheet).toHaveBeenCalledTimes(1);
  });

  it('ignores a second check while one runs, and clears the flag after a failure', async () => {
    let fail: (e: Error) => void = () => {};
    const t = setup(() => new Promise<Result>((_ok, no) => (fail = no)));
    const first = t.flow.run(true);
    // Forced, so the throttle cannot be what stops it; it returns while the first run is still
    // pending.
    await t.flow.run(true);
    expect(t.check).toHaveBeenCalledTimes(1);
    fail(new Error('offline'));
    // The failure reaches the caller of run(), and the flag has to be cleared even so, or later
    // checks would be ignored.
    await expect(first).rejects.toThrow('offline');
    expect(t.flow.isChecking).toBe(false);
  });
});
