/*
 * Builds the sheets for product photos: picking a source, offering another camera shot, editing
 * one photo, and showing stock by branch and size. Each show function passes openCatalogSheet a
 * render function, and the close callback given to it settles the returned promise with the chosen
 * answer. The sheets change no product data themselves; they only report a choice that the caller
 * carries out. Component state is limited to flags for images that failed to load and the object
 * URL behind the camera preview.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { ColourPhotoState } from '../../../core/catalog/colour_photo_coverage';
import { CatalogPrimaryButton, CatalogSheetHeader } from '../../../core/catalog/kit/catalog_kit';
import { pc } from '../../../core/catalog/photo_palette';
import { PhotoOutlineButton, photoSourceGlyphs } from '../../../core/catalog/photo_source_row';
import type { ProductImage } from '../../../core/catalog/product_image';
import type { Store } from '../../../core/providers/providers';
import { Icon } from '../../../design/atoms/icon';
import { textRole } from '../../../design/tokens/typography';
import { openCatalogSheet } from './catalog_sheet';
import { SheetNote } from './colour_block_parts';
import {
  type ColourPhotoAction,
  ColourPhotoDelete,
  ColourPhotoMakePrimary,
  ColourPhotoRecolour,
  ColourPhotoSource,
  photoColourChoices,
  stockBreakdown,
} from './colour_photo_sheet_model';
import { useBytesUrl } from './colour_photo_thumbs';

/**
 * The gallery and camera entries come from the spread map. It is spread first, so a name repeated
 * below it would win over the shared one.
 */
const glyphs = {
  ...photoSourceGlyphs,
  nextPhoto: 0xe5b8,
  stock: 0xe390,
  photo: 0xe2ca,
  brokenImage: 0xe7a8,
  star: 0xe46a,
  delete: 0xe4a6,
} as const;

/**
 * A minWidth of 0 lets a button in a flex row shrink below the width of its label, so two fit side
 * by side. The label stays on one line and is clipped instead of making the button taller.
 */
