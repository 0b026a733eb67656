/*
 * Draws the photo step of the product form and reports each user action through callbacks, so the
 * photo list itself is never changed here. The section redraws from its props and from the version
 * of the variant selection, whose pending pick and notice it reads directly. With no photos it
 * shows a large pick tile and a camera button; with photos it shows a strip of cards followed by
 * the source row. Each card turns its photo's bytes into an object URL, shows the image, and sends
 * its position in the list back when the user makes it main, removes it or tags it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { CatalogChip, CatalogRoundButton } from '../../../core/catalog/kit/catalog_kit';
import { PhotoSourceRow } from '../../../core/catalog/photo_source_row';
import { iconGlyph } from '../../../design/atoms/icon';
import { staffIconBadge } from '../../../design/molecules/staff_card';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffLiterals, staffPalette } from '../../../design/tokens/staff_tokens';
import type { CatalogPhotoSource } from '../../../platform/photo_sources';
import type { ProductCreationPhoto } from '../data/product_creation_photo';
import type { ProductVariantSelection } from '../variants/product_variant_selection';
import { ProductFormSection, type ProductSectionEntrance } from './product_form_section';
import { maxProductPhotos } from './product_photo_picking';
import styles from './product_photo_section.module.css';

const galleryGlyph = 0xe836;
const addGlyph = 0xe3d4;
const emptyGlyph = 0xe2cc;
const cameraGlyph = 0xe10e;
const brokenGlyph = 0xe7a8;
/**
 * Shared by the chip on the first photo and the make-main button, where the fill weight marks the
 * photo that is already main.
 */
const mainGlyph = 0xe46a;
const removeGlyph = 0xe4f6;

export interface ProductPhotoSectionProps extends ProductSectionEntrance {
  photos: readonly ProductCreationPhoto[];
  /** The colours a photo may be tagged with, by id (`productPhotoColors`). */
  photoColors: ReadonlyMap<number, string>;
  /**
   * Shown inside the colour hint block, so it stays invisible while `photoColors` is empty even
   * when it is not null.
   */
  photoColorError: string | null;
  /**
   * Withholds the handlers or disables the controls. The empty-state tile takes `aria-disabled`
   * and loses its click handler instead of being `disabled`, so it can still hold focus.
   */
  locked: boolean;
  /**
   * Swaps the gallery label for a progress text and nothing more; the buttons stay live unless
   * `locked` is set too.
   */
  picking: boolean;
  /** Read for its pending pick and its notice. */
  selection: ProductVariantSelection;
  /**
   * Called with 'gallery' or 'camera', from the empty-state buttons or from the source row under
   * the strip.
   */
  onPick: (source: CatalogPhotoSource) => void;
  /**
   * The index is the position in `photos` as last rendered, not a `localId`, so the owner must
   * resolve it against that same order. The same holds for `onRemove` and `onTag`.
   */
  onMakeMain: (index: number) => void;
  onRemove: (index: number) => void;
  onTag: (index: number, colorId: number) => void;
  /**
   * Offered while `selection.hasPendingSelection` is true. Any `selection.notice` appears beneath
   * the button, so it is hidden as well once nothing is pending.
   */
  onApplySelected: () => void;
}

