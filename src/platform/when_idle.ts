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
 * False until the first idle moment once the frame after the one that paints this render has begun
 * (see `whenIdleAfterPaint`), then true for good; it does not start waiting while `wanted` is false.
 */
export function useAfterPaint(wanted = true, timeoutMs = 500): boolean {
  const [done, setDone] = useState(false);
  const waiting = wanted && !done;
  useEffect(
    () => (waiting ? whenIdleAfterPaint(() => setDone(true), timeoutMs) : undefined),
    [waiting, timeoutMs],
  );
  return done;
}
