/*
 * Shared building blocks for the stages of the face screens: the stage container, the emblems, the
 * failure and waiting layouts, and a text button. They hold no state of their own; the screen
 * passes in the stage, the texts and the handlers. `FaceFailure` builds on `FaceEmblem`, which
 * takes its look from the `faceEmblems` table.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../design/atoms/icon';
import { ZSpinner } from '../../../design/atoms/z_spinner';
import { staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import styles from './face_screen_parts.module.css';

export type FaceStage = 'consent' | 'scanning' | 'saving' | 'password' | 'done' | 'failed';

/** Cross-fades to its child whenever the stage changes; a new stage builds a fresh child. */
export function FaceStageSwitcher({ stage, children }: { stage: string; children: ReactNode }) {
  // The stage as `key` makes React discard the old subtree when it changes, so state inside the
  // children doesn't carry over to the next stage.
  return (
    <div key={stage} className={styles.stage} data-stage={stage}>
      {children}
    </div>
  );
}

/**
 * Scanning and saving have no entry, so `FaceEmblem` doesn't accept them as a `kind`. `as const`
 * keeps the weights as literal types instead of widening them to `string`.
 */
export const faceEmblems = {
  consent: { glyph: 0xebb6, weight: 'regular', tone: staffPalette.ink, celebrate: false },
  password: { glyph: 0xe2fa, weight: 'regular', tone: staffPalette.ink, celebrate: false },
  done: { glyph: 0xe40c, weight: 'fill', tone: staffTones.success.strong, celebrate: true },
  failed: { glyph: 0xe4e2, weight: 'regular', tone: staffPalette.error, celebrate: false },
} as const;

export function FaceEmblem({ kind }: { kind: keyof typeof faceEmblems }) {
  const { glyph, weight, tone, celebrate } = faceEmblems[kind];
  // One tone colours all three layers: 5% on the outside, 8% on the ring and full strength on the
  // disc behind the white glyph.
  return (
    <div
      className={styles.emblem}
      data-celebrate={celebrate}
      style={{ background: `color-mix(in srgb, ${tone} 5%, transparent)` }}
    >
      <div
        className={styles.emblemRing}
        style={{ background: `color-mix(in srgb, ${tone} 8%, transparent)` }}
      >
        <div className={styles.emblemDisc} style={{ background: tone }}>
          <Icon glyph={glyph} weight={weight} size={36} color={staffPalette.white} />
        </div>
      </div>
    </div>
  );
}

/** The failed stage: its emblem, the reason, and the ways on. */
export function FaceFailure({ error, children }: { error: ReactNode; children: ReactNode }) {
  return (
    <>
      <FaceEmblem kind="failed" />
      <p className={styles.error} data-testid="face-error">
        {error}
      </p>
      <div className={styles.actions}>{children}</div>
    </>
  );
}

export function FaceWorking({ text }: { text: string }) {
  return (
    <div className={styles.working} data-testid="face-working">
      <div className={styles.workingDisc}>
        <ZSpinner size={32} stroke={2.4} color={staffPalette.white} />
      </div>
      <div>{text}</div>
    </div>
  );
}

export function FaceTextButton({
  label,
  onClick,
  testId,
}: {
  label: string;
  onClick: () => void;
  testId?: string;
}) {
  // `type="button"` keeps a click from submitting a form around it, which is a button's default.
  return (
    <button type="button" className={styles.textButton} onClick={onClick} data-testid={testId}>
      {label}
    </button>
  );
}

export { styles as faceStyles };
