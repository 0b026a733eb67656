/*
 * Lets staff pick colours and sizes, turn the picks into variant rows and type a quantity for each
 * row. Picks live in the shared `selection` store, which redraws the chips through its version
 * number, while rows come in as props and leave as whole new lists through `onChanged`. Typing or
 * removing goes from a row to the editor's stable callbacks, which read the newest props from a
 * ref and put their result back there, so two quick changes build on each other. Each row also
 * holds its text locally and takes over a quantity that arrives from outside.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { CatalogRoundButton } from '../../../core/catalog/kit/catalog_kit';
import { iconGlyph } from '../../../design/atoms/icon';
import { ZButton } from '../../../design/atoms/z_button';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { type ProductVariantDraft, parsedQuantity } from './product_variant_draft';
import type { ProductVariantSelection } from './product_variant_selection';
import styles from './product_variants_editor.module.css';
import { type VariantOption, variantOptions } from './variant_options';

const plusGlyph = 0xe3d4;
const checkGlyph = 0xe182;
const noColourGlyph = 0xe670;
const removeGlyph = 0xe4f6;

/**
 * Exported apart from the row that shows it, which displays it whenever `parsedQuantity` returns
 * null for the typed text.
 */
export const invalidQuantityText = 'أدخل كمية صحيحة من ٠ إلى ٩٩٩٩٩٩.';

export interface ProductVariantsEditorProps {
  colors: readonly VariantOption[];
  sizes: readonly VariantOption[];
  variants: readonly ProductVariantDraft[];
  onChanged: (rows: readonly ProductVariantDraft[]) => void;
  enabled: boolean;
  /**
   * Only displayed here, in the count under the add button. Adding goes through `onApply`, so this
   * component does not compare the rows with the limit.
   */
  maxVariants: number;
  /** Borrowed from the screen, which owns and disposes it. */
  selection: ProductVariantSelection;
  /**
   * Gets no arguments: the picked colours and sizes have to be read from `selection`, and the
   * added rows show up once they come back in `variants`.
   */
  onApply: () => void;
  /**
   * Only the heading, the hint and the colours, which open the screen's first frame; what comes under
   * them is drawn with the next.
   */
  colorsOnly?: boolean;
  /** A class of the caller's for the editor's own box, which it places by. */
  className?: string;
}

/** What a row is called: its colour and size by their stored names, else by id. */
export function variantRowLabel(variant: ProductVariantDraft): string {
  // With neither id the row gets one phrase instead of two "without" halves joined by a dot.
  // Stored names are not looked at in this case.
  if (variant.colorId === null && variant.sizeId === null) return 'بدون لون أو مقاس';
  // Each half falls back on its own: a stored name first, then the id, then "without". A row with
  // colorId 4, no stored colour name and no size reads "لون 4 · بدون مقاس".
  const colour = variant.colorLabel ?? (variant.colorId !== null ? `لون ${variant.colorId}` : 'بدون لون');
  const size = variant.sizeLabel ?? (variant.sizeId !== null ? `مقاس ${variant.sizeId}` : 'بدون مقاس');
  return `${colour} · ${size}`;
}

/**
 * Picks colours and sizes, adds their combinations as rows and edits each row's quantity. It keeps no
 * rows of its own: every change goes to `onChanged` as a whole new list.
 */