/** The photos of a new product: pick, order (the first is the main one), remove and tag with a colour. */
export function ProductPhotoSection({
  photos,
  photoColors,
  photoColorError,
  locked,
  picking,
  selection,
  onPick,
  onMakeMain,
  onRemove,
  onTag,
  onApplySelected,
  ...entrance
}: ProductPhotoSectionProps) {
  // The selection is read as a live object, so a change inside it would not redraw this section
  // through props. Subscribing to its version does that; the returned number is not needed. Both
  // functions are passed detached from `selection`, so they must work without a receiver. The
  // third argument serves server rendering.
  useSyncExternalStore(selection.subscribe, selection.getVersion, selection.getVersion);
  // Decides between the empty state and the strip, and feeds both the header chip and the closing
  // count line.
  const count = photos.length;
  return (
    <ProductFormSection
      {...entrance}
      title="صور المنتج"
      icon={galleryGlyph}
      trailing={
        count > 0 && (
          <CatalogChip
            label={`${count} / ${maxProductPhotos}`}
            foreground={staffLiterals.catalogChipText}
            background={staffPalette.muted}
            testId="product-photo-count"
          />
        )
      }
    >
      <p className={styles.note}>اختر الصور كلها الآن. أول صورة هي الرئيسية، ويمكنك تغييرها قبل الرفع.</p>
      {selection.hasPendingSelection && (
        <div className={styles.pending}>
          <p className={styles.pendingText}>
            الألوان والمقاسات المحددة لم تُضف كلها إلى خيارات المخزون. أضفها ثم أدخل كمياتها قبل الحفظ.
          </p>
          <button
            type="button"
            className={styles.outlined}
            disabled={locked}
            onClick={onApplySelected}
            data-testid="apply-photo-color-selections"
          >
            {iconGlyph({ glyph: addGlyph, size: 18, color: 'currentColor' })}
            إضافة الخيارات المحددة إلى المخزون
          </button>
          {selection.notice !== null && (
            <p className={styles.error} data-testid="photo-selection-notice">
              {selection.notice}
            </p>
          )}
        </div>
      )}
      {photoColors.size > 0 && (
        <>
          <p className={styles.note}>اختر لون كل صورة. كل لون في المنتج يحتاج صورة واحدة على الأقل.</p>
          {photoColorError !== null && (
            <p className={styles.error} data-testid="product-photo-color-error">
              {photoColorError}
            </p>
          )}
        </>
      )}
      {count > 0 ? (
        <>
          <div className={styles.strip}>
            {photos.map((photo, index) => (
              <StaffReveal key={photo.localId} index={index} offset={14}>
                <ProductPhotoCard
                  photo={photo}
                  index={index}
                  photoColors={photoColors}
                  locked={locked}
                  onMakeMain={onMakeMain}
                  onRemove={onRemove}
                  onTag={onTag}
                />
              </StaffReveal>
            ))}
          </div>
          <PhotoSourceRow
            galleryKey="pick-product-photos"
            cameraKey="capture-product-photo"
            galleryLabel={picking ? 'تجهيز الصور…' : 'المعرض'}
            onGallery={locked ? null : () => onPick('gallery')}
            onCamera={locked ? null : () => onPick('camera')}
          />
        </>
      ) : (
        <>
          <button
            type="button"
            className={styles.tile}
            aria-disabled={locked}
            onClick={locked ? undefined : () => onPick('gallery')}
            data-testid="pick-product-photos"
          >
            {staffIconBadge({ icon: { glyph: emptyGlyph }, size: 52, strong: !locked })}
            {picking ? 'تجهيز الصور…' : 'اختيار صور من المعرض'}
          </button>
          <button
            type="button"
            className={`${styles.outlined} ${styles.camera}`}
            disabled={locked}
            onClick={() => onPick('camera')}
            data-testid="capture-product-photo"
          >
            {iconGlyph({ glyph: cameraGlyph, size: 18, color: 'currentColor' })}
            الكاميرا
          </button>
        </>
      )}
      <p className={styles.count} data-testid="product-photo-count-line">
        {`عدد الصور: ${count} من 12 · حتى ٥ ميغابايت لكل صورة`}
      </p>
    </ProductFormSection>
  );
}

