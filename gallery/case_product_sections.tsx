/*
 * Runs the photo and stock sections on invented catalogue data and holds the state they share. A
 * single mutable selection object keeps the chosen colours and sizes, and its notifications redraw
 * the scene and match the photos to the colours again. Applying the selection produces variant
 * rows, which pass through setVariants together with edits made in the stock section, so rows and
 * photo colours change together. Picking photos is a separate asynchronous path that locks both
 * sections while it runs.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { catalogError } from '../src/core/catalog/catalog_error';
import { readStockLocation, type StockLocation } from '../src/core/catalog/stock_location';
import type { JsonObject } from '../src/core/network/api_client';
import { useZTextController } from '../src/design/atoms/z_text_controller';
import { ZTextField } from '../src/design/atoms/z_text_field';
import type { ProductCreationPhoto } from '../src/features/product_creation/data/product_creation_photo';
import {
  productPhotoColorErrorFor,
  productPhotoColors,
  reconcilePhotoColors,
} from '../src/features/product_creation/presentation/product_photo_colors';
import {
  pickProductPhotos,
  productPhotoCameraProvider,
  productPhotoPickerProvider,
} from '../src/features/product_creation/presentation/product_photo_picking';
import { ProductPhotoSection } from '../src/features/product_creation/presentation/product_photo_section';
import { ProductStockSection } from '../src/features/product_creation/presentation/product_stock_section';
import type { ProductVariantDraft } from '../src/features/product_creation/variants/product_variant_draft';
import { ProductVariantSelection } from '../src/features/product_creation/variants/product_variant_selection';
import { readVariantOption } from '../src/features/product_creation/variants/variant_options';
import type { CatalogPhotoSource } from '../src/platform/photo_sources';

/**
 * Paired by index with the swatches below: entry 0 is named here and takes '000000' there. Both
 * lists need ten entries, because the colour list reads them for every index under ten and numbers
 * the rest itself.
 */
const names = ['أسود', 'أبيض', 'أحمر', 'كحلي', 'بيج', 'زيتي', 'وردي', 'رمادي', 'بني', 'سماوي'];
const hexes = [
  '000000',
  'FFFFFF',
  'E53935',
  '1E3A8A',
  'F3E5C8',
  '808000',
  'FFC0CB',
  '808080',
  '795548',
  '87CEEB',
];

/** 20 colours (the first ten with a swatch), 10 sizes and three stock locations, as the shop lists them. */
export const demoColors: readonly JsonObject[] = Array.from({ length: 20 }, (_, i) => ({
  id: 100 + i,
  name_ar: i < 10 ? names[i]! : `لون تجريبي ${i + 1}`,
  ...(i < 10 ? { hex: `#${hexes[i]}` } : {}),
}));
/**
 * Sizes get ids 200 to 209, clear of the colour ids 100 to 119, so an id found in a row tells
 * which list it came from.
 */
export const demoSizes: readonly JsonObject[] = [
  'XS',
  'S',
  'M',
  'L',
  'XL',
  'XXL',
  '36',
  '38',
  '40',
  '42',
].map((label, i) => ({ id: 200 + i, label }));
/**
 * The raw rows are parsed once at module load. The scene uses these parsed options, while
 * preloaded still reads ids from the raw rows.
 */
const demoColorOptions = demoColors.map(readVariantOption);
const demoSizeOptions = demoSizes.map(readVariantOption);
const demoLocations: readonly StockLocation[] = [
  { id: 31, name_ar: 'فرع المنصور', type: 'branch' },
  { id: 32, name_ar: 'مستودع الدورة', type: 'warehouse' },
  { id: 33, name_ar: 'فرع الكرادة', type: 'branch', is_customer_visible: false },
].map(readStockLocation);

/** A selection with `count` rows already added: whole colours of ten sizes each. */
function preloaded(count: number): {
  /**
   * Returned along with the rows so that the scene starts with the same colours and sizes marked
   * as the rows were made from.
   */
  selection: ProductVariantSelection;
  rows: readonly ProductVariantDraft[];
} {
  const selection = new ProductVariantSelection();
  // Leaves early so that nothing is marked; going on would select all ten sizes even with no
  // colour.
  if (count === 0) return { selection, rows: [] };
  // Rounds up to whole colours: 25 rows need 3 colours, which cover 30 combinations, and the slice
  // below cuts them to 25. A count of 200 uses all 20 colours, so a larger count cannot yield
  // more.
  for (const row of demoColors.slice(0, Math.ceil(count / demoSizes.length)))
    selection.selectColor(row.id as number, true);
  for (const row of demoSizes) selection.selectSize(row.id as number, true);
  // When apply returns nothing, the scene starts with no rows.
  const rows = (selection.apply([], demoColorOptions, demoSizeOptions) ?? []).slice(0, count);
  return { selection, rows };
}

/**
 * The photo and stock sections inside a form with a few text fields, with a small stand-in for the
 * screen's state: enough to try them alone in a browser.
 */
