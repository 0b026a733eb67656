import { createRoot, type Root } from 'react-dom/client';
import styles from './product_created_snack_bar.module.css';

export const createdSnackBarMs = 4000;

let shown: { root: Root; host: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function hide(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.root.unmount();
  shown.host.remove();
  shown = null;
}

/**
 * The snack bar that reports a finished creation. The screen closes as it shows it, so it is drawn
 * outside the page, over whatever the member returns to, and goes away by itself.
 */
export function showCreatedSnackBar(text: string): void {
  if (typeof document === 'undefined') return;
  hide();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <div className={styles.region} role="status" aria-live="polite">
      <div className={styles.bar} data-testid="product-created-snack-bar">
        {text}
      </div>
    </div>,
  );
  shown = { root, host, timer: setTimeout(hide, createdSnackBarMs) };
}
