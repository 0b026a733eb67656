import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { catalogError } from '../../../core/catalog/catalog_error';
import {
  type CatalogRow,
  catalogRows,
  isJsonObject,
  rowId,
  textOf,
} from '../../../core/catalog/catalog_json';
import { catalogRepositoryProvider } from '../../../core/catalog/catalog_repository';
import { ColourPhotoCoverage, colourReadyKind } from '../../../core/catalog/colour_photo_coverage';
import { CatalogSection } from '../../../core/catalog/kit/catalog_kit';
import { pc } from '../../../core/catalog/photo_palette';
import { productPhotoColorError } from '../../../core/catalog/product_photo_color_error';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { showDialog } from '../../../design/molecules/z_dialog';
import { textRole } from '../../../design/tokens/typography';
import { type PickedPhoto, photoPickerProvider } from '../../../platform/photo_sources';
import type { CatalogEditorState, CatalogEditorView } from '../editor/catalog_editor_state';
import { ColourlessPhotoBlock, ColourPhotoBlock, ColourThumbs } from './colour_photo_block';
import type { ColourShot } from './colour_photo_block_model';
import {
  showCameraNextSheet,
  showColourPhotoSheet,
  showColourSourceSheet,
  showColourStockBreakdown,
} from './colour_photo_sheets';
import { ColourCoverageBar, ColourReadyStrip } from './coverage_bar';
import { imageActionRefreshFailedText, RecolourKeys, runImageAction } from './photo_actions';
import { PhotoUploadKeys, photoBatchReport, runPhotoBatch } from './photo_batch';
import { publishPlan } from './publish_failure';
import { publishedSnack, publishWithRetries } from './publish_flow';
import { showPartialPublishConfirm, showPublishRefusal } from './publish_sheets';

type Row = Record<string, unknown>;

async function confirm(question: string): Promise<boolean> {
  const answer = await showDialog<boolean>({
    title: question,
    actions: [
      { label: 'إلغاء', value: false, testId: 'confirm-cancel' },
      { label: 'تأكيد', value: true, testId: 'confirm-yes' },
    ],
  });
  return answer === true;
}

/** Colour id → name, in the product's variant order; the last row's name wins. */
export function photoColoursOf(
  variants: readonly Row[],
  colours: readonly CatalogRow[],
): Map<number, string> {
  const map = new Map<number, string>();
  for (const variant of variants) {
    const id = variant.color_id;
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    const row = colours.find((c) => rowId(c) === id);
    const name = row ? textOf(row.name_ar) : variant.color != null ? String(variant.color) : `اللون ${id}`;
    map.set(id, name ?? `اللون ${id}`);
  }
  return map;
}

function colourIdOf(row: Row): number | null {
  const raw = row.color_id;
  return typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : null;
}

interface Batch {
  readonly colorId: number; // -1 for general photos
  readonly done: number;
  readonly total: number;
  readonly shots: readonly ColourShot[];
  readonly error: string | null;
  readonly failed: readonly PickedPhoto[];
}

