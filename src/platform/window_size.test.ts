// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

describe('windowSize', () => {
  it('asks the window once, and again only after it resized', async () => {
    // The module reads the size as it loads, so it must load afresh, after both getters are
    // mocked, for that first read to be counted.
    vi.resetModules();
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    const { windowSize } = await import('./window_size');
    expect(windowSize()).toEqual({ width: 412, height: 915 });
    expect(windowSize()).toEqual({ width: 412, height: 915 });
    expect(height).toHaveBeenCalledTimes(1);

    // Only the resize event drops the cached 915; the next call reads 600 and the one after reuses
    // it, so the count ends at 2.
    height.mockReturnValue(600);
    window.dispatchEvent(new Event('resize'));
    expect(windowSize()).toEqual({ width: 412, height: 600 });
    expect(windowSize().height).toBe(600);
    expect(height).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
