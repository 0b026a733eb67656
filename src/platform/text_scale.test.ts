// @vitest-environment happy-dom
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A fresh module each time: the page's factor is followed once per page.
async function freshTextScale() {
  vi.resetModules();
  return import('./text_scale');
}

function setRootFontSize(px: number): void {
  document.documentElement.style.fontSize = `${px}px`;
}

describe('textScaleProvider', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.documentElement.style.fontSize = '';
  });

  it('finds the factor current when screens come and go, reading the page styles only on a change', async () => {
    setRootFontSize(16);
    const { textScaleProvider } = await freshTextScale();
    const store = createStore();
    const home = store.sub(textScaleProvider, () => {});
    expect(store.get(textScaleProvider)).toBe(1);

    const styles = vi.spyOn(window, 'getComputedStyle');
    // One screen replaces another: the last one leaves before the next one subscribes.
    home();
    const screen = store.sub(textScaleProvider, () => {});
    expect(store.get(textScaleProvider)).toBe(1);
    expect(styles).not.toHaveBeenCalled();

    // The phone's text size grows while that screen shows, then while no screen draws with it.
    setRootFontSize(24);
    window.dispatchEvent(new Event('resize'));
    expect(store.get(textScaleProvider)).toBe(1.5);
    screen();
    setRootFontSize(20);
    window.dispatchEvent(new Event('resize'));
    const next = store.sub(textScaleProvider, () => {});
    expect(store.get(textScaleProvider)).toBe(1.25);
    next();
  });
});
