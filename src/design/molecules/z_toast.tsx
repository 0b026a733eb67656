import { useReducedMotion } from '../../platform/reduced_motion.ts';
import { Icon } from '../atoms/icon.tsx';
import { staffLiterals, staffPalette } from '../tokens/staff_tokens.ts';
import { useZLocale, ZType } from '../tokens/typography.ts';
import styles from './overlay.module.css';
import {
  newOverlayId,
  registerOverlayView,
  type ToastEntry,
  updateOverlays,
  warnWithoutHost,
  type ZToastKind,
} from './overlay_store.ts';

export const toastShowMs = 3000;
export const toastAnimationMs = 280;

const kinds: Record<ZToastKind, { glyph: number; color: string }> = {
  success: { glyph: 0xe184, color: staffLiterals.success },
  error: { glyph: 0xe4e2, color: staffPalette.error },
};

let dismissTimer: ReturnType<typeof setTimeout> | null = null;

function removeIfCurrent(id: number): void {
  updateOverlays((s) => (s.toast?.id === id ? { ...s, toast: null } : s));
}

function show(kind: ZToastKind, message: string): void {
  warnWithoutHost('ZToast');
  // The newest toast wins at once; the old one leaves without an exit animation.
  if (dismissTimer !== null) clearTimeout(dismissTimer);
  const id = newOverlayId();
  updateOverlays((s) => ({ ...s, toast: { id, kind, message, leaving: false } }));
  dismissTimer = setTimeout(() => {
    dismissTimer = null;
    removeIfCurrent(id);
  }, toastShowMs);
}

/** A tap: plays the exit, then removes the toast if it is still the one on screen. */
function dismissByTap(id: number, reduced: boolean): void {
  if (reduced) {
    removeIfCurrent(id);
    return;
  }
  updateOverlays((s) =>
    s.toast?.id === id && !s.toast.leaving ? { ...s, toast: { ...s.toast, leaving: true } } : s,
  );
  // The 3-second timer keeps running; whichever comes first finds the entry, the other finds nothing.
  setTimeout(() => removeIfCurrent(id), toastAnimationMs);
}

/** A short message at the top of the app, over every route, that goes away by itself after 3 s. */
export const ZToast = {
  success: (message: string) => show('success', message),
  error: (message: string) => show('error', message),
} as const;

export function ToastView({ entry }: { entry: ToastEntry }) {
  const reduced = useReducedMotion();
  const locale = useZLocale();
  const kind = kinds[entry.kind];
  const motion = reduced ? undefined : entry.leaving ? styles.toastLeave : styles.toastEnter;
  return (
    <div className={styles.toastPlace}>
      {/* The tap only hurries away a message that leaves by itself; keyboards need no path to it. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div
        role="status"
        aria-live="polite"
        className={[styles.toastCard, motion].filter(Boolean).join(' ')}
        data-testid="z-toast"
        data-kind={entry.kind}
        onClick={() => dismissByTap(entry.id, reduced)}
      >
        <Icon glyph={kind.glyph} weight="fill" size={22} color={kind.color} />
        <span style={{ ...ZType.body(locale), color: staffPalette.white, fontWeight: 500, lineHeight: 1.35 }}>
          {entry.message}
        </span>
      </div>
    </div>
  );
}

registerOverlayView('toast', ToastView);
