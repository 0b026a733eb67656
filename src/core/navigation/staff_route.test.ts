/*
 * Checks that screenOnce shares one load among its callers and forgets a load that failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenOnce } from './staff_route';

const Screen = () => null;

describe('screenOnce', () => {
  it('loads a screen once for every caller', async () => {
    const load = vi.fn(async () => Screen);
    const screen = screenOnce(load);
    const first = screen();
    // Compares the promises themselves, before the load has settled.
    expect(screen()).toBe(first);
    expect(await first).toBe(Screen);
    await screen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Screen);
    const screen = screenOnce(load);
    // The rejection handler inside screenOnce was attached first, so the failed load is already
    // forgotten when this await resumes.
    await expect(screen()).rejects.toThrow('offline');
    expect(await screen()).toBe(Screen);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
