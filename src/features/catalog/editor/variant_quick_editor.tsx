/*
 * Draws a product's colour, size and stock rows and turns taps and typing into row lists passed to
 * onChanged. A choice of colour or size opens a sheet through pickColor or pickSize; both resolve
 * to the chosen id, or to null when the sheet closes without a choice, and null leaves the rows as
 * they were. Adding a row chains the two sheets, colour first, and reports the row after both have
 * answered. The parent owns the rows and the colour and size lists, so a change shows once the
 * parent passes new props down. Sheets are opened with the jotai store taken from the component
 * tree.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { textOf } from '../../../core/catalog/catalog_json';
import type { ColourRow, SizeRow } from '../../../core/catalog/catalog_lookup_rows';
import { colorFromHex } from '../../../core/catalog/color_naming';
import { CatalogPill, CatalogRoundButton, CatalogSheetHeader } from '../../../core/catalog/kit/catalog_kit';
import type { Store } from '../../../core/providers/providers';
import { Icon } from '../../../design/atoms/icon';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { windowSize } from '../../../platform/window_size.ts';
import { type PickedColor, showColorWheelSheet } from '../presentation/color_wheel_sheet';
import styles from './catalog_editor.module.css';
import { EditableVariant, variantRowsError } from './editable_variant';

/**
 * Shared by the empty swatch, the header of the colour sheet and its button for a new colour.
 */
const paletteGlyph = 0xe6c8;

/**
 * Turns a stored hex value into a CSS colour, or null when no colour can be read from it. The
 * channels are fractions from 0 to 1 and are scaled to 0–255 and rounded: 0.5 gives 127.5, which
 * becomes 128.
 */
function cssColour(hex: unknown): string | null {
  const colour = colorFromHex(textOf(hex));
  if (!colour) return null;
  const c = (v: number) => Math.round(v * 255);
  return `rgb(${c(colour.r)}, ${c(colour.g)}, ${c(colour.b)})`;
}

/**
 * A round colour sample. When the hex value gives no colour the circle is transparent and holds
 * the palette glyph at 60% of the size, so a 40 px swatch gets a 24 px glyph.
 */
function Swatch({ hex, size }: { hex: unknown; size: number }) {
  const fill = cssColour(hex);
  return (
    <span className={styles.circle} style={{ width: size, height: size, background: fill ?? 'transparent' }}>
      {fill === null && <Icon glyph={paletteGlyph} size={size * 0.6} color={staffPalette.textHint} />}
    </span>
  );
}

/**
 * The first of label, Arabic name and name that is not null or undefined. An empty label still
 * wins, because ?? does not skip empty strings. A missing size gives '', which VariantRow replaces
 * with its placeholder text through ||.
 */
export function sizeLabel(size: SizeRow | null | undefined): string {
  if (!size) return '';
  return size.label ?? size.nameAr ?? size.name ?? '';
}

