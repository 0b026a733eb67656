import { useEffect, useState } from 'react';

/**
 * Runs `run` once the main thread is idle, or after `timeoutMs` when it never is; returns the cancel.
 * Where the browser has no idle callbacks (older web views) a plain timer stands in.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, Math.min(timeoutMs, 200));
  return () => clearTimeout(timer);
}

/**
 * Runs `run` in the first idle moment once the frame after the coming one has begun (or after
 * `timeoutMs` then), so that neither the frame that paints what was just drawn nor the one after it
 * waits for `run`; returns the cancel.
 */
export function whenIdleAfterPaint(run: () => void, timeoutMs = 2000): () => void {
  let cancel = () => cancelAnimationFrame(frame);
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      cancel = whenIdle(run, timeoutMs);
    });
  });
  return () => cancel();
}

/**
 * Runs `run` in the task that follows the coming frame's paint: the animation frame runs before the frame
 * is painted, and the task it queues runs after it. Returns the cancel.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** False until `wait` has called back, started while `wanted` holds, then true for good. */
function useTrueOnceAfter(wanted: boolean, wait: (done: () => void) => () => void): boolean {
  const [done, setDone] = useState(false);
  const waiting = wanted && !done;
  useEffect(() => (waiting ? wait(() => setDone(true)) : undefined), [waiting, wait]);
  return done;
}

/**
 * False until a frame has been painted while `ready` held, then true for good: for machinery that no
 * one can use in the first moments of what it serves, so that it stays out of the frame that shows it.
 */
export function useAfterPaint(ready: boolean): boolean {
  return useTrueOnceAfter(ready, afterPaint);
}

const idleAfterPaint = (run: () => void) => whenIdleAfterPaint(run, 500);

/**
 * False until the first idle moment once the frame after the one that paints this render has begun
 * (see `whenIdleAfterPaint`), then true for good; it does not start waiting while `wanted` is false.
 */
export function useIdleAfterPaint(wanted = true): boolean {
  return useTrueOnceAfter(wanted, idleAfterPaint);
}
