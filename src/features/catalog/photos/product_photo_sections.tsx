/*
 * Renders the photo and publish sections of the product editor from two inputs: `photos`, which
 * carries coverage, the running upload batch and the actions, and `view`, which carries the loaded
 * product, its images and the busy flags. Saved images are split by colour against the coverage
 * list, and the shots of a running batch are appended to the block they belong to. Taps,
 * additions, retries and publishing go back through `photos`, so apart from a ref that remembers
 * the one-time scroll, nothing is stored here. Both sections read the same coverage and published
 * state.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import type { ColourPhotoCoverage } from '../../../core/catalog/colour_photo_coverage';
import { CatalogChip, CatalogSection } from '../../../core/catalog/kit/catalog_kit';
import { pc } from '../../../core/catalog/photo_palette';
import type { ProductImage } from '../../../core/catalog/product_image';
import { Icon } from '../../../design/atoms/icon';
import { textRole } from '../../../design/tokens/typography';
import styles from '../editor/catalog_editor.module.css';
import type { CatalogEditorView } from '../editor/catalog_editor_model';
import { ColourCalmNote } from './colour_block_parts';
import { ColourlessPhotoBlock, ColourPhotoBlock } from './colour_photo_block';
import type { ColourShot } from './colour_photo_block_model';
import { showColourStockBreakdown } from './colour_photo_sheets';
import { ColourThumbs } from './colour_photo_thumbs';
import { ColourCoverageBar, ColourReadyStrip } from './coverage_bar';
import type { ProductPhotos } from './use_product_photos';

type Row = ProductImage;

/** The line under the blocks when no readiness strip is shown; null when nothing is said. */
export function colourPhotosTip(coverage: ColourPhotoCoverage, published: boolean): string | null {
  // Silent for a sold-out product, which has its own note, for a published one, and when there are
  // no colours to speak about.
  if (coverage.soldOut || published || coverage.colours.length === 0) return null;
  return coverage.colours.length === 1
    ? 'المنتج بلون واحد، فالصور تنربط بيه تلقائياً.'
    : 'كل لون إله صوره. «+ صور» يضيف للون نفسه بس.';
}

export const productSoldOutText =
  'المنتج نفد من كل الفروع. ما يحتاج صور هسه، ويرجع لقائمة «بدون صور» إذا رجع مخزونه.';

/**
 * The test id is optional because `StoreNotice` puts one on its own wrapper instead.
 */
