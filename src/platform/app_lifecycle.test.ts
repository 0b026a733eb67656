// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { type AppLifecycleState, WebAppLifecycle } from './app_lifecycle';

/**
 * The browser's visibilityState cannot be assigned, so an own property on the document covers it;
 * configurable allows the next call to define it again. No event is sent from here.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
}

type Step = 'hide' | 'show' | 'blur' | 'focus' | 'pagehide' | 'pageshow';

function run(step: Step): void {
  switch (step) {
    case 'hide':
    case 'show':
      // Set before the event goes out, because the lifecycle reads the visibility while handling
      // it.
      setVisibility(step === 'hide' ? 'hidden' : 'visible');
      document.dispatchEvent(new Event('visibilitychange'));
      break;
    default:
      // The remaining step names are the event names themselves, sent to the window.
      window.dispatchEvent(new Event(step));
  }
}

describe('WebAppLifecycle', () => {
  let lifecycle: WebAppLifecycle | undefined;
  afterEach(() => {
    // The window and document are shared by the cases, so listeners left on them would keep
    // reacting to later steps.
    lifecycle?.dispose();
    setVisibility('visible');
  });

  it.each<[string, Step[], AppLifecycleState[]]>([
    ['hiding and showing the page', ['hide', 'show'], ['hidden', 'resumed']],
    ['the page put away and restored', ['pagehide', 'pageshow'], ['paused', 'resumed']],
    ['repeated events report once', ['hide', 'hide'], ['hidden']],
    // Focus leaves for the address bar or the developer tools while the page stays in front.
    ['losing and regaining focus changes nothing', ['blur', 'focus'], []],
    ['blur while hidden keeps hidden', ['hide', 'blur'], ['hidden']],
  ])('%s', (_case, steps, expected) => {
    setVisibility('visible');
    lifecycle = new WebAppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    for (const step of steps) run(step);
    expect(seen).toEqual(expected);
    // With no change expected, as for blur and focus, at(-1) is undefined and the starting state
    // 'resumed' must still hold.
    expect(lifecycle.current).toBe(expected.at(-1) ?? 'resumed');
  });

  it('starts hidden when the page opens in the background', () => {
    // Must come before the constructor, which takes its first state from the visibility without
    // waiting for an event.
    setVisibility('hidden');
    lifecycle = new WebAppLifecycle();
    expect(lifecycle.current).toBe('hidden');
  });
});
