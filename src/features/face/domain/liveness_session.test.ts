/*
 * Drives the liveness session with hand-made detector frames and a clock the test sets, so no
 * camera or real time is involved. Frames go through observe, and the helper answers a due capture
 * with markCaptured, as a capturing caller would. The cases cover the thresholds of each step, the
 * captures owed around the steps, and what a lost or changed face resets.
 */
import { describe, expect, it } from 'vitest';
import {
  type FaceObservation,
  isNeutral,
  LivenessSession,
  type LivenessStep,
  randomLivenessPair,
} from './liveness_session';

const rest: FaceObservation = {
  faceCount: 1,
  trackingId: 1,
  leftEyeOpen: 0.9,
  rightEyeOpen: 0.9,
  smiling: 0.1,
  yaw: 0,
};
const frame = (o: Partial<FaceObservation>): FaceObservation => ({ ...rest, ...o });
const none = frame({ faceCount: 0, trackingId: null, yaw: 0 });

/**
 * Time stands still at 0 until at moves it, so frames fed in one call share one instant.
 */
function session(steps: LivenessStep[]) {
  let now = 0;
  const s = new LivenessSession(steps, () => now);
  const at = (ms: number) => {
    now = ms;
  };
  return { s, at };
}

/**
 * With capture off, owed captures pile up in pendingCaptures, which lets a test see that a step
 * was completed.
 */
function feed(s: LivenessSession, frames: FaceObservation[], capture = true): void {
  for (const f of frames) {
    s.observe(f);
    if (capture && s.captureDue) s.markCaptured();
  }
}

describe('isNeutral', () => {
  it.each([
    [rest, true],
    [frame({ leftEyeOpen: null }), false],
    [frame({ smiling: null }), true],
    [frame({ yaw: 9.99 }), true],
    [frame({ yaw: -10 }), false],
    [frame({ smiling: 0.5 }), false],
    [frame({ rightEyeOpen: 0.69 }), false],
  ])('%j → %s', (o, neutral) => expect(isNeutral(o)).toBe(neutral));
});

