/*
 * Opens two sheets for choosing a target: one category, or a set of products. Both load through
 * the notification repository and share PickerList for the loading, error, empty and filled states
 * and PickerRow for the entries. The category sheet closes with the tapped category. The product
 * sheet keeps its own selection, reports every accepted change to the caller at once and closes
 * without a value. Typing there starts a delayed search, and a generation number decides which
 * reply may be shown.
 */
import { useEffect, useRef, useState } from 'react';
import { CatalogEmptyState, CatalogErrorBanner, CatalogThumb } from '../../../core/catalog/kit/catalog_kit';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { useMessenger } from '../../../core/providers/messenger_provider';
import type { Store } from '../../../core/providers/providers';
import { useAlive } from '../../../core/providers/use_alive';
import { Icon } from '../../../design/atoms/icon';
import { ZButton } from '../../../design/atoms/z_button';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { ZSpinner } from '../../../design/atoms/z_spinner';
import { useZTextController } from '../../../design/atoms/z_text_controller';
import { ZTextField } from '../../../design/atoms/z_text_field';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { windowSize } from '../../../platform/window_size.ts';
import {
  type CategoryTarget,
  customerNotificationRepositoryProvider,
  type PickedProduct,
} from '../data/customer_notification_repository';
import styles from './pickers.module.css';

/**
 * Enforced by togglePicked and shown in the counter. The refusal message in the product sheet
 * spells out 50 as text, so the two have to change together.
 */
export const maxPickedProducts = 50;
export const categoryIcon: ZIconRef = { glyph: 0xe464 };
export const productIcon: ZIconRef = { glyph: 0xe670 };
const errorIcon: ZIconRef = { glyph: 0xe4e2 };
/**
 * The pause after the last keystroke before a search is sent; submitting the field skips it.
 */
const searchDebounceMs = 350;
const retryStyle = {
  ...SType.strong(),
  background: 'none',
  border: 0,
  cursor: 'pointer',
  padding: 4,
} as const;

/**
 * Takes 70 percent of the window height, so 800 gives 560, and falls back to 480 where there is no
 * window object. A set height keeps the sheet from changing size as the list moves between
 * spinner, message and rows.
 */
const sheetHeight = () => (typeof window === 'undefined' ? 480 : Math.round(windowSize().height * 0.7));

/**
 * Adds a product or takes it away; a 51st is refused (null) and the list stays as it was.
 */
export function togglePicked(
  picked: readonly PickedProduct[],
  product: PickedProduct,
): readonly PickedProduct[] | null {
  // Removal is tested before the limit, so a product can still be taken out of a full list.
  // Matching goes by id because the same product comes back as a different object from each
  // search.
  if (picked.some((p) => p.id === product.id)) return picked.filter((p) => p.id !== product.id);
  // With 49 picked the next one is accepted and makes 50; with 50 picked the answer is null, which
  // callers must tell apart from an empty list.
  if (picked.length >= maxPickedProducts) return null;
  // Builds a new array, so the caller's list is not modified and React sees a changed state.
  return [...picked, product];
}

/** One category of the store; null when the sheet closes without a choice. */
export async function showCategoryPicker(
  store: Store,
  selectedId: number | null,
): Promise<CategoryTarget | null> {
  const chosen = await ZSheet.show<CategoryTarget>(store, {
    title: 'اختر القسم',
    // The close function is itself the pick handler, so one tap on a row both chooses the category
    // and ends the sheet.
    builder: (close) => <CategoryPickerBody store={store} selectedId={selectedId} onPick={close} />,
  });
  return chosen ?? null;
}

/** A picker's list: the failure with its retry, the spinner while loading, the empty state, or the rows. */
function PickerList<T>({
  kind,
  error,
  onRetry,
  items,
  empty,
  row,
}: {
  /**
   * Becomes part of the test ids for the retry button, the spinner and the empty state.
   */
  kind: 'categories' | 'products';
  error: string | null;
  onRetry: () => void;
  /**
   * Null means the reply has not arrived; an empty array means it arrived with nothing in it.
   */
  items: readonly T[] | null;
  empty: { icon: ZIconRef; title: string; message: string };
  /**
   * The element must carry its own key, since the rows come from a plain map that adds none.
   */
  row: (item: T) => React.ReactNode;
}) {
  // The error has to be tested first. After a failed load the items are still null, so testing
  // them first would show the spinner for good and hide the retry button.
  if (error !== null)
    return (
      <CatalogErrorBanner
        message={error}
        icon={errorIcon.glyph}
        action={
          <button
            type="button"
            style={retryStyle}
            onClick={onRetry}
            data-testid={`customer-notification-${kind}-retry`}
          >
            إعادة المحاولة
          </button>
        }
      />
    );
  if (items === null)
    return (
      <div className={styles.centre} data-testid={`customer-notification-${kind}-loading`}>
        <ZSpinner size={28} stroke={3} color={staffPalette.ink} />
      </div>
    );
  if (items.length === 0)
    return (
      <CatalogEmptyState
        testId={`customer-notification-${kind}-empty`}
        icon={empty.icon.glyph}
        title={empty.title}
        message={empty.message}
      />
    );
  return <div className={styles.rows}>{items.map(row)}</div>;
}

