/*
 * Gives one product editor its photo and publishing behaviour as a single object of values and
 * actions. Each render derives the colours and coverage from the editor's view; the actions ask
 * the member through sheets, call the repositories, then write the answer back into the shared
 * editor state, which leads to the next render. Photo uploads run between beginPhotos and
 * endPhotos, while recolouring, deleting and publishing go through state.run. Because the editor
 * can close during a wait, results are written only while it is still on screen.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogError } from '../../../core/catalog/catalog_error';
import { textOf } from '../../../core/catalog/catalog_json';
import type { ColourRow } from '../../../core/catalog/catalog_lookup_rows';
import {
  ColourPhotoCoverage,
  type ColourReadyKind,
  colourReadyKind,
} from '../../../core/catalog/colour_photo_coverage';
import { type ProductImage, productImages, readProductImage } from '../../../core/catalog/product_image';
import { productImagesRepositoryProvider } from '../../../core/catalog/product_images_repository';
import { productPhotoColorError } from '../../../core/catalog/product_photo_color_error';
import { productsRepositoryProvider } from '../../../core/catalog/products_repository';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { type PickedPhoto, photoPickerProvider } from '../../../platform/photo_sources';
import { useWatch } from '../../../platform/use_watch';
import type { CatalogEditorView } from '../editor/catalog_editor_model';
import type { CatalogEditorState } from '../editor/catalog_editor_state';
import { confirmQuestion } from '../presentation/confirm_question';
import type { ColourShot } from './colour_photo_block_model';
import { showCameraNextSheet, showColourPhotoSheet, showColourSourceSheet } from './colour_photo_sheets';
import { imageActionRefreshFailedText, RecolourKeys, runImageAction } from './photo_actions';
import { PhotoUploadKeys, photoBatchReport, runPhotoBatch, storeNoticeAfter } from './photo_batch';
import { publishPlan } from './publish_failure';
import { type PublishOutcome, publishedSnack, publishWithRetries, sendPublish } from './publish_flow';
import { showPartialPublishConfirm, showPublishRefusal } from './publish_sheets';

type Row = Record<string, unknown>;

export const unpublishedRefreshFailedText = 'أُلغي النشر. تعذّر تحديث المنتج؛ أعد فتحه لرؤية حالته.';

/** Colour id → name, in the product's variant order; the last row's name wins. */
export function photoColoursOf(variants: readonly Row[], colours: readonly ColourRow[]): Map<number, string> {
  // A Map keeps a key at its first insertion even when it is set again, which gives the first
  // row's place with the last row's name. Variants of colours 7, 5, 7 give the order 7, 5.
  const map = new Map<number, string>();
  for (const variant of variants) {
    const id = variant.color_id;
    // Rows without a whole-number colour id are skipped: null, the text "5" and 7.5 add no entry.
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    // The lookup's name, else the variant's own, else a name made from the id.
    const named = colours.find((c) => c.id === id)?.nameAr;
    // Only null or undefined falls through to the variant's name; an empty lookup name is kept as
    // it is.
    const name = named ?? variant.color;
    map.set(id, name === null || name === undefined ? `اللون ${id}` : textOf(name));
  }
  return map;
}

/**
 * The upload now running, or what is left of the last one for the member to see and retry. It is
 * null when nothing is left to show.
 */
interface Batch {
  readonly colorId: number; // -1 for general photos
  /**
   * The number of the photo being sent, counted from 1: a batch of three goes 0, 1, 2, 3. It
   * returns to 0, like total, once the sending is over and only leftovers remain.
   */
  readonly done: number;
  readonly total: number;
  readonly shots: readonly ColourShot[];
  /**
   * The first error of a finished batch; null while it runs.
   */
  readonly error: string | null;
  /**
   * The picked files that retryFailedPhotos sends again. It can be shorter than shots, which may
   * also hold photos that were sent but could not be read back.
   */
  readonly failed: readonly PickedPhoto[];
}

/** What the photo section, the publish section and the status card of one editor share. */
export interface ProductPhotos {
  /**
   * Null for a product that has not been saved yet; the photo and publish actions then send
   * nothing.
   */
  readonly productId: number | null;
  readonly coverage: ColourPhotoCoverage;
  readonly photoColors: ReadonlyMap<number, string>;
  readonly published: boolean;
  readonly canPublish: boolean;
  readonly kind: ColourReadyKind | null;
  readonly batch: Batch | null;
  readonly storeNotice: string | null;
  readonly focusColorId: number | null;
  readonly branchName: string | null;
  /**
   * Null means general photos, which belong to no colour.
   */
  addColourPhotos(colorId: number | null): Promise<void>;
  retryFailedPhotos(): void;
  photoTapped(image: ProductImage): Promise<void>;
  publish(): Promise<void>;
}