export function ProductSectionsScene({ rows: initialRows = 0 }) {
  const store = useStore();
  // The initializer runs for the mounted scene's first state only, so the selection keeps its
  // identity and a later change of the rows prop has no effect.
  const [{ selection, rows: preloadedRows }] = useState(() => preloaded(initialRows));
  const [variants, setVariantsState] = useState(preloadedRows);
  const [photos, setPhotos] = useState<readonly ProductCreationPhoto[]>([]);
  const [destinationId, setDestinationId] = useState<number | null>(null);
  const [picking, setPicking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The selection changes in place, which React cannot notice, so bumping this counter is what
  // makes the scene render again.
  const [, redraw] = useState(0);
  const name = useZTextController();
  const price = useZTextController();
  const description = useZTextController();

  // Recomputed on each render, because the selection can hold other colours while its reference
  // stays the same.
  const photoColors = productPhotoColors(demoColorOptions, selection.colors, variants);

  // Lets the subscription and apply read the newest rows without depending on them, so neither has
  // to be rebuilt when a row changes.
  const variantsRef = useRef(variants);
  variantsRef.current = variants;
  // What subscribe returns becomes the effect's cleanup, so the listener is dropped on unmount or
  // if the selection were replaced.
  useEffect(
    () =>
      selection.subscribe(() => {
        redraw((n) => n + 1);
        setPhotos((held) =>
          reconcilePhotoColors(
            held,
            productPhotoColors(demoColorOptions, selection.colors, variantsRef.current),
          ),
        );
      }),
    [selection],
  );

  const setVariants = useCallback(
    (next: readonly ProductVariantDraft[]) => {
      // Written before the state is set, so a selection notice or an apply that comes before the
      // next render already works from the new rows.
      variantsRef.current = next;
      setVariantsState(next);
      // Uses the rows just passed in, since the state from the current render still holds the old
      // ones.
      setPhotos((held) =>
        reconcilePhotoColors(held, productPhotoColors(demoColorOptions, selection.colors, next)),
      );
    },
    [selection],
  );
  const apply = useCallback(() => {
    const next = selection.apply(variantsRef.current, demoColorOptions, demoSizeOptions);
    // A missing result keeps the current rows and photos. An empty array is truthy and would clear
    // the rows.
    if (next) setVariants(next);
  }, [selection, setVariants]);

  const pick = async (source: CatalogPhotoSource) => {
    // One pick at a time: a call made while another is pending is dropped, and the sections are
    // locked by the same flag.
    if (picking) return;
    setPicking(true);
    setError(null);
    try {
      // Takes the picker functions from the jotai store at the moment of the call, so a store that
      // supplies other ones is respected. The held count tells the picker how many photos are
      // already there.
      const picked = await pickProductPhotos({
        source,
        heldCount: photos.length,
        pickGallery: store.get(productPhotoPickerProvider),
        captureCamera: store.get(productPhotoCameraProvider),
      });
      // Appends to the photos held when the pick finishes, which may differ from those present
      // when it began.
      setPhotos((held) => [...held, ...picked]);
    } catch (e) {
      setError(catalogError(e));
    } finally {
      // Runs after success and failure alike; without it a failed pick would leave both sections
      // locked.
      setPicking(false);
    }
  };

  // Submitting is cancelled so that Enter in a text field does not reload the page and lose this
  // state. Photo order carries meaning: making a photo main moves it to the front, so index 2 of
  // [a, b, c] gives [c, a, b]. Tagging replaces only the photo at the given index with the result
  // of withColor.
  return (
    <main style={{ maxWidth: 760, marginInline: 'auto', padding: 16 }} data-testid="product-sections-scene">
      <form onSubmit={(event) => event.preventDefault()}>
        {error !== null && (
          <p role="alert" data-testid="scene-error">
            {error}
          </p>
        )}
        <ProductPhotoSection
          photos={photos}
          photoColors={photoColors}
          photoColorError={productPhotoColorErrorFor(photoColors, photos)}
          locked={picking}
          picking={picking}
          selection={selection}
          onPick={(source) => void pick(source)}
          onMakeMain={(index) => setPhotos((held) => [held[index]!, ...held.filter((_, i) => i !== index)])}
          onRemove={(index) => setPhotos((held) => held.filter((_, i) => i !== index))}
          onTag={(index, colorId) =>
            setPhotos((held) => held.map((p, i) => (i === index ? p.withColor(colorId) : p)))
          }
          onApplySelected={apply}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginBottom: 12 }}>
          <ZTextField controller={name} label="اسم المنتج" testId="product-name" />
          <ZTextField controller={description} label="وصف المنتج" maxLines={3} testId="product-description" />
          <ZTextField
            controller={price}
            label="السعر بالدينار العراقي"
            keyboardType="number"
            forceLtr
            testId="product-price-iqd"
          />
        </div>
        <ProductStockSection
          locations={demoLocations}
          destinationId={destinationId}
          locationsError={null}
          locked={picking}
          onDestination={setDestinationId}
          onReloadLocations={() => {}}
          colors={demoColorOptions}
          sizes={demoSizeOptions}
          variants={variants}
          onVariantsChanged={setVariants}
          selection={selection}
          onApply={apply}
        />
      </form>
    </main>
  );
}