const sheetButton: CSSProperties = {
  minWidth: 0,
  height: 48,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

function SheetButton(props: {
  testId: string;
  label: string;
  icon: ReactNode;
  /**
   * Null draws the button disabled, as for making a photo primary that already is.
   */
  onPressed: (() => void) | null;
}) {
  return <PhotoOutlineButton {...props} style={sheetButton} />;
}

/**
 * Resolves to the source tapped, or to null when the sheet is dismissed. A null colourName stands
 * for general photos and switches both the title and the note; it does not affect the answer.
 */
export function showColourSourceSheet(
  store: Store,
  colourName: string | null,
): Promise<ColourPhotoSource | null> {
  return openCatalogSheet<ColourPhotoSource>(store, 'صور المنتج', (close) => (
    <>
      <CatalogSheetHeader
        icon={glyphs.gallery}
        overline="صور المنتج"
        title={colourName === null ? 'صور عامة' : `صور اللون: ${colourName}`}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <SheetButton
          testId="product-photos-gallery"
          label="المعرض"
          icon={<Icon glyph={glyphs.gallery} size={18} color="currentColor" />}
          onPressed={() => close(ColourPhotoSource.gallery)}
        />
        <SheetButton
          testId="product-photos-camera"
          label="الكاميرا"
          icon={<Icon glyph={glyphs.camera} size={18} color="currentColor" />}
          onPressed={() => close(ColourPhotoSource.camera)}
        />
      </div>
      <div style={{ marginTop: 16 }}>
        <SheetNote
          text={
            colourName === null
              ? 'الصور تنضاف بلا لون، وتظهر للزبون مع أي لون ما إله صور بعد.'
              : `كل صورة تختارها أو تلتقطها تنربط باللون ${colourName}. بالكاميرا تقدر تلتقط أكثر من صورة ورا بعض.`
          }
        />
      </div>
    </>
  ));
}

/**
 * Shows the shot just taken, straight from its bytes. The placeholder and the image share one 72
 * px box, so the text beside it does not move when the picture appears.
 */
function BytesPreview({ bytes }: { bytes: Uint8Array }) {
  const url = useBytesUrl(bytes);
  const [broken, setBroken] = useState(false);
  const box = {
    width: 72,
    height: 72,
    borderRadius: 14,
    background: pc.muted,
    flex: 'none',
    overflow: 'hidden',
  } as const;
  // The URL is null on the first render because the hook makes it in an effect, so the empty box
  // is a normal first step and not only the failure case.
  if (url === null || broken) return <span style={box} />;
  return <img src={url} alt="" style={{ ...box, objectFit: 'cover' }} onError={() => setBroken(true)} />;
}

/** True for another camera shot of the same colour; "انتهيت" and a dismissal are both false. */
export async function showCameraNextSheet(
  store: Store,
  colourName: string | null,
  bytes: Uint8Array,
): Promise<boolean> {
  // Both buttons answer through close, true for another shot and false for done, while a dismissal
  // yields null.
  const answer = await openCatalogSheet<boolean>(store, 'الكاميرا', (close) => (
    <>
      <CatalogSheetHeader
        icon={glyphs.camera}
        overline="الكاميرا"
        title={colourName === null ? 'انرفعت صورة عامة' : `انرفعت صورة للون ${colourName}`}
      />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <BytesPreview bytes={bytes} />
        <div style={{ flex: 1 }}>
          <SheetNote
            icon={glyphs.nextPhoto}
            text={
              colourName === null
                ? 'الصورة الجاية تنضاف هم بلا لون.'
                : `الصورة الجاية تنربط هم باللون ${colourName}.`
            }
          />
        </div>
      </div>
      <div style={{ marginTop: 16 }}>
        <CatalogPrimaryButton
          testId="camera-next-shot"
          label="صورة ثانية"
          icon={glyphs.camera}
          onPressed={() => close(true)}
        />
      </div>
      <button
        type="button"
        data-testid="camera-done"
        onClick={() => close(false)}
        style={{
          marginTop: 10,
          height: 50,
          width: '100%',
          border: `1px solid ${pc.outline}`,
          borderRadius: 12,
          background: 'transparent',
          color: pc.ink,
        }}
      >
        انتهيت
      </button>
    </>
  ));
  // Comparing with true folds null into false, so the caller gets a plain boolean and can loop on
  // it without a third case.
  return answer === true;
}

/**
 * Draws the table from stockBreakdown: a header, one row per branch, then the row over all
 * branches. It needs only the colour state and no open sheet, so it can be rendered on its own.
 * With no branch entries, the header and the last row remain.
 */
export function ColourStockBreakdown({ state }: { state: ColourPhotoState }) {
  const { rows, all } = stockBreakdown(state);
  // Two sizes give "2.4fr 1fr 1fr 2fr": name, one column per size, total. The header and the rows
  // are separate grids, so they line up only as long as they all use this one template.
  const columns = `2.4fr ${state.sizes.map(() => '1fr').join(' ')} 2fr`;
  // Greys a zero only in a size column of a branch row. With the figures 2 and 0 and the total 2,
  // the 0 is pale at weight 400, the 2 is ink at 600 and the total is ink at 700. The data-zero
  // mark is set on a zero in any cell, whatever its colour, and the undefined otherwise keeps the
  // attribute out of the DOM.
  const cell = (value: number, strong: boolean, last: boolean) => (
    <span
      data-zero={value === 0 || undefined}
      style={{
        textAlign: 'center',
        padding: '10px 0',
        color: strong || last || value !== 0 ? pc.ink : pc.hint,
        fontWeight: strong || last ? 700 : value !== 0 ? 600 : 400,
      }}
    >
      {value}
    </span>
  );
  // A plain function called during render, not a component, so the key sits on the element it
  // returns. The wrapper around each figure uses display contents: it carries the React key but
  // makes no box, which leaves the cell itself as the grid item. Without that, the figures would
  // still be placed, but the styling would apply inside an extra box.
  const row = (
    r: { name: string; figures: readonly number[]; total: number },
    strong: boolean,
    testId: string,
  ) => (
    <div
      key={testId}
      data-testid={testId}
      style={{
        display: 'grid',
        gridTemplateColumns: columns,
        alignItems: 'center',
        borderTop: strong ? `1.5px solid ${pc.ink}` : `1px solid ${pc.hairline}`,
      }}
    >
      <span
        style={{
          ...textRole('titleSmall'),
          fontSize: 14,
          fontWeight: strong ? 700 : 600,
          padding: '10px 4px',
        }}
      >
        {r.name}
      </span>
      {r.figures.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one figure per size, in size order
        <span key={i} style={{ display: 'contents' }}>
          {cell(f, strong, false)}
        </span>
      ))}
      {cell(r.total, strong, true)}
    </div>
  );
  const head = {
    ...textRole('labelSmall'),
    color: pc.secondary,
    fontWeight: 500,
    textAlign: 'center',
  } as const;
  return (
    <div
      data-testid="colour-stock-breakdown"
      style={{ display: 'flex', flexDirection: 'column', paddingBottom: 24 }}
    >
      <CatalogSheetHeader icon={glyphs.stock} overline="الباقي حسب الفرع" title={state.name} />
      <div style={{ display: 'grid', gridTemplateColumns: columns, paddingBottom: 8 }}>
        <span style={{ ...head, textAlign: 'start' }}>الفرع</span>
        {state.sizes.map((s) => (
          <span key={s.size} style={head}>
            {s.size}
          </span>
        ))}
        <span style={head}>المجموع</span>
      </div>
      {rows.map((r, i) => row(r, false, `colour-stock-breakdown-row-${i}`))}
      {row(all, true, 'colour-stock-breakdown-all')}
    </div>
  );
}