/** The colour sheet: search, a grid of the shop colours and a new colour from the wheel. */
function ColorSheet({
  colors,
  selectedId,
  onPick,
  onNew,
}: {
  /**
   * Rows with a null id may be in this list; the grid leaves them out.
   */
  colors: readonly ColourRow[];
  /**
   * Null when nothing is chosen yet, as when a new row is being added; then no option is outlined.
   */
  selectedId: number | null;
  onPick: (id: number) => void;
  onNew: () => void;
}) {
  // Holds the trimmed text while the input keeps its own raw value. Binding the input to this
  // state would remove a space as soon as it is typed and make names of two words hard to enter.
  const [query, setQuery] = useState('');
  const q = query.toLowerCase();
  // Both names are joined into one lowercase string, so "red" finds a colour whose English name is
  // "Dark Red" whatever its Arabic name is. A missing name counts as empty, and an empty query
  // skips the filter.
  const shown = q
    ? colors.filter((c) => `${c.nameAr ?? ''} ${c.nameEn ?? ''}`.toLowerCase().includes(q))
    : colors;
  // About 92 px for a column, kept between 3 and 8. A 390 px window gives floor(390 / 92) = 4, a
  // 200 px one would give 2 and is raised to 3, and anything from 760 px up gives 8. A width of 0
  // is treated as 360, which gives 3.
  const columns = Math.min(8, Math.max(3, Math.floor(Math.min(windowSize().width || 360, 760) / 92)));
  return (
    <div style={{ padding: '0 0 20px' }}>
      <CatalogSheetHeader icon={paletteGlyph} overline="ألوان المتجر" title="اختر اللون" />
      <input
        className={styles.input}
        style={{ marginTop: 12 }}
        placeholder="ابحث عن لون"
        data-testid="color-search"
        onChange={(e) => setQuery(e.target.value.trim())}
      />
      <div className={styles.colorGrid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {shown.map((c) => {
          const { id } = c;
          // A colour without an id cannot be reported through onPick or stored in a row, so it is
          // not offered.
          if (id === null) return null;
          const selected = id === selectedId;
          return (
            <button
              key={id}
              type="button"
              className={[styles.colorOption, selected && styles.colorOptionSelected]
                .filter(Boolean)
                .join(' ')}
              data-testid={`color-option-${id}`}
              onClick={() => onPick(id)}
            >
              <span
                className={styles.circle}
                style={{ padding: 2, border: `2px solid ${selected ? staffPalette.ink : 'transparent'}` }}
              >
                <Swatch hex={c.hexText} size={40} />
              </span>
              <span
                style={{
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {c.nameAr || c.nameEn || ''}
              </span>
            </button>
          );
        })}
      </div>
      <button type="button" className={styles.outlined} data-testid="color-new-wheel" onClick={onNew}>
        <Icon glyph={paletteGlyph} size={18} color="currentColor" />
        لون جديد من عجلة الألوان
      </button>
    </div>
  );
}

/** Opens the colour sheet; a colour made on the wheel is created and chosen at once. */
async function pickColor(
  store: Store,
  colors: readonly ColourRow[],
  current: number | null,
  onCreateColor: (choice: PickedColor) => Promise<ColourRow | null>,
): Promise<number | null> {
  // Resolves when the sheet closes: with the id passed to close, or with undefined when there was
  // no choice.
  const picked = await ZSheet.show<number>(store, {
    title: 'اختر اللون',
    builder: (close) => {
      // Guards against closing twice. While the wheel or the creation request is awaited, a tap on
      // an existing colour can call finish; the later result must then not call close again.
      let open = true;
      const finish = (id?: number) => {
        open = false;
        close(id);
      };
      return (
        <ColorSheet
          colors={colors}
          selectedId={current}
          onPick={finish}
          onNew={async () => {
            // The wheel opens while the colour sheet is still up. Cancelling it returns here
            // without a choice, and the colour sheet stays for another pick.
            const choice = await showColorWheelSheet(store);
            if (!choice) return;
            const row = await onCreateColor(choice);
            // A null row and a row without an id are handled alike: neither can be selected.
            const id = row ? row.id : null;
            // A failed creation leaves the sheet open; the editor shows the error.
            if (id !== null && open) finish(id);
          }}
        />
      );
    },
  });
  // Callers compare with null, so undefined is turned into it. Using ?? and not || keeps an id of
  // 0 as a real choice.
  return picked ?? null;
}

/**
 * The counterpart of pickColor for sizes, without a way to create one. Resolves to the tapped id,
 * or to null when the sheet closes without a tap.
 */
async function pickSize(
  store: Store,
  sizes: readonly SizeRow[],
  current: number | null,
): Promise<number | null> {
  const picked = await ZSheet.show<number>(store, {
    title: 'اختر المقاس',
    builder: (close) => (
      <div style={{ padding: '0 0 20px' }}>
        <CatalogSheetHeader icon={0xe6b8} overline="المقاسات" title="اختر المقاس" />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
          {sizes.map((s) => {
            const { id } = s;
            // A size without an id cannot be stored in a row, so it gets no pill.
            if (id === null) return null;
            return (
              <CatalogPill
                key={id}
                testId={`size-option-${id}`}
                label={sizeLabel(s)}
                selected={id === current}
                onTap={() => close(id)}
              />
            );
          })}
        </div>
      </div>
    ),
  });
  return picked ?? null;
}

function VariantRow({
  index,
  color,
  size,
  variant,
  enabled,
  onPickColor,
  onPickSize,
  onStockChanged,
  onRemove,
}: {
  index: number;
  /**
   * Null when the row's colour id is not in the shop's list; the button then shows the empty
   * swatch and the prompt to choose.
   */
  color: ColourRow | null;
  size: SizeRow | null;
  variant: EditableVariant;
  /**
   * False blocks the whole row: the native controls are disabled, and the round buttons receive
   * null in place of a tap handler.
   */
  enabled: boolean;
  onPickColor: () => void;
  onPickSize: () => void;
  /**
   * Receives the full new text, not a difference. Typed input has everything but the digits 0–9
   * removed first, so "1a2" arrives as "12" and a cleared field as ''.
   */
  onStockChanged: (text: string) => void;
  onRemove: () => void;
}) {
  // Plus and minus take the text of the stepped variant and send it through the same callback as
  // typing, so the parent sees one kind of stock change.
  const step = (delta: number) => onStockChanged(variant.stepped(delta).stockText);
  return (
    <div className={styles.variantCard} data-testid={`variant-row-${index}`}>
      <div className={styles.variantLine}>
        <button
          type="button"
          className={styles.pick}
          style={{ flex: 3 }}
          disabled={!enabled}
          onClick={onPickColor}
          data-testid={`variant-color-${index}`}
        >
          <Swatch hex={color?.hexText} size={22} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {color ? (color.nameAr ?? '') : 'اختر اللون'}
          </span>
        </button>
        <button
          type="button"
          className={styles.pick}
          style={{ flex: 2 }}
          disabled={!enabled}
          onClick={onPickSize}
          data-testid={`variant-size-${index}`}
        >
          {sizeLabel(size) || 'المقاس'}
        </button>
        <button
          type="button"
          className={styles.iconButton}
          title="حذف هذا اللون والمقاس"
          aria-label="حذف هذا اللون والمقاس"
          disabled={!enabled}
          onClick={onRemove}
          data-testid={`variant-remove-${index}`}
        >
          <Icon glyph={0xe4a6} size={20} color={staffPalette.error} />
        </button>
      </div>
      <div className={styles.stockStrip}>
        <span style={{ flex: 1, ...textRole('labelLarge') }}>الكمية</span>
        <CatalogRoundButton
          icon={0xe32a}
          label="إنقاص"
          filled={false}
          size={34}
          onTap={enabled ? () => step(-1) : null}
          testId={`variant-minus-${index}`}
        />
        <input
          className={styles.stockInput}
          inputMode="numeric"
          value={variant.stockText}
          disabled={!enabled}
          aria-label="الكمية"
          data-testid={`variant-stock-${index}`}
          onChange={(e) => onStockChanged(e.target.value.replace(/[^0-9]/g, ''))}
        />
        <CatalogRoundButton
          icon={0xe3d4}
          label="زيادة"
          filled
          size={34}
          onTap={enabled ? () => step(1) : null}
          testId={`variant-plus-${index}`}
        />
      </div>
    </div>
  );
}

/**
 * The colour-and-size rows of a saved product with their stock steppers. It keeps no state: it draws
 * the rows it is given and hands every change back as a whole new list.
 */
export function VariantQuickEditor({
  colors,
  sizes,
  rows,
  onChanged,
  onCreateColor,
  enabled,
}: {
  colors: readonly ColourRow[];
  sizes: readonly SizeRow[];
  rows: readonly EditableVariant[];
  onChanged: (rows: EditableVariant[]) => void;
  /**
   * The id of the returned row is selected at once, but its name and swatch are looked up in
   * colors, so the parent has to add the new colour to that list for the row to show it.
   */
  onCreateColor: (choice: PickedColor) => Promise<ColourRow | null>;
  enabled: boolean;
}) {
  const store = useStore();
  const colorOf = (id: number | null) => colors.find((c) => c.id === id) ?? null;
  const sizeOf = (id: number | null) => sizes.find((s) => s.id === id) ?? null;
  // Swaps the row at one position and reuses the other row objects unchanged. The order of the
  // rows is kept, which matters because they are keyed by index.
  const replace = (i: number, row: EditableVariant) => onChanged(rows.map((r, j) => (j === i ? row : r)));
  // Nothing is reported until the choices are complete, so closing a sheet midway leaves no
  // half-filled row behind.
  const add = async () => {
    const colorId = await pickColor(store, colors, null, onCreateColor);
    if (colorId === null) return;
    let sizeId: number | null = null;
    // A shop without sizes would get an empty sheet here, so the step is skipped and the row is
    // added with a null size id.
    if (sizes.length > 0) {
      sizeId = await pickSize(store, sizes, null);
      // Closing the size sheet gives up the whole addition, including the colour already picked.
      if (sizeId === null) return;
    }
    onChanged([...rows, EditableVariant.added(colorId, sizeId)]);
  };
  // Worked out from the current rows on each render, so the message goes away as soon as the
  // parent passes rows that pass the check.
  const message = variantRowsError(rows);
  return (
    <div data-testid="variant-quick-editor">
      {rows.map((row, i) => (
        <VariantRow
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by their place, as their view keys are.
          key={i}
          index={i}
          color={colorOf(row.colorId)}
          size={sizeOf(row.sizeId)}
          variant={row}
          enabled={enabled}
          onPickColor={async () => {
            const id = await pickColor(store, colors, row.colorId, onCreateColor);
            // Null means the sheet was closed without a choice, so the row keeps its colour and
            // onChanged is not called.
            if (id !== null) replace(i, row.copyWith({ colorId: id }));
          }}
          onPickSize={async () => {
            const id = await pickSize(store, sizes, row.sizeId);
            if (id !== null) replace(i, row.copyWith({ sizeId: id }));
          }}
          onStockChanged={(text) => replace(i, row.copyWith({ stockText: text }))}
          onRemove={() => onChanged(rows.filter((_, j) => j !== i))}
        />
      ))}
      {message !== null && (
        <p data-testid="variant-rows-error" style={{ color: staffPalette.error, margin: '0 0 10px' }}>
          {message}
        </p>
      )}
      <button
        type="button"
        className={styles.outlined}
        disabled={!enabled}
        onClick={() => void add()}
        data-testid="variant-add"
      >
        <Icon glyph={0xe3d4} size={18} color="currentColor" />
        إضافة لون أو مقاس
      </button>
    </div>
  );
}
