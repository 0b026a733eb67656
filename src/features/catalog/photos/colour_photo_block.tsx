/*
 * Renders one card per product colour, plus a card for photos that belong to no product colour.
 * The model's functions derive the chips and tell whether a batch is running; the cards then lay
 * out the header, thumbnails, upload progress or error, and stock. Both hold no state of their own
 * and report taps through callbacks, so the parent owns the photos, the batch and the focus.
 */
import type { ColourPhotoState, ColourStockScope } from '../../../core/catalog/colour_photo_coverage';
import { pc } from '../../../core/catalog/photo_palette';
import { Icon } from '../../../design/atoms/icon';
import { textRole } from '../../../design/tokens/typography';
import { AddPhotosButton, Chips, RowError, Swatch } from './colour_block_parts';
import {
  blockGlyphs,
  type ColourShot,
  type ColourUploadState,
  colourBlockChips,
  colourlessChips,
  imageShot,
  isUploading,
} from './colour_photo_block_model';
import { ColourThumbs, type ImageRow } from './colour_photo_thumbs';
import { ColourStockLine } from './colour_stock_line';
import { ColourStockRule } from './colour_stock_rule';

const inkShadow = '0 8px 24px rgba(0, 0, 0, 0.078), 0 1px 4px rgba(0, 0, 0, 0.039)';

/**
 * Builds the card from top to bottom, leaving out the parts that don't apply. The progress bar and
 * the error row can't appear together, because isUploading is false as soon as the batch carries
 * an error.
 */
