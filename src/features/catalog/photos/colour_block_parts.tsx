/*
 * Supplies the small visual pieces that the colour photo blocks are built from: chips, notes, a
 * colour swatch, the add button and the failure row. They hold no state; what they show comes from
 * props, and presses go back through the callbacks they are given. Glyph codes come from the block
 * model and colours mostly from the shared photo palette.
 */
import type { CSSProperties } from 'react';
import { colorFromHex, colorHex } from '../../../core/catalog/color_naming';
import { CatalogChip } from '../../../core/catalog/kit/catalog_kit';
import { pc } from '../../../core/catalog/photo_palette';
import { Icon } from '../../../design/atoms/icon';
import { textRole } from '../../../design/tokens/typography';
import { type BlockChip, blockGlyphs } from './colour_photo_block_model';

/**
 * Keyed by the tone type, so a tone added to BlockChip fails to compile until it has a colour pair
 * here.
 */
const tones: Record<BlockChip['tone'], { foreground: string; background: string }> = {
  red: { foreground: pc.danger, background: pc.dangerPale },
  grey: { foreground: pc.chipText, background: pc.muted },
  green: { foreground: pc.green, background: pc.greenPale },
};

/**
 * Draws the chips in the order given and wraps them when the row is full. The label is also the
 * React key, so two chips in one list must not share a label.
 */
export function Chips({ chips }: { chips: readonly BlockChip[] }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 5 }}>
      {chips.map((chip) => (
        <CatalogChip
          key={chip.label}
          label={chip.label}
          icon={chip.icon}
          testId={chip.testId}
          {...tones[chip.tone]}
        />
      ))}
    </div>
  );
}

/** The grey note of the photo section and its sheets. */
export function SheetNote({ text, icon = blockGlyphs.note }: { text: string; icon?: number }) {
  return (
    <div
      style={{
        padding: 12,
        background: pc.muted,
        borderRadius: 14,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
      }}
    >
      <span style={{ paddingTop: 2 }}>
        <Icon glyph={icon} size={16} color={pc.secondary} />
      </span>
      <span style={{ ...textRole('bodySmall'), flex: 1 }}>{text}</span>
    </div>
  );
}

/**
 * Passing an undefined icon on is fine: the default in SheetNote applies to undefined as well as
 * to a missing prop.
 */
export function ColourCalmNote({ text, icon }: { text: string; icon?: number }) {
  return <SheetNote text={text} icon={icon} />;
}

/**
 * Falls back to the muted grey when colorFromHex yields no colour. The thin translucent border
 * gives a pale swatch a visible edge on a white block.
 */
export function Swatch({ hex, soldOut }: { hex: string | null; soldOut: boolean }) {
  const colour = colorFromHex(hex);
  return (
    <span
      style={{
        width: 30,
        height: 30,
        flex: 'none',
        borderRadius: '50%',
        background: colour ? colorHex(colour) : pc.muted,
        border: '1px solid rgba(0, 0, 0, 0.141)',
        opacity: soldOut ? 0.6 : 1,
      }}
    />
  );
}

/**
 * Has three looks, and sold out is tested first: with both flags set the button is plain text, not
 * filled. It stays clickable in each look, so photos can still be added to a sold-out colour.
 */
export function AddPhotosButton({
  soldOut,
  emphasised,
  onPressed,
  testId,
}: {
  soldOut: boolean;
  emphasised: boolean;
  onPressed: () => void;
  testId: string;
}) {
  // Spread last into the button's style, so its values win over the shared ones. The icon is drawn
  // in currentColor and therefore follows the text colour chosen here.
  const look: CSSProperties = soldOut
    ? { color: pc.hint, background: 'transparent', border: 'none', padding: '0 6px' }
    : emphasised
      ? { color: pc.white, background: pc.ink, border: 'none', padding: '0 14px', borderRadius: 12 }
      : {
          color: pc.ink,
          background: 'transparent',
          border: `1px solid ${pc.outline}`,
          padding: '0 12px',
          borderRadius: 12,
        };
  return (
    <button
      type="button"
      data-testid={testId}
      data-look={soldOut ? 'text' : emphasised ? 'filled' : 'outlined'}
      onClick={onPressed}
      style={{
        ...textRole('labelLarge'),
        fontSize: 14,
        minHeight: 40,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        flex: 'none',
        ...look,
      }}
    >
      <Icon glyph={blockGlyphs.addPhotos} size={16} color="currentColor" />
      صور
    </button>
  );
}

/**
 * Shows an upload error with an optional retry. A null onRetry removes the button instead of
 * disabling it, and pre-line keeps the line breaks of a message that spans several lines.
 */
export function RowError({ message, onRetry }: { message: string; onRetry: (() => void) | null }) {
  return (
    <div
      data-testid="colour-upload-failure"
      style={{
        marginTop: 10,
        padding: '10px 12px',
        background: pc.dangerPale,
        border: '1px solid rgba(180, 35, 24, 0.18)',
        borderRadius: 12,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
      }}
    >
      <Icon glyph={blockGlyphs.warning} size={18} color={pc.danger} />
      <span style={{ ...textRole('bodySmall'), color: pc.danger, flex: 1, whiteSpace: 'pre-line' }}>
        {message}
      </span>
      {onRetry && (
        <button
          type="button"
          data-testid="colour-upload-retry"
          onClick={onRetry}
          style={{ color: pc.danger, background: 'none', border: 'none', minHeight: 32, padding: '0 6px' }}
        >
          أعد المحاولة
        </button>
      )}
    </div>
  );
}
