import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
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
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      // offsetWidth ignores the transform, so this is always the natural width.
      const available = box.clientWidth;
      const natural = text.offsetWidth;
      const next = available > 0 && natural > available ? available / natural : 1;
      setScale((prev) => (Math.abs(prev - next) < 0.001 ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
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
      <span
        ref={inner}
        className={styles.inner}
        data-fit-scale={scale < 1 ? scale.toFixed(3) : undefined}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