function QuietNote({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className={styles.note} data-testid={testId}>
      <Icon glyph={0xe2ce} size={16} color={pc.secondary} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Shows the notice as a green chip once the product is published and as a quiet note before that.
 * The test id contains the notice text, so it changes with the wording.
 */
function StoreNotice({ notice, published }: { notice: string; published: boolean }) {
  return (
    <div className={styles.storeNotice} data-testid={`store-notice-${notice}`}>
      {published ? (
        <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
          <CatalogChip
            label={notice}
            labelKey="store-publication-notice"
            foreground={pc.green}
            background={pc.greenPale}
          />
        </div>
      ) : (
        <QuietNote text={notice} />
      )}
    </div>
  );
}

/** Scrolls the focused colour's block into view once, after the product has loaded. */
function useScrollToFocus(photos: ProductPhotos, loaded: boolean) {
  // A ref and not state, because remembering the scroll must not cause another render.
  const done = useRef(false);
  const { focusColorId } = photos;
  useEffect(() => {
    if (done.current || !loaded || focusColorId === null) return;
    // Set before the lookup, so the one attempt is used up even if no block matches. Later changes
    // of `loaded` or `focusColorId` then leave the user's scroll position alone.
    done.current = true;
    // The block's wrapper carries the scroll margin that leaves 12 % of the viewport above it.
    const block = document.querySelector(`[data-colour-key="${focusColorId}"]`);
    if (!(block instanceof HTMLElement)) return;
    // Where `matchMedia` does not exist the optional call gives undefined, which counts as no
    // preference and keeps the smooth scroll.
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    // A frame later, once the entrance animation has laid the section out.
    requestAnimationFrame(() =>
      block.scrollIntoView({ block: 'start', behavior: reduced ? 'auto' : 'smooth' }),
    );
  }, [loaded, focusColorId]);
}

/** The section "صور المنتج" of a product. */
export function ProductPhotosSection({ photos, view }: { photos: ProductPhotos; view: CatalogEditorView }) {
  // This hook and the scroll hook must stay above the early return for a product without an id,
  // since React needs the same hooks in the same order on every render.
  const store = useStore();
  useScrollToFocus(photos, view.loaded);
  const { coverage, batch, productId } = photos;
  // Without a product id there is nothing to attach a photo to, so the section only asks for the
  // product to be saved first.
  if (productId === null)
    return (
      <div data-testid="photos-section">
        <CatalogSection title="صور المنتج">
          <QuietNote testId="photos-save-first" text="احفظ المنتج كمسودة أولاً، ثم أضف الصور وانشره." />
        </CatalogSection>
      </div>
    );
  // The coverage list decides which colours get a block. With colours 5 and 7 listed, an image of
  // colour 5 goes to its block, one with null goes to `general`, and one of colour 9 goes to
  // `stray`. Every image lands in exactly one place, so none disappears when its colour is no
  // longer listed.
  const ids = new Set(coverage.colours.map((c) => c.colorId));
  const general = view.images.filter((i) => i.colorId === null);
  const stray = view.images.filter((i) => {
    const id = i.colorId;
    return id !== null && !ids.has(id);
  });
  // Saved images come first and the running batch's shots follow, but only in the block of the
  // colour being uploaded. A saved image is wrapped as a shot with no local bytes and neither flag
  // set.
  const shotsOf = (colorId: number, images: readonly Row[]): ColourShot[] => [
    ...images.map((image) => ({ image, bytes: null, failed: false, sent: false })),
    ...(batch && batch.colorId === colorId ? batch.shots : []),
  ];
  const tap = (image: Row) => void photos.photoTapped(image);
  // The tip and the readiness strip exclude each other: the strip is drawn when `kind` is set, and
  // the tip is considered only when it is null.
  const tip = photos.kind === null ? colourPhotosTip(coverage, photos.published) : null;
  const uploading = view.uploading;
  // Counts all images, including general and stray ones, so it can exceed the sum of the colour
  // blocks. Undefined leaves the header without a chip when there are none.
  const chip: ReactNode =
    view.images.length > 0 ? (
      <CatalogChip
        label={String(view.images.length)}
        testId="photos-count-chip"
        foreground={pc.chipText}
        background={pc.muted}
      />
    ) : undefined;

  // A batch with `colorId` -1 is the colourless one: it opens the colourless block even when no
  // general image exists yet, and its shots are drawn in their own row beneath. A colour block
  // receives the batch error only while `total` is 0; otherwise just the progress is passed. Retry
  // is withheld during an upload so that two batches do not overlap, and publishing is withheld
  // while the editor is busy or not loaded.
  return (
    <div data-testid="photos-section">
      <CatalogSection title="صور المنتج" trailing={chip}>
        {coverage.soldOut && (
          <div data-testid="product-sold-out-note" style={{ marginBottom: 10 }}>
            <ColourCalmNote text={productSoldOutText} icon={0xe390} />
          </div>
        )}
        {coverage.colours.length > 1 && <ColourCoverageBar coverage={coverage} keyName="colour-coverage" />}
        {coverage.colours.map((colour) => (
          <div key={colour.colorId} data-colour-key={colour.colorId} style={{ scrollMarginTop: '12vh' }}>
            <ColourPhotoBlock
              state={colour}
              shots={shotsOf(
                colour.colorId,
                view.images.filter((i) => i.colorId === colour.colorId),
              )}
              scope={coverage.scope}
              branchName={photos.branchName}
              focused={colour.colorId === photos.focusColorId}
              productSoldOut={coverage.soldOut}
              upload={
                batch && batch.colorId === colour.colorId
                  ? { current: batch.done, total: batch.total, error: batch.total === 0 ? batch.error : null }
                  : null
              }
              onAdd={() => void photos.addColourPhotos(colour.colorId)}
              onTap={tap}
              onBreakdown={() => void showColourStockBreakdown(store, colour)}
              onRetry={uploading ? null : photos.retryFailedPhotos}
            />
          </div>
        ))}
        {(general.length > 0 || coverage.colours.length === 0 || batch?.colorId === -1) && (
          <ColourlessPhotoBlock
            images={general}
            stray={false}
            tallyonManaged={view.data.managed_by === 'tallyon'}
            onAdd={coverage.colours.length === 0 ? () => void photos.addColourPhotos(null) : null}
            onTap={tap}
          />
        )}
        {batch?.colorId === -1 && batch.shots.length > 0 && (
          <ColourThumbs shots={batch.shots} dimmed={false} onTap={null} />
        )}
        {stray.length > 0 && (
          <ColourlessPhotoBlock images={stray} stray tallyonManaged={false} onAdd={null} onTap={tap} />
        )}
        {photos.storeNotice !== null && (
          <StoreNotice
            key={`store-notice-${photos.storeNotice}`}
            notice={photos.storeNotice}
            published={photos.published}
          />
        )}
        {photos.kind !== null && (
          <ColourReadyStrip
            kind={photos.kind}
            onPublish={view.busy || !view.loaded ? null : () => void photos.publish()}
          />
        )}
        {tip !== null && (
          <div data-testid="colour-photos-tip" style={{ ...textRole('bodySmall'), color: pc.secondary }}>
            {tip}
          </div>
        )}
      </CatalogSection>
    </div>
  );
}

/** The publish section of a saved product: its state in the store and the publish or unpublish button. */
export function ProductPublishSection({ photos, view }: { photos: ProductPhotos; view: CatalogEditorView }) {
  // Button or explanation: the permission note appears only when the product is unpublished and
  // `canPublish` is false. The button calls the same `photos.publish()` in both states, with
  // `published` choosing its label, look and test id.
  const { coverage, published, canPublish } = photos;
  // True when coverage data exists and some colours are ready but the strict check does not pass.
  // For example, one ready colour out of two that need photos changes the label to publishing the
  // ready part and adds a line about the rest.
  const partialOffer = coverage.hasPayload && !coverage.strictReady && coverage.anyReady;
  // Names of the in-stock colours still missing photos, joined for one sentence. With none missing
  // this is an empty string, which hides the waiting line under a published product.
  const waiting = coverage.missingInStock.map((c) => c.name).join('، ');
  return (
    <div data-testid="publish-section">
      <CatalogSection title={published ? 'المنتج منشور في المتجر' : 'المنتج غير منشور بعد'}>
        {coverage.hasPayload && coverage.colours.length > 1 && (
          <ColourCoverageBar coverage={coverage} keyName="publish-coverage" />
        )}
        {canPublish || published ? (
          <>
            <button
              type="button"
              data-testid={published ? 'product-unpublish' : 'product-publish'}
              disabled={view.busy}
              onClick={() => void photos.publish()}
              style={{
                width: '100%',
                height: 50,
                borderRadius: 12,
                border: published ? `1px solid ${pc.outline}` : 'none',
                background: published ? 'transparent' : pc.hairline,
                color: pc.ink,
                ...textRole('labelLarge'),
              }}
            >
              {published ? 'إلغاء النشر' : partialOffer ? 'انشر الجاهز' : 'نشر المنتج في المتجر'}
            </button>
            {!published && partialOffer && (
              <div style={{ ...textRole('bodySmall'), marginTop: 8 }}>
                ينشر الألوان اللي إلها صور. الباقي تضيف صوره بعدين.
              </div>
            )}
            {published && coverage.hasPayload && waiting !== '' && (
              <div data-testid="published-waiting-colours" style={{ ...textRole('bodySmall'), marginTop: 8 }}>
                {`منشور بالألوان الجاهزة. ${waiting} ينتظر صور، وتلكاه بـ«ألوان ناقصة».`}
              </div>
            )}
          </>
        ) : (
          <QuietNote
            testId="publish-no-permission"
            text="النشر يسويه المدير أو أي واحد عنده صلاحية «نشر المحتوى». ارفع الصور وبلّغه إن المنتج جاهز."
          />
        )}
      </CatalogSection>
    </div>
  );
}
