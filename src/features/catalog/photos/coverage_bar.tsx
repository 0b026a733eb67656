/*
 * Shows how far the colours of a product are covered by photos, as a segmented bar with a summary
 * line, and offers publishing in a separate strip. coverageSegments and coverageLine turn a
 * coverage into plain data, and ColourCoverageBar only draws their results. ColourReadyStrip works
 * from a readiness kind chosen by its caller and looks up its texts in readyStripTexts.
 */
import {
  type ColourPhotoCoverage,
  ColourReadyKind,
  coloursCount,
} from '../../../core/catalog/colour_photo_coverage';
import { pc } from '../../../core/catalog/photo_palette';
import { Icon } from '../../../design/atoms/icon';
import { textRole } from '../../../design/tokens/typography';

export type SegmentState = 'on' | 'off' | 'out' | 'green';

const green = pc.green;
const ink = pc.ink;
const light = pc.hint;
const publishGlyph = 0xe288;

/** One segment per colour: all green once every colour has photos. */
export function coverageSegments(coverage: ColourPhotoCoverage): SegmentState[] {
  // Green is used for the whole bar or not at all; in a partly covered product the ready colours
  // are 'on' instead.
  if (coverage.allDone) return coverage.colours.map(() => 'green');
  // Photos are checked before stock, so a sold-out colour that has photos counts as 'on' and not
  // as 'out'.
  return coverage.colours.map((c) => (c.photos >= 1 ? 'on' : c.soldOut ? 'out' : 'off'));
}

/**
 * Spans are drawn one after another with nothing in between, so each text brings its own spaces
 * and separators.
 */
export interface CoverageSpan {
  readonly text: string;
  /**
   * Left out, the span inherits the secondary colour of the surrounding line.
   */
  readonly color?: string;
  readonly bold?: boolean;
}

/** The summary under the segments, as coloured spans. */
export function coverageLine(coverage: ColourPhotoCoverage): CoverageSpan[] {
  const n = coverage.colours.length;
  const r = coverage.readyCount;
  const soldOutNames = coverage.missingSoldOut.map((c) => c.name).join('، ');
  // The separator is a span of its own so that only the names are pale. With no sold-out colour
  // lacking photos the list is empty, and spreading it below adds nothing.
  const soldOut: CoverageSpan[] =
    soldOutNames === '' ? [] : [{ text: ' · ' }, { text: `${soldOutNames} نفد`, color: light }];
  // Has to come first: here the count is added and no sold-out names follow. Two covered colours
  // read "كل الألوان جاهزة · 2 من لونين".
  if (coverage.allDone)
    return [
      { text: 'كل الألوان جاهزة', color: green, bold: true },
      { text: ` · ${r} من ${coloursCount(n)}` },
    ];
  // No colour has photos and none in stock lacks them, so what remains is sold out. This check
  // must precede the last return, which would otherwise call the available colours ready when
  // there are none.
  if (r === 0 && coverage.missingInStock.length === 0) return [{ text: 'كل الألوان نفدت', color: light }];
  // With one colour ready, one missing in stock and one sold out, this gives "1 من 3 ألوان جاهزة"
  // followed by the name of the sold-out one.
  if (coverage.missingInStock.length > 0)
    return [{ text: `${r} من ${coloursCount(n)} جاهزة`, color: ink, bold: true }, ...soldOut];
  // Reached when at least one colour is ready and the only ones without photos are sold out.
  return [{ text: 'كل الألوان المتوفرة جاهزة', color: green, bold: true }, ...soldOut];
}

/**
 * Typed as a full record, so adding a segment state without a fill fails to compile.
 */
const segmentFill: Record<SegmentState, string> = {
  on: ink,
  off: pc.hairline,
  green,
  // Rising diagonals 6 px apart along the segment (4.24 px square to the lines), each 2.2 px wide.
  out: `repeating-linear-gradient(-45deg, ${pc.hairline} 0 2.04px, ${pc.outline} 2.04px 4.24px)`,
};

/**
 * There is one segment per colour in the same order, which is why the index can be used to look up
 * the colour id for the key; the index itself serves when that id is null. Segments share the
 * width equally, however many there are.
 */
export function ColourCoverageBar({ coverage, keyName }: { coverage: ColourPhotoCoverage; keyName: string }) {
  return (
    <div data-testid={keyName} style={{ display: 'flex', flexDirection: 'column', marginBottom: 12 }}>
      <div style={{ display: 'flex', gap: 4 }}>
        {coverageSegments(coverage).map((state, i) => (
          <span
            key={coverage.colours[i]?.colorId ?? i}
            data-segment={state}
            style={{ flex: 1, height: 6, borderRadius: 6, background: segmentFill[state] }}
          />
        ))}
      </div>
      <div
        data-testid={`${keyName}-line`}
        style={{ ...textRole('bodySmall'), color: pc.secondary, marginTop: 8 }}
      >
        {coverageLine(coverage).map((span, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the spans are fixed for one coverage
            key={i}
            style={{ color: span.color, fontWeight: span.bold ? 700 : undefined }}
          >
            {span.text}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Every readiness kind needs an entry here, and the record type enforces it, so the lookup in the
 * strip needs no fallback.
 */
export const readyStripTexts: Record<ColourReadyKind, { title: string; hint: string }> = {
  partial: { title: 'تقدر تنشر الجاهز هسه', hint: 'والألوان الباقية تضيف صورها بعدين.' },
  general: { title: 'جاهز للنشر بالصور العامة', hint: 'تظهر للزبون لحد ما تضيف صور كل لون.' },
  available: { title: 'كل الألوان المتوفرة جاهزة', hint: 'اللون النافد يرجع لك إذا رجع مخزونه.' },
  all: { title: 'كل الألوان جاهزة', hint: 'المنتج جاهز للنشر في المتجر.' },
  noPermission: {
    title: 'الجاهز ينتظر النشر',
    hint: 'النشر يسويه المدير أو أي واحد عنده صلاحية «نشر المحتوى». ارفع الصور وبلّغه إن المنتج جاهز.',
  },
};

export function ColourReadyStrip({
  kind,
  onPublish,
}: {
  kind: ColourReadyKind;
  /**
   * Null shows the button faded and disabled. For the kind without permission the button is not
   * drawn, whatever is passed here.
   */
  onPublish: (() => void) | null;
}) {
  // The kind selects the title and hint, and also the button label: the short form for all colours
  // ready, and the one about publishing what is ready for the other kinds that have a button.
  const texts = readyStripTexts[kind];
  return (
    <div
      data-testid="colour-ready-strip"
      style={{
        margin: '4px 0 12px',
        padding: 12,
        background: pc.muted,
        borderRadius: 14,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textRole('titleSmall'), fontSize: 14, fontWeight: 700 }}>{texts.title}</div>
        <div style={textRole('bodySmall')}>{texts.hint}</div>
      </div>
      {kind !== ColourReadyKind.noPermission && (
        <button
          type="button"
          data-testid="colour-publish-ready"
          disabled={onPublish === null}
          onClick={onPublish ?? undefined}
          style={{
            ...textRole('labelLarge'),
            fontSize: 14,
            minHeight: 40,
            padding: '0 14px',
            borderRadius: 12,
            border: 'none',
            background: ink,
            color: pc.white,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            whiteSpace: 'nowrap',
            opacity: onPublish === null ? 0.4 : 1,
          }}
        >
          <Icon glyph={publishGlyph} size={16} color="currentColor" />
          {kind === ColourReadyKind.all ? 'انشر' : 'انشر الجاهز'}
        </button>
      )}
    </div>
  );
}
