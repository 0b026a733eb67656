/*
 * Draws the stock line under a colour: a label, one chip per size and, below them, an optional
 * sentence about stock in other branches. The wording comes from ColourStockRule, while the
 * figures in the chips are read directly from the state. No state is held here, and a tap is
 * passed on through onBreakdown.
 */
import type { CSSProperties } from 'react';
import type { ColourPhotoState, ColourStockScope } from '../../../core/catalog/colour_photo_coverage';
import { pc } from '../../../core/catalog/photo_palette';
import { Icon } from '../../../design/atoms/icon';
import { textRole } from '../../../design/tokens/typography';
import { blockGlyphs } from './colour_photo_block_model';
import { ColourStockRule } from './colour_stock_rule';

/**
 * One size with its count. Being empty changes the text colours and weights, while being dimmed
 * changes only the background and the outer border, so the two can be combined.
 */
function SizeChip({
  size,
  available,
  dimmed,
  testId,
}: {
  size: string;
  available: number;
  dimmed: boolean;
  testId: string;
}) {
  // Anything below 1 counts as empty, so a negative count is greyed like 0 but still printed as it
  // is.
  const empty = available < 1;
  // The border is 1 px in every case and merely transparent on a filled chip, so chips keep the
  // same size when their stock or dimming changes. If a chip is both empty and dimmed, the dimmed
  // border colour wins.
  return (
    <span
      data-testid={testId}
      data-empty={empty || undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        borderRadius: 9,
        paddingBlock: 3,
        paddingInlineStart: 8,
        paddingInlineEnd: 3,
        background: empty || dimmed ? 'transparent' : pc.muted,
        border: empty || dimmed ? `1px solid ${dimmed ? pc.outline : pc.hairline}` : '1px solid transparent',
      }}
    >
      <span
        style={{
          ...textRole('labelSmall'),
          color: empty ? pc.hint : pc.chipText,
          fontWeight: empty ? 500 : 600,
        }}
      >
        {size}
      </span>
      <span
        style={{
          ...textRole('labelSmall'),
          lineHeight: 1,
          minWidth: 20,
          minHeight: 20,
          padding: '0 5px',
          display: 'grid',
          placeItems: 'center',
          background: pc.white,
          borderRadius: 6,
          border: `1px solid ${empty ? pc.outline : pc.hairline}`,
          color: empty ? pc.hint : pc.ink,
          fontWeight: empty ? 600 : 700,
        }}
      >
        {available}
      </span>
    </span>
  );
}

export function ColourStockLine({
  state,
  scope,
  branchName,
  dimmed,
  onBreakdown,
}: {
  state: ColourPhotoState;
  scope: ColourStockScope | null;
  branchName: string | null;
  dimmed: boolean;
  /**
   * Null makes the line plain text without a chevron. The caller decides this; the component does
   * not look at the scope or the branches to find out whether a breakdown makes sense.
   */
  onBreakdown: (() => void) | null;
}) {
  // Null outside the branch scope or when the other branches hold nothing more, and the second
  // line is then left out.
  const elsewhere = ColourStockRule.elsewhere(scope, state);
  // Built once and placed in either a button or a div below, so both forms show the same content.
  // The chevron depends on the same prop as the button, which keeps the hint and the behaviour in
  // step.
  const row = (
    <>
      <Icon glyph={blockGlyphs.stock} size={14} color={pc.secondary} />
      <span
        data-testid={`colour-stock-label-${state.colorId}`}
        style={{ ...textRole('labelSmall'), color: pc.secondary, fontWeight: 500 }}
      >
        {ColourStockRule.label(scope, branchName)}
      </span>
      <span style={{ display: 'flex', flexWrap: 'wrap', gap: 6, flex: 1 }}>
        {state.sizes.map((s) => (
          <SizeChip
            key={s.size}
            size={s.size}
            available={s.available}
            dimmed={dimmed}
            testId={`size-stock-${state.colorId}-${s.size}`}
          />
        ))}
      </span>
      {onBreakdown && (
        <span style={{ paddingInlineStart: 8 }} data-chevron="">
          <Icon glyph={blockGlyphs.chevron} size={16} color={pc.secondary} />
        </span>
      )}
    </>
  );
  // Strips the browser's button look so that the tappable row and the plain one match. Buttons
  // centre their text by default, hence the explicit start alignment.
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    width: '100%',
    background: 'none',
    border: 'none',
    padding: 0,
    borderRadius: 10,
    textAlign: 'start',
  };
  // The test id naming just the colour sits on the button only, so finding it means the row can be
  // tapped.
  return (
    <div style={{ marginTop: 12, paddingTop: 10, borderTop: `1px solid ${pc.hairline}` }}>
      {onBreakdown ? (
        <button
          type="button"
          data-testid={`colour-stock-${state.colorId}`}
          style={rowStyle}
          onClick={onBreakdown}
        >
          {row}
        </button>
      ) : (
        <div style={rowStyle}>{row}</div>
      )}
      {elsewhere && (
        <div
          data-testid={`colour-stock-elsewhere-${state.colorId}`}
          style={{ ...textRole('labelSmall'), fontWeight: 400, lineHeight: 1.4, marginTop: 6 }}
        >
          {elsewhere}
        </div>
      )}
    </div>
  );
}
