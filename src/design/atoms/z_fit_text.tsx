import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import styles from './z_fit_text.module.css';

interface ZFitTextProps {
  children: ReactNode;
  /** Where the text sits in its box; `start` follows the reading direction. */
  align?: 'center' | 'start';
  style?: CSSProperties;
  className?: string;
}

/** One line of text that shrinks (never grows) to fit the width it is given. */
export function ZFitText({ children, align = 'center', style, className }: ZFitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    // Written onto the element, not through state: a shrink needs no second render, and the observer's
    // first report comes after the frame's own layout, so mounting forces no layout in the commit.
    const shrink = () => {
      // offsetWidth ignores the transform, so this is always the natural width.
      const available = box.clientWidth;
      const natural = text.offsetWidth;
      const scale = available > 0 && natural > available ? available / natural : 1;
      if (scale < 1) {
        text.style.transform = `scale(${scale})`;
        text.dataset.fitScale = scale.toFixed(3);
      } else if (text.dataset.fitScale !== undefined) {
        text.style.transform = '';
        delete text.dataset.fitScale;
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      shrink();
      return;
    }
    const observer = new ResizeObserver(shrink);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);

  return (
    <span
      ref={outer}
      className={[styles.outer, styles[align], className].filter(Boolean).join(' ')}
      style={style}
    >
      <span ref={inner} className={styles.inner}>
        {children}
      </span>
    </span>
  );
}