/**
 * The colour photos and publishing of one product editor: the upload batches with their retry and
 * the camera loop, the single-photo actions, and strict, partial and un-publishing.
 */
export function useProductPhotos(
  state: CatalogEditorState,
  view: CatalogEditorView,
  focusColorId: number | null,
): ProductPhotos {
  const store = useStore();
  const identity = useWatch(staffIdentityProvider);
  const [batch, setBatch] = useState<Batch | null>(null);
  const [storeNotice, setStoreNotice] = useState<string | null>(null);
  // Held in state without a setter so one instance lasts for the life of the editor. Made in the
  // render body, it would be new each time and forget the earlier batch that a retry has to match.
  const [uploadKeys] = useState(() => new PhotoUploadKeys());
  const [recolourKeys] = useState(() => new RecolourKeys());
  const productId = state.id;

  // Looked up at each call instead of watched, so a change of repository does not redraw the
  // editor.
  const repository = () => store.get(productsRepositoryProvider);
  const images = () => store.get(productImagesRepositoryProvider);
  // Asked after waits, before results touch the editor state.
  const onScreen = () => !state.disposed;
  const photoColors = photoColoursOf(view.variants, view.colors);
  // A missing field and an explicit null both become null here.
  const payload = 'photo_coverage' in view.data ? view.data.photo_coverage : null;
  const coverage = ColourPhotoCoverage.read({
    colourRows: view.colors,
    images: view.images,
    productColours: photoColors,
    payload,
  });
  // Without a known identity the answer is no.
  const canPublish = identity?.can('content.publish') ?? false;
  const published = view.data.status === 'published';

  // Takes a freshly read product into the editor. The data is copied before it is changed, and the
  // coverage is replaced only if the product carries that field, so a reply without it keeps the
  // coverage already shown.
  const takeProduct = (product: Row) => {
    const data = { ...state.state.data };
    if ('photo_coverage' in product) data.photo_coverage = product.photo_coverage;
    state.acceptPhotos({ images: productImages(product.images), data });
    const status: Row = {};
    // Copies just the fields that are present, so a reply without published_at does not pass on
    // undefined for it.
    for (const key of ['status', 'published_at', 'is_active']) if (key in product) status[key] = product[key];
    state.acceptData(status);
  };

  // Wraps upload work in the uploading state. The access check comes first, and the right is read
  // anew from the store; a member without it never reaches beginPhotos, so no flag is raised that
  // the finally block would not lower.
  const runPhotos = async (action: () => Promise<void>) => {
    if (!canSeePublishing(store.get(staffIdentityProvider)) || !state.beginPhotos()) return;
    try {
      await action();
    } catch (error) {
      // An error after the editor closed is dropped, as there is no screen to show it on.
      if (onScreen()) state.showError(catalogError(error));
    } finally {
      // Runs after success, failure and early returns alike; otherwise the section would stay in
      // its uploading state.
      state.endPhotos();
    }
  };

  // Sends the files one batch at a time and answers how many arrived. It does not raise the
  // uploading flag itself, so callers run it inside runPhotos.
  const uploadBatch = async (files: readonly PickedPhoto[], colorId: number | null): Promise<number> => {
    if (productId === null) return 0;
    // The batch stores general photos under -1, and retryFailedPhotos turns that back into null.
    const key = colorId ?? -1;
    // Kept in a local variable beside the React state because the code after the await needs the
    // final marks at once, while the batch captured by this render would still be the old one.
    let shots: ColourShot[] = [];
    const result = await runPhotoBatch({
      repository: {
        // The wrappers look the repository up when called and keep its methods bound to it.
        uploadProductImage: (...upload) => images().uploadProductImage(...upload),
        detail: (id) => repository().detail(id),
      },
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
        // The updater form works on the latest batch, and leaves null alone if there is none.
        sending: (i) => setBatch((b) => (b ? { ...b, done: i + 1 } : b)),
        mark: (i, flags) => {
          // A new array and a new object for the marked shot let React see the change. Flags that
          // are not given count as false, so a mark replaces the earlier one.
          shots = shots.map((s, n) =>
            n === i ? { ...s, failed: flags.failed === true, sent: flags.sent === true } : s,
          );
          setBatch((b) => (b ? { ...b, shots } : b));
        },
      },
    });
    // The count is still returned after the editor closed, but nothing is written.
    if (!onScreen()) return result.sent;
    if (result.detail) takeProduct(result.detail);
    // Keeps failed shots, and sent ones too when the product could not be read again, since its
    // image list does not show them yet. With two sent and one failed, one shot is left after a
    // good re-read and three without it.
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
    // Reported even when the re-read failed, because the server's photos have changed either way.
    if (result.sent > 0) state.acceptPhotos({ changed: true });
    setStoreNotice((current) => storeNoticeAfter(result, current));
    const report = photoBatchReport(result);
    if ('snack' in report) state.snack(report.snack);
    else state.showError(report.error);
    // The camera loop stops when this is 0.
    return result.sent;
  };

  const addColourPhotos = async (colorId: number | null) => {
    // The uploading state is tested before busy so that the member gets an explanation; a busy
    // editor just ignores the tap.
    if (state.state.uploading) {
      state.snack('استنى يخلص رفع الصور اللي قبلها.');
      return;
    }
    if (state.state.busy) return;
    // A colour the server lists but no variant names still goes by its own name, never as general photos.
    const name =
      colorId === null
        ? null
        : (photoColors.get(colorId) ?? coverage.colours.find((c) => c.colorId === colorId)?.name ?? '');
    // No flag is held while this sheet is open. That is why beginPhotos, called afterwards in
    // runPhotos, can still turn the work away.
    const source = await showColourSourceSheet(store, name);
    if (source === null || !onScreen()) return;
    const picker = store.get(photoPickerProvider);
    // The whole camera loop runs as one action, so uploading stays on between shots and a second
    // batch cannot start in the pauses.
    await runPhotos(async () => {
      if (source === 'gallery') {
        const files = await picker.pickMany();
        // An empty selection ends quietly, without a batch or a report.
        if (files.length > 0 && onScreen()) await uploadBatch(files, colorId);
        return;
      }
      // One shot after another for the same colour, until a shot fails, is cancelled or the member is done.
      for (;;) {
        if (!onScreen()) return;
        const file = await picker.capture();
        if (file === null || !onScreen()) return;
        const sent = await uploadBatch([file], colorId);
        // The next sheet shows the shot just taken, so its bytes are read here apart from the
        // upload.
        const bytes = await file.bytes();
        if (!onScreen() || sent === 0) return;
        if (!(await showCameraNextSheet(store, name, bytes))) return;
      }
    });
  };

  // Sends just the failed files, under the colour they were picked for. The new batch replaces the
  // old one when it starts, so a second failure leaves its own list to retry.
  const retryFailedPhotos = () => {
    if (!batch || batch.failed.length === 0) return;
    const files = batch.failed;
    const colorId = batch.colorId === -1 ? null : batch.colorId;
    void runPhotos(async () => {
      await uploadBatch(files, colorId);
    });
  };

  // Opens the actions for one photo and carries out the chosen one. Recolouring replaces one row
  // from the reply, while making primary and deleting take a whole new list from runImageAction.
  const photoTapped = async (image: ProductImage) => {
    if (state.state.busy || state.state.uploading || productId === null) return;
    const action = await showColourPhotoSheet(store, photoColors, image);
    if (action === null || !onScreen()) return;
    // The requests address a photo by id, so one without an id stops here.
    const imageId = image.id;
    if (imageId === null) return;
    if (action.kind === 'recolour') {
      // Null moves the photo to no colour (offered only for a product without colours).
      const colorId = action.colorId;
      // Choosing the colour the photo already has sends nothing.
      if (image.colorId === colorId) return;
      await state.run(async () => {
        const updated = await images().updateProductImageColor(
          productId,
          imageId,
          colorId,
          recolourKeys.keyFor(imageId, colorId),
        );
        if (!onScreen()) return;
        // Reached only after the server accepted the change. A failed update throws before this,
        // leaving the key unsettled and the photo rows as they were.
        recolourKeys.succeeded(imageId);
        state.acceptPhotos({
          images: state.state.images.map((r) => (r.id === imageId ? readProductImage(updated) : r)),
          changed: true,
        });
      });
      return;
    }
    const primary = action.kind === 'makePrimary';
    // Deleting needs a confirmation; making a photo primary goes ahead directly.
    if (!primary && !(await confirmQuestion(store, 'حذف هذه الصورة؟'))) return;
    await state.run(async () => {
      const result = await runImageAction(
        { images: images(), products: repository() },
        productId,
        state.state.images,
        imageId,
        primary,
      );
      if (!onScreen()) return;
      // The coverage comes wrapped in an object, so a fresh value of null still replaces the old
      // one, while no wrapper leaves the data untouched.
      const data = result.coverage
        ? { ...state.state.data, photo_coverage: result.coverage.value }
        : undefined;
      state.acceptPhotos({ images: result.images, data, changed: true });
      if (!result.refreshed) state.snack(imageActionRefreshFailedText);
    });
  };

  // One action for both directions: it hides a published product and publishes any other.
  // Publishing first settles the plan and the member's consent, then sends, and repeats only when
  // a retryable refusal is answered with a retry.
  const publish = async () => {
    if (state.state.busy || productId === null) return;
    if (published) {
      if (!(await confirmQuestion(store, 'إخفاء المنتج من المتجر؟'))) return;
      await state.run(async () => {
        // A failure here leaves the block before any state changes, so the product still shows as
        // published.
        const row = await repository().unpublishProduct(productId);
        if (!onScreen()) return;
        // Hidden from the moment the store confirms, whether or not the re-read below succeeds.
        state.acceptPhotos({ changed: true });
        state.acceptData({ status: typeof row.status === 'string' ? row.status : 'draft' });
        // A try of its own keeps a failed re-read from being reported as a failed unpublish, which
        // has already succeeded.
        try {
          const product = await repository().detail(productId);
          if (onScreen()) takeProduct(product);
        } catch {
          if (onScreen()) state.snack(unpublishedRefreshFailedText);
        }
      });
      return;
    }
    // Null tells the plan that the server sent no coverage.
    const plan = publishPlan(coverage.hasPayload ? coverage : null);
    if (plan.kind === 'confirmPartial') {
      if (!(await showPartialPublishConfirm(store, coverage))) return;
    } else {
      // Without the server's coverage, the photos' colours are checked here against the product's
      // own, and a mismatch ends the attempt before a question is asked.
      if (!coverage.hasPayload) {
        const error = productPhotoColorError(
          photoColors,
          view.images.map((image) => image.colorId),
        );
        if (error !== null) {
          state.showError(error);
          return;
        }
      }
      if (!(await confirmQuestion(store, 'نشر المنتج في المتجر؟'))) return;
    }
    if (!onScreen()) return;
    // Made once per press of publish, outside the send function. A later press gets a new key.
    const key = crypto.randomUUID();
    // Each send runs under the busy flag; a refusal is shown once it has cleared, and its retry sends
    // the same body with the same key.
    await publishWithRetries(
      async () => {
        // Stays null if the action below ends before it assigns an outcome.
        let outcome: PublishOutcome | null = null;
        await state.run(async () => {
          outcome = await sendPublish(
            repository(),
            productId,
            plan.body,
            key,
            // Published from the moment the publish is answered, even if the re-read then fails.
            () => {
              if (onScreen()) state.acceptPhotos({ changed: true });
            },
          );
          // The outcome is already stored, but a closed editor must not take in the product or
          // show a snack.
          if (!onScreen()) return;
          if (outcome.kind === 'published') {
            if (outcome.product) takeProduct(outcome.product);
            // Without a fresh read the publish reply tells the status, so the section offers the unpublish.
            else state.acceptData({ status: textOf(outcome.row?.status) || 'published' });
            // Follows both branches above: the else covers only acceptData, so the snack also
            // appears after a full re-read.
            state.snack(publishedSnack(outcome));
          } else if (!outcome.refusal.retryable) {
            // The sheet shows the refusal over the server's own coverage.
            try {
              const product = await repository().detail(productId);
              if (onScreen()) {
                // Unlike takeProduct, this takes the photos and coverage but not the status
                // fields, since a refused publish did not change them.
                const data = { ...state.state.data };
                if ('photo_coverage' in product) data.photo_coverage = product.photo_coverage;
                state.acceptPhotos({ images: productImages(product.images), data });
              }
            } catch {
              // The refusal is shown all the same.
            }
          }
        });
        // Gives no outcome once the editor is closed, so no refusal sheet opens over another
        // screen.
        return onScreen() ? outcome : null;
      },
      async (refusal) => onScreen() && (await showPublishRefusal(store, refusal)) && onScreen(),
    );
  };

  return {
    productId,
    coverage,
    photoColors,
    published,
    canPublish,
    kind: colourReadyKind(coverage, canPublish, published),
    batch,
    storeNotice,
    focusColorId,
    branchName: identity?.branchNameAr ?? null,
    addColourPhotos,
    retryFailedPhotos,
    photoTapped,
    publish,
  };
}