function CategoryPickerBody({
  store,
  selectedId,
  onPick,
}: {
  store: Store;
  /**
   * Only marks the current choice; tapping that same row still picks it and closes the sheet.
   */
  selectedId: number | null;
  onPick: (category: CategoryTarget) => void;
}) {
  const [categories, setCategories] = useState<CategoryTarget[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const alive = useAlive();
  // Clearing both states brings the spinner back on a retry. The retry button appears only after
  // the previous request has failed, so replies need no ordering check here, unlike in the product
  // search.
  const load = () => {
    setCategories(null);
    setError(null);
    store
      .get(customerNotificationRepositoryProvider)
      .fetchCategories()
      .then(
        (list) => {
          // A reply that comes after the sheet has closed is ignored.
          if (alive.current) setCategories(list);
        },
        (failure) => {
          if (alive.current) setError(arabicMessageFor(failure));
        },
      );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the sheet opens.
  useEffect(load, []);

  // A null product count hides the subtitle, while a count of 0 is still shown.
  const body = (
    <PickerList
      kind="categories"
      error={error}
      onRetry={load}
      items={categories}
      empty={{ icon: categoryIcon, title: 'لا توجد أقسام', message: 'لا يوجد قسم فعّال في المتجر حالياً.' }}
      row={(c) => (
        <PickerRow
          key={c.id}
          testId={`customer-notification-category-${c.id}`}
          picture={c.imageUrl}
          placeholder={categoryIcon}
          title={c.name}
          subtitle={c.productsCount !== null ? `${c.productsCount} منتج` : null}
          code={null}
          selected={c.id === selectedId}
          multiple={false}
          onTap={() => onPick(c)}
        />
      )}
    />
  );
  return (
    <div className={styles.body} style={{ height: sheetHeight() }}>
      {body}
    </div>
  );
}

/** Picks up to 50 products; every change is reported at once through `onChanged`. */
export async function showProductPicker(
  store: Store,
  current: readonly PickedProduct[],
  onChanged: (products: readonly PickedProduct[]) => void,
): Promise<void> {
  await ZSheet.show<void>(store, {
    title: 'اختر المنتجات',
    // Closing carries no value because each change has already gone out through onChanged, so
    // leaving the sheet by another way than its button loses nothing.
    builder: (close) => (
      <ProductPickerBody store={store} initial={current} onChanged={onChanged} close={close} />
    ),
  });
}

function ProductPickerBody({
  store,
  initial,
  onChanged,
  close,
}: {
  store: Store;
  initial: readonly PickedProduct[];
  onChanged: (products: readonly PickedProduct[]) => void;
  close: () => void;
}) {
  const search = useZTextController('');
  // The starting list is copied once, when the sheet opens. From then on this state is the
  // selection, and later changes to the prop have no effect.
  const [picked, setPicked] = useState<readonly PickedProduct[]>(() => [...initial]);
  const [results, setResults] = useState<PickedProduct[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state, because a reply must compare itself with the newest number and not with
  // the one from the render that started it.
  const generation = useRef(0);
  const alive = useAlive();
  const messenger = useMessenger();

  const load = (query: string) => {
    // Each search takes the next number and remembers it. If search 4 answers after search 5 has
    // started, 4 no longer equals the current number and its list or error is dropped.
    generation.current += 1;
    const mine = generation.current;
    setResults(null);
    // An old error left in place would cover the new results, since PickerList shows an error
    // before anything else.
    setError(null);
    store
      .get(customerNotificationRepositoryProvider)
      .searchProducts(query)
      .then(
        (list) => {
          // An older search answering late is dropped: the latest one started wins.
          if (alive.current && mine === generation.current) setResults(list);
        },
        (failure) => {
          if (alive.current && mine === generation.current) setError(arabicMessageFor(failure));
        },
      );
  };
  const cancelTimer = () => {
    // Does nothing when no timer is pending, so callers need not check first.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, and the timer dropped on close.
  useEffect(() => {
    load('');
    // The cleanup comes from the first render but still finds the latest timer, because it reads
    // the ref. Without it, a search could start after the sheet has closed.
    return cancelTimer;
  }, []);

  const toggle = (product: PickedProduct) => {
    // Serves both the result rows and the chips. A chip's product is already in the list, so from
    // there the call removes it and cannot meet the limit.
    const next = togglePicked(picked, product);
    // On a refusal neither the local selection nor the caller's list changes; the user only sees
    // the message.
    if (next === null) {
      messenger.error('الحد الأقصى 50 منتجاً لكل إعلان');
      return;
    }
    setPicked(next);
    // The caller gets a separate frozen array, so it cannot alter the list held in this state. The
    // freeze is shallow: the product objects themselves are shared.
    onChanged(Object.freeze([...next]));
  };

  // Retry searches for the text now in the field, which may differ from the query that failed. A
  // row is marked by looking up its id in the selection, so marks survive a new search.
  const list = (
    <PickerList
      kind="products"
      error={error}
      onRetry={() => load(search.text)}
      items={results}
      empty={{
        icon: productIcon,
        title: 'لا توجد منتجات',
        message: 'جرّب اسماً آخر أو كود المنتج. تظهر هنا المنتجات المعروضة في التطبيق فقط.',
      }}
      row={(p) => (
        <PickerRow
          key={p.id}
          testId={`customer-notification-product-${p.id}`}
          picture={p.thumbUrl}
          placeholder={productIcon}
          title={p.name}
          subtitle={null}
          code={p.sku}
          selected={picked.some((q) => q.id === p.id)}
          multiple
          onTap={() => toggle(p)}
        />
      )}
    />
  );

  // The chips are drawn from the selection and not from the results, so products picked under an
  // earlier search stay visible and removable.
  return (
    <div className={styles.body} style={{ height: sheetHeight() }}>
      <ZTextField
        controller={search}
        hint="ابحث باسم المنتج أو كوده"
        prefixIcon={{ glyph: 0xe30c }}
        textInputAction="search"
        testId="customer-notification-product-search"
        onChanged={(text) => {
          // Every edit restarts the wait, so typing three letters quickly sends one search, 350 ms
          // after the last.
          cancelTimer();
          timer.current = setTimeout(() => {
            // Cleared as it fires, so a non-null ref means that a search is still waiting.
            timer.current = null;
            load(text);
          }, searchDebounceMs);
        }}
        onSubmitted={(text) => {
          // Dropping the waiting timer keeps the same text from being searched a second time just
          // after this immediate search.
          cancelTimer();
          load(text);
        }}
      />
      <div className={styles.counterLine}>
        <span style={SType.caption()}>المنتجات المختارة</span>
        <span
          className={styles.figures}
          style={SType.strong()}
          data-testid="customer-notification-picker-counter"
        >
          {`${picked.length} / ${maxPickedProducts}`}
        </span>
      </div>
      {picked.length > 0 && (
        <div className={styles.pickedArea}>
          <TargetProductChips products={picked} onRemove={toggle} keyPrefix="customer-notification-picked" />
        </div>
      )}
      <div className={styles.results}>{list}</div>
      <ZButton
        label={picked.length > 0 ? `تم (${picked.length})` : 'إغلاق'}
        expand
        onPressed={close}
        testId="customer-notification-products-done"
      />
    </div>
  );
}

function PickerRow({
  picture,
  placeholder,
  title,
  subtitle,
  code,
  selected,
  multiple,
  onTap,
  testId,
}: {
  picture: string | null;
  placeholder: ZIconRef;
  /**
   * An empty title is drawn as a dash, so the row never looks blank.
   */
  title: string;
  subtitle: string | null;
  code: string | null;
  selected: boolean;
  /**
   * Affects unselected rows only: with true they show an icon for a further choice, with false
   * they show none.
   */
  multiple: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The filter drops the false left by an unselected row before the class names are joined. The
  // selection is also exposed through aria-pressed for assistive technology.
  return (
    <button
      type="button"
      className={[styles.row, selected && styles.rowSelected].filter(Boolean).join(' ')}
      aria-pressed={selected}
      data-selected={selected}
      data-testid={testId}
      onClick={onTap}
    >
      <CatalogThumb url={picture} placeholder={placeholder.glyph} size={48} radius={16} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle} style={SType.body()}>
          {title === '' ? '—' : title}
        </span>
        {subtitle !== null && <span style={SType.caption()}>{subtitle}</span>}
        {code !== null && code !== '' && (
          <span className={styles.code} style={{ ...SType.caption(), color: staffPalette.textSecondary }}>
            {code}
          </span>
        )}
      </span>
      {selected ? (
        <Icon glyph={0xe184} weight="fill" size={24} color={staffPalette.ink} />
      ) : multiple ? (
        <Icon glyph={0xe18a} size={24} color={staffPalette.textHint} />
      ) : null}
    </button>
  );
}

/** The picked products as removable chips. */
export function TargetProductChips({
  products,
  onRemove,
  keyPrefix,
}: {
  products: readonly PickedProduct[];
  /**
   * Receives the whole product and not just its id, which lets the product sheet pass its toggle
   * function directly.
   */
  onRemove: (product: PickedProduct) => void;
  keyPrefix: string;
}) {
  // A product without a name is labelled with its sku. The chip's remove button shows only an
  // icon, so its aria-label supplies the spoken name.
  return (
    <div className={styles.chips}>
      {products.map((p) => (
        <span key={p.id} className={styles.chip}>
          <CatalogThumb url={p.thumbUrl} placeholder={productIcon.glyph} size={28} radius={14} />
          <span className={styles.chipName}>{p.name === '' ? p.sku : p.name}</span>
          <button
            type="button"
            className={styles.chipRemove}
            title="إزالة"
            aria-label="إزالة"
            data-testid={`${keyPrefix}-${p.id}`}
            onClick={() => onRemove(p)}
          >
            <Icon glyph={0xe4f6} size={14} color={staffPalette.textSecondary} />
          </button>
        </span>
      ))}
    </div>
  );
}