export function ProductVariantsEditor({
  colors,
  sizes,
  variants,
  onChanged,
  enabled,
  maxVariants,
  selection,
  onApply,
  colorsOnly = false,
  className,
}: ProductVariantsEditorProps) {
  // The selection is one object whose contents change, so React needs the version to notice a
  // change. Its methods are handed over bare and must work without being called on the object. The
  // third argument serves server rendering with the same version.
  const version = useSyncExternalStore(selection.subscribe, selection.getVersion, selection.getVersion);
  const colourOptions = useMemo(() => variantOptions(colors), [colors]);
  const sizeOptions = useMemo(() => variantOptions(sizes), [sizes]);
  // Holds only colours that have a swatch, so a missing id means "draw none". Memoised because a
  // fresh map on each render would defeat the memo on `OptionChips`.
  const swatches = useMemo(() => {
    const map = new Map<number, string>();
    for (const [id, option] of colourOptions) if (option.color !== null) map.set(id, option.color);
    return map;
  }, [colourOptions]);

  // The row callbacks read the latest props through refs, so they stay the same function for the
  // editor's life and a keystroke in one row re-renders that row alone.
  const latest = useRef({ variants, onChanged, enabled, selection });
  // Has no dependency list on purpose: it runs after every commit, so the ref matches the props on
  // screen before the next event. It also replaces the list a callback stored there with the rows
  // the screen handed back.
  useLayoutEffect(() => {
    latest.current = { variants, onChanged, enabled, selection };
  });

  // Only the row with this key is rebuilt; the others keep their identity, which lets the memoised
  // rows skip rendering. The text is passed on as typed, valid or not, and the row itself shows
  // the error.
  const onQuantity = useCallback((key: string, text: string) => {
    const now = latest.current;
    if (!now.enabled) return;
    const next = Object.freeze(
      now.variants.map((row) => (row.combinationKey === key ? row.withQuantity(text) : row)),
    );
    // Seen by a second change that lands before the screen hands the rows back.
    now.variants = next;
    now.onChanged(next);
  }, []);

  // Works from the same ref as `onQuantity`, so a removal right after a keystroke keeps the typed
  // quantity.
  const onRemove = useCallback((key: string) => {
    const now = latest.current;
    if (!now.enabled) return;
    const before = now.variants;
    const after = Object.freeze(before.filter((row) => row.combinationKey !== key));
    // An unknown key, such as a second tap on a row already taken out, changes nothing, so neither
    // the screen nor the selection is told.
    if (after.length === before.length) return;
    now.variants = after;
    now.onChanged(after);
    // The selection gets both lists, since the new one alone cannot show which row went. It is
    // told after the screen has received the rows.
    now.selection.removed(before, after);
  }, []);

  // Read afresh on every render; the version subscription above makes a render happen when the
  // selection notifies.
  const notice = selection.notice;
  return (
    <div
      className={className ? `${styles.editor} ${className}` : styles.editor}
      data-testid="product-variants-editor"
    >
      <div>
        <h3 className={styles.title}>الألوان والمقاسات والكميات</h3>
        <p className={styles.hint}>
          اختر عدة ألوان ومقاسات ثم أضف الخيارات. يمكنك تحديد كمية كل خيار وحذف أي لون أو مقاس غير متوفر ضمنه.
        </p>
      </div>
      <OptionChips
        heading="الألوان"
        empty="لا توجد ألوان مضافة. يمكنك إنشاء خيار بدون لون."
        kind="color"
        options={colourOptions}
        swatches={swatches}
        selection={selection}
        version={version}
        enabled={enabled}
      />
      {colorsOnly ? null : (
        <>
          <OptionChips
            heading="المقاسات"
            empty="لا توجد مقاسات مضافة. يمكنك إنشاء خيار بدون مقاس."
            kind="size"
            options={sizeOptions}
            swatches={null}
            selection={selection}
            version={version}
            enabled={enabled}
          />
          <ZButton
            label={selection.hasSelection ? 'إضافة الخيارات المحددة' : 'إضافة مخزون بدون لون أو مقاس'}
            icon={{ glyph: plusGlyph }}
            variant="ghost"
            expand
            onPressed={enabled ? () => latest.current.enabled && onApply() : undefined}
            testId="variant-add-combinations"
          />
          <div>
            {/* Always in the page, so the text is announced when it appears. */}
            <p
              className={styles.notice}
              role="status"
              aria-live="polite"
              data-testid="variant-selection-notice"
            >
              {notice ?? ''}
            </p>
            <p className={styles.count} data-testid="variant-count">
              {`الخيارات المضافة: ${variants.length} من ${maxVariants}`}
            </p>
          </div>
          {variants.length === 0 ? (
            <p className={styles.empty}>لم تضف أي خيار بعد. أضف الخيارات المطلوبة ثم أدخل كمياتها.</p>
          ) : (
            <div className={styles.rows} style={{ '--rows': variants.length } as CSSProperties}>
              {variants.map((variant) => (
                <_VariantQuantityRow
                  key={variant.combinationKey}
                  variant={variant}
                  swatch={variant.colorId === null ? null : (swatches.get(variant.colorId) ?? null)}
                  enabled={enabled}
                  onChanged={onQuantity}
                  onRemove={onRemove}
                />
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}

interface OptionChipsProps {
  heading: string;
  empty: string;
  /**
   * Decides which pair of selection methods a chip uses and forms part of its test id.
   */
  kind: 'color' | 'size';
  options: ReadonlyMap<number, VariantOption>;
  /**
   * Null for sizes, which have no swatch; the chip then looks up nothing and draws only its label.
   */
  swatches: ReadonlyMap<number, string> | null;
  selection: ProductVariantSelection;
  /** The selection's version: the chips redraw when it notifies, not on every keystroke. */
  version: number;
  enabled: boolean;
}

/**
 * `version` is left out of the destructuring because it matters only to memo's comparison of
 * props. The selection stays the same object when a pick changes, so without that prop the chips
 * would keep their old pressed state.
 */
const OptionChips = memo(function OptionChips({
  heading,
  empty,
  kind,
  options,
  swatches,
  selection,
  enabled,
}: OptionChipsProps) {
  return (
    <div>
      <h4 className={styles.heading}>{heading}</h4>
      {options.size === 0 ? (
        <p className={styles.empty}>{empty}</p>
      ) : (
        <div className={styles.chips}>
          {[...options].map(([id, row]) => {
            const selected = kind === 'color' ? selection.isColorSelected(id) : selection.isSizeSelected(id);
            const { label } = row;
            const swatch = swatches?.get(id);
            return (
              <button
                key={id}
                type="button"
                className={styles.chip}
                aria-pressed={selected}
                title={label}
                disabled={!enabled}
                data-testid={`variant-${kind}-${id}`}
                onClick={() => {
                  if (!enabled) return;
                  // Asks for the state opposite to the one drawn instead of a blind toggle: a chip
                  // shown as selected sends false, an unselected one sends true.
                  if (kind === 'color') selection.selectColor(id, !selected);
                  else selection.selectSize(id, !selected);
                }}
              >
                {selected && iconGlyph({ glyph: checkGlyph, size: 16, color: 'currentColor' })}
                {swatch !== undefined && (
                  <span className={styles.chipSwatch} style={{ background: swatch }} aria-hidden="true" />
                )}
                <span className={styles.chipLabel}>{label}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
});

export interface VariantQuantityRowProps {
  variant: ProductVariantDraft;
  /**
   * Null both for a variant without a colour and for a colour without a usable swatch; the row
   * then draws the no-colour glyph.
   */
  swatch: string | null;
  enabled: boolean;
  /** Given the row's combination key, so one function serves every row. */
  onChanged: (key: string, text: string) => void;
  onRemove: (key: string) => void;
}

/**
 * Moves through the enabled, visible-type fields of the surrounding form, or of the whole document
 * when there is no form. Buttons are not in the query, so Enter in one row's quantity skips the
 * remove buttons and lands in the next row's quantity. The last field gives up focus instead.
 */
function focusNextField(from: HTMLElement): void {
  const scope = from.closest('form') ?? from.ownerDocument;
  const fields = [...scope.querySelectorAll<HTMLElement>('input, select, textarea')].filter(
    (field) => !(field as HTMLInputElement).disabled && field.getAttribute('type') !== 'hidden',
  );
  // Past the end this is undefined, which leads to the blur. An element missing from the list
  // would have index -1 and so lead to the first field.
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/**
 * One variant: its swatch, name and remove button over the quantity field. The field keeps its own
 * text; a different quantity handed in from outside (a restored draft) replaces it. Memoised: it
 * re-renders only when its own variant, swatch or enabled state changes.
 */
export const _VariantQuantityRow = memo(function VariantQuantityRow({
  variant,
  swatch,
  enabled,
  onChanged,
  onRemove,
}: VariantQuantityRowProps) {
  const key = variant.combinationKey;
  // One id ties the label, the input and the note together, so the note is read out as the field's
  // description.
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(variant.quantity);
  // The last quantity taken into account from the props or from typing; a prop that differs from
  // it came from outside.
  const [seen, setSeen] = useState(variant.quantity);
  const [cursorToEnd, setCursorToEnd] = useState(false);
  // Setting state during render makes React redo this row before showing it, so the old text never
  // flashes. Typing "12" sets `seen` to "12", and the same quantity coming back does nothing; a
  // restored "5" differs and replaces the text. Updating `seen` first is what ends the repetition.
  if (variant.quantity !== seen) {
    setSeen(variant.quantity);
    if (variant.quantity !== text) {
      setText(variant.quantity);
      setCursorToEnd(true);
    }
  }
  // The cursor can be placed only after the new value is in the field, hence an effect and not the
  // render. The flag is cleared so that a later replacement triggers it again, and a field without
  // focus is left alone.
  useLayoutEffect(() => {
    if (!cursorToEnd) return;
    setCursorToEnd(false);
    const field = input.current;
    if (field && field.ownerDocument.activeElement === field)
      field.setSelectionRange(field.value.length, field.value.length);
  }, [cursorToEnd]);

  const label = variantRowLabel(variant);
  // Judged from the local text, so the error follows each keystroke.
  const invalid = parsedQuantity(text) === null;
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    if (!enabled) return;
    const typed = event.target.value;
    setText(typed);
    // Marks the typed text as known, so its return through the props is not mistaken for an
    // outside change. If the screen keeps the old quantity instead, the next render sees a
    // difference and puts the old text back.
    setSeen(typed);
    onChanged(key, typed);
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composed text and must not move the
    // focus.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Enter in a form's input would otherwise submit the form.
    event.preventDefault();
    focusNextField(event.currentTarget);
  };
  return (
    <div className={styles.row} data-testid={`variant-row-${key}`}>
      <div className={styles.rowHead}>
        <span
          className={styles.rowSwatch}
          style={swatch !== null ? { background: swatch } : undefined}
          aria-hidden="true"
        >
          {swatch === null &&
            iconGlyph({ glyph: noColourGlyph, size: 16, color: staffPalette.textSecondary })}
        </span>
        <span className={styles.rowLabel}>{label}</span>
        <CatalogRoundButton
          icon={removeGlyph}
          label={`حذف الخيار: ${label}`}
          filled={false}
          size={36}
          onTap={enabled ? () => onRemove(key) : null}
          testId={`variant-remove-${key}`}
        />
      </div>
      <div className={styles.field}>
        <label className={styles.fieldLabel} htmlFor={id}>
          الكمية
        </label>
        <input
          ref={input}
          id={id}
          className={styles.input}
          value={text}
          placeholder="0"
          inputMode="numeric"
          enterKeyHint="next"
          dir="ltr"
          autoComplete="off"
          disabled={!enabled}
          aria-invalid={invalid}
          aria-describedby={`${id}-note`}
          data-testid={`variant-quantity-${key}`}
          onChange={change}
          onKeyDown={keyDown}
        />
        <span
          id={`${id}-note`}
          className={invalid ? styles.error : styles.support}
          data-testid={invalid ? `variant-quantity-error-${key}` : undefined}
        >
          {invalid ? invalidQuantityText : 'من ٠ إلى ٩٩٩٩٩٩ قطعة'}
        </span>
      </div>
    </div>
  );
});