describe('LivenessSession steps', () => {
  it.each<{
    step: LivenessStep;
    action: Partial<FaceObservation>[];
    back: Partial<FaceObservation>;
    done: boolean;
  }>([
    { step: 'blink', action: [{ leftEyeOpen: 0.2, rightEyeOpen: 0.2 }], back: {}, done: true },
    { step: 'blink', action: [{ leftEyeOpen: 0.2, rightEyeOpen: 0.9 }], back: {}, done: false },
    { step: 'blink', action: [{ leftEyeOpen: 0.25, rightEyeOpen: 0.1 }], back: {}, done: false },
    {
      step: 'blink',
      action: [{ leftEyeOpen: null, rightEyeOpen: null }],
      back: { leftEyeOpen: 0.7, rightEyeOpen: 0.7 },
      done: false,
    },
    { step: 'turnHead', action: [{ yaw: 25 }], back: { yaw: 9.9 }, done: true },
    { step: 'turnHead', action: [{ yaw: -25 }], back: { yaw: -9.9 }, done: true },
    { step: 'turnHead', action: [{ yaw: 25 }], back: { yaw: 10 }, done: false },
    { step: 'turnHead', action: [{ yaw: 24.9 }], back: { yaw: 0 }, done: false },
    { step: 'smile', action: [{ smiling: 0.8 }], back: { smiling: 0.49 }, done: true },
    // A missing probability never satisfies a condition: a detector that stops reporting the smile does not end it.
    { step: 'smile', action: [{ smiling: 0.8 }], back: { smiling: null }, done: false },
    { step: 'smile', action: [{ smiling: 0.79 }], back: { smiling: 0 }, done: false },
    { step: 'smile', action: [{ smiling: 0.9 }], back: { smiling: 0.5 }, done: false },
  ])('$step: $action then $back completes: $done', ({ step, action, back, done }) => {
    // The step is listed twice so that completing the first leaves the session unfinished with the
    // same current step. The proof is the count: one capture is owed from the start, and a
    // completed step makes it two.
    const { s } = session([step, step]);
    feed(s, [rest, ...action.map(frame), frame(back)], false);
    expect(s.currentStep === step && s.pendingCaptures === 2).toBe(done);
  });

  it('captures at rest before, between and after two steps, then passes', () => {
    const { s } = session(['blink', 'turnHead']);
    feed(s, [rest]);
    expect([s.captured, s.pendingCaptures, s.status]).toEqual([1, 0, 'inProgress']);
    // Closed eyes arm the blink, and the rest frame completes it and is captured at once, making
    // two. Yaw 30 then arms the turn.
    feed(s, [frame({ leftEyeOpen: 0.1, rightEyeOpen: 0.1 }), rest, frame({ yaw: 30 })]);
    expect(s.captured).toBe(2);
    // Yaw 5 ends the turn and is already neutral, but with capture off the debt stays at one.
    feed(s, [frame({ yaw: 30 }), frame({ yaw: 5 })], false);
    // Both steps done, one capture owed until the face is at rest.
    expect([s.passed, s.status, s.pendingCaptures]).toEqual([true, 'inProgress', 1]);
    feed(s, [rest]);
    expect([s.status, s.captured]).toEqual(['passed', 3]);
    // Nothing is owed any more, so a surplus call must not raise the count.
    s.markCaptured();
    expect(s.captured).toBe(3);
  });

  it('restarts the steps, not the allowance, when the face leaves or another face joins', () => {
    const { s, at } = session(['smile', 'blink']);
    feed(s, [rest, frame({ smiling: 0.9 }), rest]);
    expect([s.captured, s.pendingCaptures]).toEqual([2, 0]);
    at(5_000);
    // A frame without a face clears the steps and captures but keeps the start time, 0.
    feed(s, [none]);
    expect([s.status, s.currentStep, s.captured, s.pendingCaptures]).toEqual(['needFace', 'smile', 0, 1]);
    feed(s, [frame({ faceCount: 2 })]);
    expect(s.status).toBe('needSingleFace');
    at(20_000);
    feed(s, [rest]);
    expect(s.status).toBe('inProgress');
    // The limit is exclusive: 20,000 ms after the start still runs, and one more millisecond times
    // out.
    at(20_001);
    feed(s, [rest]);
    expect(s.status).toBe('timedOut');
  });

  it('never times out before the first face and restarts on another tracked face', () => {
    const { s, at } = session(['turnHead', 'smile']);
    // The allowance starts with the first frame that holds exactly one face, so it begins here at
    // 60,000.
    at(60_000);
    feed(s, [none, none]);
    expect(s.status).toBe('needFace');
    feed(s, [rest, frame({ yaw: 40 })]);
    // Yaw 40 armed the turn, and this frame's yaw of 0 would complete it. The new tracking id
    // restarts the session before the step is judged, so one person cannot finish another's turn.
    feed(s, [frame({ trackingId: 2 })], false);
    expect([s.currentStep, s.captured, s.pendingCaptures]).toEqual(['turnHead', 0, 1]);
    // Exactly 20,000 ms after the first face: the change of face did not renew the allowance, and
    // the limit is not yet passed.
    at(80_000);
    feed(s, [rest]);
    expect(s.status).toBe('inProgress');
  });

  it('draws two different steps', () => {
    for (let i = 0; i < 20; i++) {
      const pair = randomLivenessPair();
      expect(pair).toHaveLength(2);
      expect(new Set(pair).size).toBe(2);
    }
    // Drawing 0 each time swaps blink with smile, then smile with turnHead, giving turnHead,
    // smile, blink; the first two are kept.
    expect(randomLivenessPair(() => 0)).toEqual(['turnHead', 'smile']);
  });
});
