import type { useStore } from 'jotai';
import { reducedMotionProvider } from '../../platform/reduced_motion.ts';
import styles from './motion.module.css';

/** How a press reads the motion setting, and follows it while the press lasts. */
export interface PressMotion {
  reduced(): boolean;
  /** Calls `changed` on every change of the setting until the returned function is called. */
  follow(changed: () => void): () => void;
}

/** The motion setting as the app's store holds it, read at the press and followed while it lasts. */
export function storeMotion(store: ReturnType<typeof useStore>): PressMotion {
  return {
    reduced: () => store.get(reducedMotionProvider),
    follow: (changed) => store.sub(reducedMotionProvider, changed),
  };
}

const following = new WeakMap<HTMLElement, () => void>();

function stopFollowing(element: HTMLElement): void {
  following.get(element)?.();
  following.delete(element);
}

/** An ink wave from the touch, under the content; the wrapper clips while any of its waves runs. */
function addRipple(element: HTMLElement, box: DOMRect, x: number, y: number): void {
  const size = 2 * Math.hypot(Math.max(box.width, 1), Math.max(box.height, 1));
  const wave = element.ownerDocument.createElement('span');
  wave.className = styles.ripple ?? '';
  wave.setAttribute('aria-hidden', 'true');
  wave.style.cssText = `left:${x}px;top:${y}px;width:${size}px;height:${size}px`;
  wave.addEventListener(
    'animationend',
    () => {
      wave.remove();
      const running = Number(element.dataset.rippling) - 1;
      if (running > 0) element.dataset.rippling = String(running);
      else delete element.dataset.rippling;
    },
    { once: true },
  );
  element.dataset.rippling = String(Number(element.dataset.rippling ?? 0) + 1);
  element.append(wave);
}

/**
 * The press feedback of a tap wrapper, written on its element at the press instead of held in React
 * state: a long list mounts many wrappers, and one that is never pressed then pays nothing for it.
 * `data-pressed` and `data-reduced` drive the press scale in CSS.
 */
export const pressFeedback = {
  press(
    element: HTMLElement,
    at: { readonly clientX: number; readonly clientY: number },
    motion: PressMotion,
  ) {
    // The box is read before anything is written, so the press lays nothing out a second time.
    const box = element.getBoundingClientRect();
    pressFeedback.hold(element, motion);
    addRipple(element, box, at.clientX - box.left, at.clientY - box.top);
  },

  /** The pressed state alone, for a control that draws its own splash. */
  hold(element: HTMLElement, motion: PressMotion) {
    stopFollowing(element);
    const mark = () => {
      element.dataset.reduced = String(motion.reduced());
    };
    element.dataset.pressed = 'true';
    mark();
    following.set(
      element,
      motion.follow(() => (element.isConnected ? mark() : stopFollowing(element))),
    );
  },

  release(element: HTMLElement) {
    if (element.dataset.pressed !== 'true') return;
    stopFollowing(element);
    element.dataset.pressed = 'false';
    delete element.dataset.reduced;
  },
};
