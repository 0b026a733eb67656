/*
 * Drives the two-frame wait by hand: a queue stands in for the browser's animation frames and fake
 * timers for the idle wait, so each row can cancel at a chosen stage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdleAfterPaint } from './when_idle';

describe('whenIdleAfterPaint', () => {
  let frames: (() => void)[] = [];
  const nextFrame = () => {
    const due = frames;
    frames = [];
    for (const run of due) run();
  };
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  // An id is the queue's length after its push, so id 1 sits at index 0. The slot is blanked and
  // not removed, which keeps later ids pointing at their own callbacks.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
  afterEach(() => {
    frames = [];
    vi.useRealTimers();
  });

  it.each([
    ['before the first frame', 0, false],
    ['between the two frames', 1, false],
    ['while it waits for the idle moment', 2, false],
    ['never', 2, true],
  ])('runs after two frames and the idle moment, cancelled %s', (_when, framesFirst, runs) => {
    vi.useFakeTimers();
    const run = vi.fn();
    const cancel = whenIdleAfterPaint(run, 500);
    for (let i = 0; i < framesFirst; i++) nextFrame();
    expect(run).not.toHaveBeenCalled();
    if (!runs) cancel();
    nextFrame();
    nextFrame();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});
