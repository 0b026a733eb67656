/*
 * Lets staff choose a category from a modal sheet and draws its option rows. openCategorySheet
 * gives ZSheet a builder, and a tapped row calls the sheet's close with the category itself or the
 * string 'all', which becomes the promise's value. The choice isn't stored here: selectedId only
 * decides which row is marked, and the caller acts on the result.
 */
import type { CategoryRow } from '../../../core/catalog/catalog_lookup_rows';
import { CatalogSheetHeader } from '../../../core/catalog/kit/catalog_kit';
import type { Store } from '../../../core/providers/providers';
import { Icon } from '../../../design/atoms/icon';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import styles from './catalog_screen.module.css';

/** The category sheet: closes with the chosen row, "all", or nothing. */
export function openCategorySheet(
  store: Store,
  {
    title,
    categories,
    selectedId,
    includeAll,
    keyPrefix,
  }: {
    title: string;
    categories: readonly CategoryRow[];
    selectedId: number | null;
    /**
     * False drops the "all" row and also turns off the mark on the category rows, even on the one
     * whose id equals selectedId.
     */
    includeAll: boolean;
    /**
     * With the prefix 'cat-' a row with id 5 gets the test id 'cat-5', and a row without an id
     * gets 'cat-' alone.
     */
    keyPrefix?: string;
  },
): Promise<CategoryRow | 'all' | undefined> {
  return ZSheet.show<CategoryRow | 'all'>(store, {
    title: 'الأقسام',
    builder: (close) => (
      <div className={styles.sheetBody} data-testid="category-sheet">
        <CatalogSheetHeader icon={0xe464} title={title} overline="الأقسام" />
        {includeAll && (
          <SheetOption
            icon={0xe464}
            label="كل الأقسام"
            selected={selectedId === null}
            onTap={() => close('all')}
            testId="category-sheet-all"
          />
        )}
        {categories.map((row, index) => {
          // The id may be null, so the key falls back to the position: 'i2' for the third row,
          // which can't collide with a real id 2.
          const { id } = row;
          return (
            <SheetOption
              key={id ?? `i${index}`}
              icon={0xe464}
              label={row.nameAr ?? ''}
              selected={includeAll && id !== null && selectedId === id}
              onTap={() => close(row)}
              {...(keyPrefix ? { testId: `${keyPrefix}${id ?? ''}` } : {})}
            />
          );
        })}
      </div>
    ),
  });
}

/** An option row of the catalog list's sheets. */
export function SheetOption({
  icon,
  label,
  selected,
  onTap,
  testId,
}: {
  icon: number;
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.sheetOption}
      data-selected={selected}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon glyph={icon} size={20} color="currentColor" />
      <span style={{ flex: 1, fontWeight: 600 }}>{label}</span>
      {selected && <Icon glyph={0xe182} size={20} color={staffPalette.white} />}
    </button>
  );
}