/**
 * The content ignores close and offers no answer, hence the never type; the promise just resolves
 * once the sheet is gone.
 */
export async function showColourStockBreakdown(store: Store, state: ColourPhotoState): Promise<void> {
  await openCatalogSheet<never>(store, 'الباقي حسب الفرع', () => <ColourStockBreakdown state={state} />);
}

/**
 * Falls back to an icon when there is no source or the image fails to load, in a frame of the same
 * height, so the buttons below stay in place. The photo is fitted whole with contain, unlike the
 * cropped camera preview.
 */
function Preview({ src }: { src: string | null }) {
  const [broken, setBroken] = useState(false);
  const frame = { height: 200, borderRadius: 18, overflow: 'hidden', background: pc.muted } as const;
  if (src === null || broken)
    return (
      <div data-testid="photo-preview-broken" style={{ ...frame, display: 'grid', placeItems: 'center' }}>
        <Icon glyph={glyphs.brokenImage} size={32} color={pc.hint} />
      </div>
    );
  return (
    <div style={frame}>
      <img
        data-testid="photo-preview"
        src={src}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        onError={() => setBroken(true)}
      />
    </div>
  );
}

/**
 * Resolves to the one action chosen, or to null on dismissal. Each control closes the sheet at
 * once, so a single opening yields at most one action; to change the colour and also make the
 * photo primary, the sheet has to be opened twice.
 */
export function showColourPhotoSheet(
  store: Store,
  colours: ReadonlyMap<number, string>,
  image: ProductImage,
): Promise<ColourPhotoAction | null> {
  // A primary photo gets a filled star and a null handler, which disables the button.
  const { primary } = image;
  // Worked out once, when the sheet is opened. The selection is null both for a photo without a
  // colour and for one whose colour is not in the map, such as colour 9 with only 5 and 7 on
  // offer; the select then rests on the prompt option with the empty value.
  const { choices, selected } = photoColourChoices(colours, image);
  return openCatalogSheet<ColourPhotoAction>(store, 'لون الصورة', (close) => (
    <div style={{ paddingBottom: 8 }}>
      <CatalogSheetHeader icon={glyphs.photo} overline="صور المنتج" title="لون الصورة" />
      <Preview src={image.previewUrl} />
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <SheetButton
          testId="photo-make-primary"
          label="تعيين رئيسية"
          icon={
            <Icon glyph={glyphs.star} size={18} color="currentColor" weight={primary ? 'fill' : 'regular'} />
          }
          onPressed={primary ? null : () => close(ColourPhotoMakePrimary)}
        />
        <SheetButton
          testId="photo-delete"
          label="حذف الصورة"
          icon={<Icon glyph={glyphs.delete} size={18} color="currentColor" />}
          onPressed={() => close(ColourPhotoDelete)}
        />
      </div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 16, padding: '4px 12px' }}>
        <span style={textRole('labelSmall')}>لون الصورة</span>
        <select
          data-testid={`existing-photo-color-${String(image.id)}`}
          value={selected ?? ''}
          onChange={(e) => {
            // Option values arrive as strings. 0 is the no-colour choice, which is listed only
            // when the product has no colours, and it turns into null. The prompt has to stay
            // disabled: Number('') is also 0, so picking it would read as no colour.
            const value = Number(e.target.value);
            // Picking an entry is the confirmation, as there is no separate save button. The
            // select keeps showing the value it was opened with, since nothing here updates it.
            close(ColourPhotoRecolour(value === 0 ? null : value));
          }}
          style={{ width: '100%', minHeight: 44, textOverflow: 'ellipsis' }}
        >
          {selected === null && (
            <option value="" disabled>
              اختر لون الصورة
            </option>
          )}
          {choices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      </label>
    </div>
  ));
}
