/*
 * Two prompts shown around publishing, each resolving to a plain boolean. The first presents a
 * refusal and reports whether to send again; the second lists what a partial publish would include
 * or leave out and asks for consent. Neither changes the product: the caller acts on the answer,
 * and an answer other than true counts as no.
 */
import type { ColourPhotoCoverage } from '../../../core/catalog/colour_photo_coverage';
import {
  CatalogErrorBanner,
  CatalogPrimaryButton,
  CatalogSheetHeader,
} from '../../../core/catalog/kit/catalog_kit';
import { pc } from '../../../core/catalog/photo_palette';
import type { Store } from '../../../core/providers/providers';
import { Icon } from '../../../design/atoms/icon';
import { showDialog } from '../../../design/molecules/z_dialog';
import { textRole } from '../../../design/tokens/typography';
import { openCatalogSheet } from './catalog_sheet';
import { SheetNote } from './colour_block_parts';
import { type PartialPublishLine, partialPublishLines } from './publish_failure';
import type { PublishRefusal } from './publish_refusal';

/**
 * Code points for the icon font, shared by the refusal sheet and the line looks below. They mean
 * something only in the font that Icon and the catalog kit draw with.
 */
const glyphs = { ready: 0xe184, missing: 0xe2ca, soldOut: 0xe390, header: 0xe4e0, warning: 0xe4e2 } as const;

/** True only when the member pressed the retry of a retryable refusal. */
export async function showPublishRefusal(store: Store, refusal: PublishRefusal): Promise<boolean> {
  // The single button closes with refusal.retryable, so its label and its answer change together:
  // a retryable refusal offers a retry and answers true, a final one offers an acknowledgement and
  // answers false.
  const answer = await openCatalogSheet<boolean>(store, 'ما انتشر المنتج', (close) => (
    <div data-testid="publish-refusal" style={{ display: 'flex', flexDirection: 'column' }}>
      <CatalogSheetHeader icon={glyphs.header} overline="ما انتشر المنتج" title={refusal.title} />
      <CatalogErrorBanner message={refusal.message} icon={glyphs.warning} />
      {refusal.hint !== null && (
        <div style={{ marginTop: 12 }}>
          <SheetNote text={refusal.hint} />
        </div>
      )}
      <div style={{ marginTop: 24 }}>
        <CatalogPrimaryButton
          testId="publish-refusal-ok"
          label={refusal.retryable ? 'أعد المحاولة' : 'حسناً'}
          onPressed={() => close(refusal.retryable)}
        />
      </div>
    </div>
  ));
  // Comparing with true folds a sheet closed without an answer into false, so dismissing it never
  // starts another send.
  return answer === true;
}

/**
 * Typed over each line kind, so a kind added to PartialPublishLine fails to compile until it has a
 * glyph and a colour here.
 */
const lineLook: Record<PartialPublishLine['kind'], { glyph: number; color: string }> = {
  ready: { glyph: glyphs.ready, color: pc.green },
  missing: { glyph: glyphs.missing, color: pc.secondary },
  soldOut: { glyph: glyphs.soldOut, color: pc.hint },
};

/** True when the member chose to publish the ready colours; any other close is a no. */
export async function showPartialPublishConfirm(
  store: Store,
  coverage: ColourPhotoCoverage,
): Promise<boolean> {
  // The line kind serves as the React key and in the test id, so partialPublishLines has to give
  // at most one line per kind.
  const answer = await showDialog<boolean>(store, {
    title: 'نشر المنتج في المتجر؟',
    testId: 'partial-publish-confirm',
    content: partialPublishLines(coverage).map((line, i) => (
      <div
        key={line.kind}
        data-testid={`partial-publish-${line.kind}`}
        style={{
          display: 'flex',
          gap: 10,
          padding: '10px 0',
          borderTop: i === 0 ? undefined : `1px solid ${pc.hairline}`,
        }}
      >
        <Icon glyph={lineLook[line.kind].glyph} size={18} color={lineLook[line.kind].color} />
        <div style={{ flex: 1 }}>
          <div style={{ ...textRole('titleSmall'), fontWeight: 700, lineHeight: 1.4 }}>{line.text}</div>
          {line.note !== null && <div style={{ ...textRole('bodySmall'), marginTop: 2 }}>{line.note}</div>}
        </div>
      </div>
    )),
    actions: [
      { label: 'إلغاء', value: false, testId: 'partial-publish-cancel' },
      { label: 'انشر الجاهز', value: true, filled: true, testId: 'partial-publish-confirm-go' },
    ],
  });
  return answer === true;
}