/** The editor's colour photos and publishing for a saved product. */
export function ProductPhotoSections({
  state,
  view,
}: {
  state: CatalogEditorState;
  view: CatalogEditorView;
}) {
  const store = useStore();
  const identity = useAtomValue(staffIdentityProvider);
  const [uploading, setUploading] = useState(false);
  const [batch, setBatch] = useState<Batch | null>(null);
  const [uploadKeys] = useState(() => new PhotoUploadKeys());
  const [recolourKeys] = useState(() => new RecolourKeys());
  const busyRef = useRef(false);
  const productId = state.id;
  if (productId === null)
    return (
      <CatalogSection title="صور المنتج">
        <div data-testid="photos-save-first" style={textRole('bodySmall')}>
          احفظ المنتج كمسودة أولاً، ثم أضف الصور وانشره.
        </div>
      </CatalogSection>
    );

  const repository = () => store.get(catalogRepositoryProvider);
  const onScreen = () => !state.disposed;
  const photoColors = photoColoursOf(view.variants, view.colors);
  const payload = 'photo_coverage' in view.data ? view.data.photo_coverage : null;
  const coverage = ColourPhotoCoverage.read({
    colourRows: view.colors,
    images: view.images,
    productColours: photoColors,
    payload,
  });
  const canPublish = identity?.can('content.publish') ?? false;
  const published = view.data.status === 'published';
  const ids = new Set(coverage.colours.map((c) => c.colorId));
  const general = view.images.filter((i) => colourIdOf(i) === null);
  const stray = view.images.filter((i) => {
    const id = colourIdOf(i);
    return id !== null && !ids.has(id);
  });

  const takeProduct = (product: Row) => {
    const data = { ...view.data };
    if ('photo_coverage' in product) data.photo_coverage = product.photo_coverage;
    state.acceptPhotos({ images: catalogRows(product.images), data });
    const status: Row = {};
    for (const key of ['status', 'published_at', 'is_active']) if (key in product) status[key] = product[key];
    state.acceptData(status);
  };

  const runPhotos = async (action: () => Promise<void>) => {
    if (busyRef.current || view.busy) return;
    busyRef.current = true;
    setUploading(true);
    try {
      await action();
    } catch (error) {
      if (onScreen()) state.showError(catalogError(error));
    } finally {
      busyRef.current = false;
      if (onScreen()) setUploading(false);
    }
  };

  const uploadBatch = async (files: readonly PickedPhoto[], colorId: number | null): Promise<number> => {
    const key = colorId ?? -1;
    let shots: ColourShot[] = [];
    const result = await runPhotoBatch({
      repository: repository(),
      keys: uploadKeys,
      productId,
      colorId,
      files,
      view: {
        onScreen,
        started: (bytes) => {
          shots = bytes.map((b) => ({ image: null, bytes: b, failed: false, sent: false }));
          setBatch({ colorId: key, done: 0, total: files.length, shots, error: null, failed: [] });
        },
        sending: (i) => setBatch((b) => (b ? { ...b, done: i + 1 } : b)),
        mark: (i, flags) => {
          shots = shots.map((s, n) =>
            n === i ? { ...s, failed: flags.failed === true, sent: flags.sent === true } : s,
          );
          setBatch((b) => (b ? { ...b, shots } : b));
        },
      },
    });
    if (!onScreen()) return result.sent;
    if (result.detail) takeProduct(result.detail);
    const left = shots.filter((s) => s.failed || (s.sent && !result.refreshed));
    setBatch(
      left.length === 0
        ? null
        : {
            colorId: key,
            done: 0,
            total: 0,
            shots: left,
            error: result.errors[0] ?? null,
            failed: result.failed,
          },
    );
    if (result.sent > 0) state.acceptPhotos({ changed: true });
    const report = photoBatchReport(result);
    if ('snack' in report) state.snack(report.snack);
    else state.showError(report.error);
    return result.sent;
  };

  const addColourPhotos = async (colorId: number | null) => {
    if (uploading) {
      state.snack('استنى يخلص رفع الصور اللي قبلها.');
      return;
    }
    if (view.busy) return;
    const name = colorId === null ? null : (photoColors.get(colorId) ?? null);
    const source = await showColourSourceSheet(name);
    if (source === null || !onScreen()) return;
    const picker = store.get(photoPickerProvider);
    await runPhotos(async () => {
      if (source === 'gallery') {
        const files = await picker.pickMany();
        if (files.length > 0 && onScreen()) await uploadBatch(files, colorId);
        return;
      }
      for (;;) {
        if (!onScreen()) return;
        const file = await picker.capture();
        if (file === null || !onScreen()) return;
        const sent = await uploadBatch([file], colorId);
        const bytes = await file.bytes();
        if (!onScreen() || sent === 0) return;
        if (!(await showCameraNextSheet(name, bytes))) return;
      }
    });
  };

  const retry = () => {
    if (!batch || batch.failed.length === 0) return;
    const files = batch.failed;
    const colorId = batch.colorId === -1 ? null : batch.colorId;
    void runPhotos(async () => {
      await uploadBatch(files, colorId);
    });
  };

  const photoTapped = async (image: Row) => {
    if (view.busy || uploading) return;
    const action = await showColourPhotoSheet(photoColors, image);
    if (action === null || !onScreen()) return;
    const imageId = rowId(image);
    if (imageId === null) return;
    if (action.kind === 'recolour') {
      if (colourIdOf(image) === action.colorId || action.colorId === null) return;
      const colorId = action.colorId;
      await state.run(async () => {
        const updated = await repository().updateProductImageColor(
          productId,
          imageId,
          colorId,
          recolourKeys.keyFor(imageId, colorId),
        );
        if (!onScreen()) return;
        recolourKeys.succeeded(imageId);
        state.acceptPhotos({
          images: state.state.images.map((r) => (rowId(r) === imageId ? updated : r)),
          changed: true,
        });
      });
      return;
    }
    const primary = action.kind === 'makePrimary';
    if (!primary && !(await confirm('حذف هذه الصورة؟'))) return;
    await state.run(async () => {
      const result = await runImageAction(repository(), productId, state.state.images, imageId, primary);
      if (!onScreen()) return;
      const data = result.coverage
        ? { ...state.state.data, photo_coverage: result.coverage.value }
        : undefined;
      state.acceptPhotos({ images: result.images, data, changed: true });
      if (!result.refreshed) state.snack(imageActionRefreshFailedText);
    });
  };

  const publish = async () => {
    if (view.busy) return;
    if (published) {
      if (!(await confirm('إخفاء المنتج من المتجر؟'))) return;
      await state.run(async () => {
        await repository().client.post(repository().url(`products/${productId}/unpublish`), {
          extraHeaders: { 'Idempotency-Key': crypto.randomUUID() },
        });
        state.acceptPhotos({ changed: true });
        const product = await repository().detail(productId);
        if (onScreen()) takeProduct(product);
      });
      return;
    }
    const plan = publishPlan(coverage.hasPayload ? coverage : null);
    if (plan.kind === 'confirmPartial') {
      if (!(await showPartialPublishConfirm(coverage))) return;
    } else {
      if (!coverage.hasPayload) {
        const error = productPhotoColorError(photoColors, view.images.map(colourIdOf));
        if (error !== null) {
          state.showError(error);
          return;
        }
      }
      if (!(await confirm('نشر المنتج في المتجر؟'))) return;
    }
    if (!onScreen()) return;
    const key = crypto.randomUUID();
    await state.run(async () => {
      const outcome = await publishWithRetries(repository(), productId, plan.body, key, async (refusal) => {
        if (!onScreen()) return false;
        if (!refusal.retryable) {
          // The sheet shows the refusal over the server's own coverage.
          try {
            const product = await repository().detail(productId);
            if (onScreen() && isJsonObject(product)) {
              const data = { ...state.state.data };
              if ('photo_coverage' in product) data.photo_coverage = product.photo_coverage;
              state.acceptPhotos({ images: catalogRows(product.images), data });
            }
          } catch {
            // The refusal is shown all the same.
          }
        }
        return onScreen() && (await showPublishRefusal(refusal));
      });
      if (outcome.kind !== 'published' || !onScreen()) return;
      state.acceptPhotos({ changed: true });
      if (outcome.product) takeProduct(outcome.product);
      state.snack(publishedSnack(outcome));
    });
  };

  const shotsOf = (colorId: number, images: readonly Row[]): ColourShot[] => [
    ...images.map((image) => ({ image, bytes: null, failed: false, sent: false })),
    ...(batch && batch.colorId === colorId ? batch.shots : []),
  ];
  const kind = colourReadyKind(coverage, canPublish, published);
  const partialOffer = coverage.hasPayload && !coverage.strictReady && coverage.anyReady;
  const waiting = coverage.missingInStock.map((c) => c.name).join('، ');
  const branchName = (identity as { branchNameAr?: string | null } | null)?.branchNameAr ?? null;

  return (
    <>
      <div data-testid="photos-section">
        <CatalogSection title="صور المنتج">
          {coverage.colours.length > 1 && <ColourCoverageBar coverage={coverage} keyName="colour-coverage" />}
          {coverage.colours.map((colour) => (
            <ColourPhotoBlock
              key={colour.colorId}
              state={colour}
              shots={shotsOf(
                colour.colorId,
                view.images.filter((i) => colourIdOf(i) === colour.colorId),
              )}
              scope={coverage.scope}
              branchName={branchName}
              focused={false}
              productSoldOut={coverage.soldOut}
              upload={
                batch && batch.colorId === colour.colorId
                  ? { current: batch.done, total: batch.total, error: batch.total === 0 ? batch.error : null }
                  : null
              }
              onAdd={() => void addColourPhotos(colour.colorId)}
              onTap={(image) => void photoTapped(image)}
              onBreakdown={() => void showColourStockBreakdown(colour)}
              onRetry={uploading ? null : retry}
            />
          ))}
          {(general.length > 0 || coverage.colours.length === 0 || batch?.colorId === -1) && (
            <ColourlessPhotoBlock
              images={general}
              stray={false}
              tallyonManaged={view.data.managed_by === 'tallyon'}
              onAdd={coverage.colours.length === 0 ? () => void addColourPhotos(null) : null}
              onTap={(image) => void photoTapped(image)}
            />
          )}
          {batch?.colorId === -1 && batch.shots.length > 0 && (
            <ColourThumbs shots={batch.shots} dimmed={false} onTap={null} />
          )}
          {stray.length > 0 && (
            <ColourlessPhotoBlock
              images={stray}
              stray
              tallyonManaged={false}
              onAdd={null}
              onTap={(image) => void photoTapped(image)}
            />
          )}
          {kind !== null && (
            <ColourReadyStrip
              kind={kind}
              onPublish={view.busy || !view.loaded ? null : () => void publish()}
            />
          )}
        </CatalogSection>
      </div>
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
                onClick={() => void publish()}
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
                <div
                  data-testid="published-waiting-colours"
                  style={{ ...textRole('bodySmall'), marginTop: 8 }}
                >
                  {`منشور بالألوان الجاهزة. ${waiting} ينتظر صور، وتلكاه بـ«ألوان ناقصة».`}
                </div>
              )}
            </>
          ) : (
            <div data-testid="publish-no-permission" style={textRole('bodySmall')}>
              النشر يسويه المدير أو أي واحد عنده صلاحية «نشر المحتوى». ارفع الصور وبلّغه إن المنتج جاهز.
            </div>
          )}
        </CatalogSection>
      </div>
    </>
  );
}