/** An object URL over the photo's bytes for as long as the card shows it. */
function usePhotoUrl(photo: ProductCreationPhoto): string | null {
  // Null on the first render, because the URL is made in an effect; the card shows an empty frame
  // until then.
  const [url, setUrl] = useState<string | null>(null);
  // Taken out so that the effect depends on the id alone. A retagged photo is a new object with
  // the same `localId`, and depending on `photo` would rebuild the URL and reload the image on
  // each tag.
  const { localId } = photo;
  // The bytes of a local id never change (a new tag copies them), so the URL lives as long as the id.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the id on purpose, see above.
  useEffect(() => {
    // The cast only satisfies the type of `Blob` parts and does nothing at run time. The blob
    // takes its own copy of the bytes.
    const made = URL.createObjectURL(new Blob([photo.bytesView as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    // An object URL holds its blob in memory until revoked, so each one made must be released when
    // the card unmounts or the id changes. Clearing the state keeps a revoked URL from staying in
    // the image.
    return () => {
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [localId]);
  return url;
}

/**
 * Shows one photo with its position chip, its actions and, when the product has colours, its
 * colour choice. The frame has three states: empty while the URL is null, the image once it
 * exists, and a broken icon after that URL failed to load.
 */
function ProductPhotoCard({
  photo,
  index,
  photoColors,
  locked,
  onMakeMain,
  onRemove,
  onTag,
}: {
  photo: ProductCreationPhoto;
  /**
   * Zero-based position: 0 makes this the main photo, while index 2 is labelled "3" on the chip.
   */
  index: number;
  photoColors: ReadonlyMap<number, string>;
  locked: boolean;
  onMakeMain: (index: number) => void;
  onRemove: (index: number) => void;
  onTag: (index: number, colorId: number) => void;
}) {
  const url = usePhotoUrl(photo);
  // Keeps the URL that failed rather than a flag, so a later URL gets its own attempt without any
  // reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Being main is purely a matter of position, so making another photo main means reordering the
  // list. The main card's own button gets null instead of a handler.
  const main = index === 0;
  // A tag can outlive its colour. With `colorId` 5 and colours 3 and 7 this is false, so the
  // select falls back to its empty prompt instead of holding a value that matches no option.
  const tagged = photo.colorId !== null && photoColors.has(photo.colorId);
  // Built from the `localId`, not the index, so the label and its select stay paired with the same
  // photo when the order changes.
  const selectId = `product-photo-color-${photo.localId}`;
  return (
    <div className={styles.card} data-testid={`product-photo-${photo.localId}`}>
      <div className={styles.frame}>
        {url !== null && url !== failedUrl ? (
          <img
            className={styles.image}
            src={url}
            alt=""
            decoding="async"
            width={156}
            height={156}
            onError={() => setFailedUrl(url)}
          />
        ) : (
          <span className={styles.broken} data-testid={url === null ? undefined : 'product-photo-broken'}>
            {url !== null && iconGlyph({ glyph: brokenGlyph, size: 36, color: staffPalette.textHint })}
          </span>
        )}
        <span className={styles.position}>
          {main ? (
            <CatalogChip
              label="الرئيسية"
              foreground={staffPalette.white}
              background={staffPalette.ink}
              icon={mainGlyph}
              iconWeight="fill"
            />
          ) : (
            <CatalogChip
              label={String(index + 1)}
              foreground={staffPalette.ink}
              background={staffLiterals.photoChipBackdrop}
            />
          )}
        </span>
        <span className={styles.actions}>
          <CatalogRoundButton
            icon={mainGlyph}
            iconWeight={main ? 'fill' : 'regular'}
            label={main ? 'الصورة الرئيسية' : 'جعل الصورة رئيسية'}
            filled={false}
            size={36}
            onTap={main || locked ? null : () => onMakeMain(index)}
            testId={`product-photo-main-${index}`}
          />
          <CatalogRoundButton
            icon={removeGlyph}
            label={`إزالة الصورة ${index + 1}`}
            filled={false}
            size={36}
            onTap={locked ? null : () => onRemove(index)}
            testId={`product-photo-remove-${index}`}
          />
        </span>
      </div>
      {photoColors.size > 0 && (
        <div className={styles.colorField}>
          <label className={styles.colorLabel} htmlFor={selectId}>
            لون الصورة (مطلوب)
          </label>
          <select
            id={selectId}
            className={styles.select}
            value={tagged ? String(photo.colorId) : ''}
            disabled={locked}
            data-testid={`product-photo-color-${index}`}
            onChange={(event) => {
              // Select values are strings: "7" becomes 7. The empty prompt would become 0, which
              // passes the integer test, so the lookup in `photoColors` is what turns it away.
              const id = Number(event.target.value);
              // Checks the lock again although the select is disabled then, so a change event that
              // still arrives cannot tag a photo.
              if (!locked && Number.isInteger(id) && photoColors.has(id)) onTag(index, id);
            }}
          >
            <option value="" disabled>
              اختر اللون
            </option>
            {[...photoColors].map(([id, label]) => (
              <option key={id} value={String(id)}>
                {label}
              </option>
            ))}
          </select>
        </div>
      )}
    </div>
  );
}