export function ColourPhotoBlock({
  state,
  shots,
  scope,
  branchName,
  focused,
  productSoldOut,
  upload,
  onAdd,
  onTap,
  onBreakdown,
  onRetry,
}: {
  state: ColourPhotoState;
  /**
   * Existing images and local photos together. All of them are drawn, but the chips count only
   * existing or sent ones.
   */
  shots: readonly ColourShot[];
  scope: ColourStockScope | null;
  branchName: string | null;
  focused: boolean;
  /**
   * Set when the whole product is sold out; the note about this one colour is then left out.
   */
  productSoldOut: boolean;
  /**
   * Null when this colour has no batch to report. `current` starts at 1, since the bar subtracts
   * one to get the finished photos.
   */
  upload: ColourUploadState | null;
  onAdd: () => void;
  onTap: (row: ImageRow) => void;
  onBreakdown: () => void;
  /**
   * Null shows a failure without a retry button.
   */
  onRetry: (() => void) | null;
}) {
  const soldOut = state.soldOut;
  // True only with a total of at least 1, which also keeps the progress division below from
  // dividing by zero. For photo 2 of 4 the bar stands at (2 - 1) / 4 = 25%, as the photo under way
  // isn't counted yet.
  const uploading = isUploading(upload);
  // Focus thickens the border from 1 to 2 px and cuts the padding from 12 to 11, so the sum stays
  // 13 and the content doesn't shift. `focused || undefined` drops the data attribute entirely
  // when the block isn't focused.
  return (
    <div
      data-testid={`colour-block-${state.colorId}`}
      data-focused={focused || undefined}
      style={{
        marginBottom: 10,
        background: soldOut ? pc.muted : pc.white,
        borderRadius: 16,
        border: focused ? `2px solid ${pc.ink}` : `1px solid ${pc.hairline}`,
        boxShadow: focused ? inkShadow : undefined,
        padding: focused ? 11 : 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Swatch hex={state.hex} soldOut={soldOut} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textRole('titleSmall'), fontWeight: 700, lineHeight: 1.3 }}>{state.name}</div>
          <Chips chips={colourBlockChips(state, shots, upload)} />
        </div>
        <AddPhotosButton
          soldOut={soldOut}
          emphasised={focused && !soldOut}
          onPressed={onAdd}
          testId={`colour-photos-add-${state.colorId}`}
        />
      </div>
      {shots.length > 0 && (
        <div style={{ marginTop: 12 }}>
          <ColourThumbs shots={shots} dimmed={soldOut} onTap={onTap} />
        </div>
      )}
      {uploading && upload && (
        <div style={{ marginTop: 12 }}>
          <div
            data-testid="photo-upload-progress"
            role="progressbar"
            aria-label={`جارٍ رفع الصورة ${upload.current} من ${upload.total}…`}
            aria-valuenow={(upload.current - 1) / upload.total}
            style={{ height: 4, borderRadius: 4, background: pc.hairline, overflow: 'hidden' }}
          >
            <div
              style={{
                height: '100%',
                width: `${((upload.current - 1) / upload.total) * 100}%`,
                background: pc.ink,
              }}
            />
          </div>
          <div data-testid="photo-upload-counter" style={{ ...textRole('bodySmall'), marginTop: 8 }}>
            {`جارٍ رفع الصورة ${upload.current} من ${upload.total}…`}
          </div>
        </div>
      )}
      {upload?.error != null && <RowError message={upload.error} onRetry={onRetry} />}
      {soldOut && !productSoldOut && (
        <div
          data-testid="colour-sold-out-note"
          style={{ marginTop: 10, display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <Icon glyph={blockGlyphs.note} size={16} color={pc.hint} />
          <span style={textRole('bodySmall')}>
            هذا اللون نفد. ما يحتاج صور هسه، ويرجع لـ«ألوان ناقصة» إذا رجع مخزونه.
          </span>
        </div>
      )}
      {state.stockKnown && state.sizes.length > 0 && (
        <ColourStockLine
          state={state}
          scope={scope}
          branchName={branchName}
          dimmed={soldOut}
          onBreakdown={ColourStockRule.opensBreakdown(scope, state) ? onBreakdown : null}
        />
      )}
    </div>
  );
}

/**
 * Serves two cases with one layout: general photos without a colour, and stray photos whose colour
 * isn't one of the product's. `stray` switches the test id, icon, title and hint. With no images
 * the hint and thumbnails disappear and the header remains.
 */
export function ColourlessPhotoBlock({
  images,
  stray,
  tallyonManaged,
  onAdd,
  onTap,
}: {
  images: readonly ImageRow[];
  stray: boolean;
  /**
   * Affects only the chips, and only when the photos aren't stray.
   */
  tallyonManaged: boolean;
  /**
   * Null hides the add button altogether.
   */
  onAdd: (() => void) | null;
  onTap: ((row: ImageRow) => void) | null;
}) {
  // Can be empty, for example for staff's own general photos; the chip row is then skipped, so its
  // top margin doesn't leave a gap.
  const chips = colourlessChips(images.length, stray, tallyonManaged);
  // The images are existing rows, so imageShot wraps them as shots without bytes or a failed mark,
  // which lets ColourThumbs serve both cards.
  return (
    <div
      data-testid={stray ? 'colour-block-stray' : 'colour-block-general'}
      style={{
        background: pc.white,
        border: `1px solid ${pc.hairline}`,
        borderRadius: 16,
        padding: 12,
        marginBottom: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 30,
            height: 30,
            flex: 'none',
            borderRadius: 10,
            background: pc.muted,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon
            glyph={stray ? blockGlyphs.strayColour : blockGlyphs.generalPhotos}
            size={16}
            color={pc.secondary}
          />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textRole('titleSmall'), fontWeight: 700, lineHeight: 1.3 }}>
            {stray ? 'لون مو من ألوان المنتج' : 'صور عامة'}
          </div>
          {chips.length > 0 && <Chips chips={chips} />}
        </div>
        {onAdd && (
          <AddPhotosButton
            soldOut={false}
            emphasised={false}
            onPressed={onAdd}
            testId="colour-photos-add-general"
          />
        )}
      </div>
      {images.length > 0 && (
        <>
          <div style={{ ...textRole('bodySmall'), marginTop: 8, marginBottom: 12 }}>
            {stray
              ? 'اضغط الصورة وغيّر «لون الصورة»، أو احذفها.'
              : 'بلا لون. تظهر للزبون مع أي لون ما إله صور بعد.'}
          </div>
          <ColourThumbs shots={images.map(imageShot)} dimmed={false} onTap={onTap} />
        </>
      )}
    </div>
  );
}
