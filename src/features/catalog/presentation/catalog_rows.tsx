import { useStore } from 'jotai';
import { memo, type ReactNode, useRef } from 'react';
import type { CategoryRow, ColourRow, SizeRow } from '../../../core/catalog/catalog_lookup_rows';
import { colorFromHex } from '../../../core/catalog/color_naming';
import {
  CatalogChip,
  CatalogThumb,
  catalogChip,
  catalogRoundButton,
  productCodeChip,
} from '../../../core/catalog/kit/catalog_kit';
import { useScopedCatalogMessages } from '../../../core/catalog/kit/catalog_messages';
import { type Product, productColourLine } from '../../../core/catalog/product';
import { Icon, iconGlyph } from '../../../design/atoms/icon';
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffLiterals, staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { staffFigures, textRole } from '../../../design/tokens/typography';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { catalogSections } from './catalog_list_state';
import { colourTileCaption, formatIqd, lastActivityText, swatchColumns } from './catalog_row_texts';
import styles from './catalog_rows.module.css';

const quiet = { fg: staffLiterals.catalogChipText, bg: staffPalette.muted };
const sold = { fg: staffTones.danger.strong, bg: staffTones.danger.pale };

export interface ProductTileActions {
  readonly onOpen: (row: Product) => void;
  readonly onToggle: (row: Product) => void;
  /** The quick edit sheet; absent until it is built. */
  readonly onQuickEdit: ((row: Product) => void) | null;
}

/**
 * What decides a product row's height: the lines it has, how long its name runs and how many chips
 * it carries. Cheap, because the list asks it of every row it has not drawn yet.
 */
export function productTileShape(row: Product, showSoldOut: boolean): string {
  const name = row.title.length > 22 ? 2 : 1;
  const managed = row.managedByTallyon;
  const line = productColourLine(row, showSoldOut);
  const colour = line ? (line.summary.length + line.detail.length > 40 ? 'C' : 'c') : '';
  const sku = row.sku.trim() !== '' ? 's' : '';
  const price = !managed && row.priceMinor !== null ? 'p' : '';
  const activity = row.lastActivity !== null ? 'l' : '';
  const chips = 1 + (row.lastPiece ? 1 : 0) + (managed ? 1 : 0) + (row.stock !== null ? 1 : 0);
  return `${name}${colour}${sku}${price}${activity}${chips}`;
}

/**
 * One product: photo, name, code, colour-photo line, price, last change and its chips. Memoised: a
 * scroll re-renders the visible window, and only rows that just came into it need drawing.
 */
export const ProductTile = memo(function ProductTile({
  row,
  showSoldOut,
  selecting,
  selected,
  actions,
}: {
  row: Product;
  showSoldOut: boolean;
  selecting: boolean;
  selected: boolean;
  actions: ProductTileActions;
}) {
  // What the code chip's tap uses, read here so the chip is no component of its own.
  const store = useStore();
  const messenger = useScopedCatalogMessages();
  const id = row.id ?? 0;
  const managed = row.managedByTallyon;
  const sku = row.sku.trim();
  const line = productColourLine(row, showSoldOut);
  const activity = lastActivityText(row.lastActivity);
  const { stock, published } = row;
  // The chips, the icons and the quick edit disc are elements of the tile's own tree rather than
  // components of their own: a scroll mounts a row every frame or two, and each is a fiber fewer.
  const chips: ReactNode[] = [];
  // The chips' words, for the tile's name.
  const chipWords: string[] = [];
  const chip = (props: Parameters<typeof catalogChip>[0]) => {
    chips.push(catalogChip(props));
    chipWords.push(props.label);
  };
  chip({
    key: 'status',
    label: published ? 'منشور' : 'مسودة',
    foreground: published ? staffTones.success.strong : quiet.fg,
    background: published ? staffTones.success.pale : quiet.bg,
    icon: published ? 0xe288 : 0xe3b4,
  });
  if (row.soldOut) {
    chip({ key: 'out', label: 'نفد', foreground: sold.fg, background: sold.bg, testId: `row-out-${id}` });
  } else if (!managed && stock !== null && stock <= 0) {
    chip({ key: 'out', label: 'نافد', foreground: sold.fg, background: sold.bg, testId: `row-out-${id}` });
  } else if (!managed && stock !== null) {
    chip({
      key: 'stock',
      label: `المخزون ${Math.round(stock)}`,
      foreground: quiet.fg,
      background: quiet.bg,
      icon: 0xe390,
      labelKey: `row-stock-${id}`,
    });
  }
  if (row.lastPiece)
    chip({
      key: 'last',
      label: 'قطع أخيرة',
      foreground: staffTones.warning.strong,
      background: staffTones.warning.pale,
      icon: 0xe478,
    });
  if (managed)
    chip({
      key: 'tallyon',
      label: 'من التالون',
      foreground: quiet.fg,
      background: quiet.bg,
      icon: 0xe2fa,
      testId: `row-tallyon-${id}`,
    });
  const price = !managed && row.priceMinor !== null ? `${formatIqd(row.priceMinor)} د.ع` : null;
  // A tile with controls (the checkbox, the code chip, the quick edit disc) is named by its words beside
  // them, in the order it shows them, given here so its mount need not read them back from the page.
  const holdsControls = selecting || sku !== '' || !managed;
  const name = holdsControls
    ? [row.title, line && `${line.summary} · ${line.detail}`, price, activity, ...chipWords]
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim()
    : undefined;

  return (
    // The selection's outline is the card's own, and the card's pressable box lays the row out: a
    // wrapper of either would be one more node a row mounts.
    <StaffCard
      className={selecting && selected ? `${styles.selectFrame} ${styles.selectedFrame}` : styles.selectFrame}
      padding={12}
      bodyClassName={styles.productLine}
      onTap={() => (selecting ? actions.onToggle(row) : actions.onOpen(row))}
      testId={`catalog-row-${id}`}
      holdsControls={holdsControls}
      label={name}
    >
      {selecting && (
        <input
          type="checkbox"
          checked={selected}
          aria-label="تحديد"
          data-testid={`select-${id}`}
          onClick={(event) => event.stopPropagation()}
          onChange={() => actions.onToggle(row)}
        />
      )}
      <CatalogThumb url={row.thumbUrl} placeholder={0xe670} size={64} radius={16} eager />
      <div className={styles.productText}>
        <span className={`${styles.twoLines} ${styles.productName}`}>{row.title}</span>
        {sku !== '' && productCodeChip({ code: sku, compact: true, store, messenger })}
        {line && (
          <span className={styles.colourLine} data-testid={`row-colour-line-${id}`}>
            {iconGlyph({
              glyph: line.calm ? 0xe184 : 0xe5b8,
              size: 14,
              color: line.calm ? staffTones.success.strong : staffPalette.textSecondary,
            })}
            <span className={styles.smallText}>
              {/* One text node per run: each one is laid out and shaped on its own. */}
              {`${line.summary} · `}
              <span className={line.calm ? styles.calmDetail : styles.missingDetail}>{line.detail}</span>
            </span>
          </span>
        )}
        {price !== null && (
          <span data-testid={`row-price-${id}`} className={styles.price}>
            {price}
          </span>
        )}
        {activity !== null && (
          <span className={`${styles.oneLine} ${styles.smallText}`} data-testid={`row-last-activity-${id}`}>
            {activity}
          </span>
        )}
        <span className={styles.chips}>{chips}</span>
      </div>
      {!selecting &&
        !managed &&
        catalogRoundButton({
          icon: 0xe2de,
          label: 'تعديل سريع للسعر والكميات',
          filled: true,
          size: 40,
          testId: `quick-edit-${id}`,
          onTap: actions.onQuickEdit ? () => actions.onQuickEdit?.(row) : null,
        })}
    </StaffCard>
  );
});

/**
 * A product row that slides out, shrinks and fades once it is leaving (280 ms), then reports
 * `onLeft`; with reduced motion it leaves at once. Only a leaving row reads the motion setting, so a
 * row coming into view subscribes to nothing.
 */
export function Leavable({
  leaving,
  onLeft,
  children,
}: {
  leaving: boolean;
  onLeft: () => void;
  children: ReactNode;
}) {
  const reported = useRef(false);
  const report = () => {
    if (reported.current) return;
    reported.current = true;
    onLeft();
  };
  return (
    <div
      className={leaving ? styles.leaving : styles.staying}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && leaving) report();
      }}
    >
      {children}
      {leaving && <LeavesAtOnceWhenStill onStill={report} />}
    </div>
  );
}

function LeavesAtOnceWhenStill({ onStill }: { onStill: () => void }) {
  const reduced = useReducedMotion();
  if (reduced) queueMicrotask(onStill);
  return null;
}

/** A category or size: its picture or section icon, names, the inactive chip and a chevron. */
export const PlainTile = memo(function PlainTile({
  row,
  section,
  onOpen,
}: {
  row: CategoryRow | SizeRow;
  section: number;
  onOpen: (row: CategoryRow | SizeRow) => void;
}) {
  const { english } = row;
  const icon = (catalogSections[section] ?? catalogSections[0]).icon;
  return (
    <StaffCard padding={12} onTap={() => onOpen(row)} testId={`catalog-row-${row.id ?? ''}`}>
      <div className={styles.productLine}>
        {section === 1 ? (
          <CatalogThumb
            url={row.kind === 'category' ? row.thumbUrl : null}
            placeholder={0xe464}
            size={52}
            radius={14}
            eager
          />
        ) : (
          <StaffIconBadge icon={{ glyph: icon }} size={52} />
        )}
        <div className={styles.productText}>
          <span className={styles.twoLines} style={{ ...textRole('titleSmall'), fontWeight: 700 }}>
            {row.title}
          </span>
          {english !== '' && (
            <span className={styles.oneLine} style={textRole('bodySmall')}>
              {english}
            </span>
          )}
        </div>
        {!row.isActive && <CatalogChip label="غير فعّال" foreground={quiet.fg} background={quiet.bg} />}
        <Icon glyph={0xe138} size={20} color={staffPalette.textHint} />
      </div>
    </StaffCard>
  );
});

function SwatchTile({ row, onOpen }: { row: ColourRow; onOpen: (row: ColourRow) => void }) {
  const id = row.id ?? 0;
  const color = colorFromHex(row.hex);
  const caption = colourTileCaption(row);
  const swatch = color
    ? {
        background: `linear-gradient(to bottom left, rgb(${mix(color.r)}, ${mix(color.g)}, ${mix(color.b)}), rgb(${color.r * 255}, ${color.g * 255}, ${color.b * 255}))`,
      }
    : { background: staffPalette.muted };
  return (
    <StaffCard padding={10} onTap={() => onOpen(row)}>
      <span className={styles.swatch} style={swatch} data-testid={`color-swatch-${id}`}>
        {!color && <Icon glyph={0xe6c8} size={28} color={staffPalette.textHint} />}
      </span>
      <span className={styles.swatchName}>
        <span className={styles.oneLine} style={{ ...textRole('titleSmall'), fontWeight: 700 }}>
          {row.title}
        </span>
        {!row.isActive && <Icon glyph={0xe224} size={16} color={staffPalette.textHint} label="مخفي" />}
      </span>
      {caption !== null && (
        <span
          className={styles.oneLine}
          style={staffFigures(textRole('bodySmall'))}
          data-testid={`color-caption-${id}`}
        >
          {caption}
        </span>
      )}
    </StaffCard>
  );
}

/** 12 % toward white, for the swatch's lighter corner. */
function mix(channel: number): number {
  return Math.round((channel + (1 - channel) * 0.12) * 255);
}

/** The colours as a grid of swatches: a column per 170 px of width, 2 to 6. */
export function SwatchGrid({
  rows,
  width,
  onOpen,
}: {
  rows: readonly ColourRow[];
  width: number;
  onOpen: (row: ColourRow) => void;
}) {
  const columns = swatchColumns(width);
  return (
    <div
      className={styles.swatchGrid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-testid="color-grid"
    >
      {rows.map((row, index) => (
        <div key={row.id ?? `i${index}`} data-testid={`color-tile-${row.id ?? ''}`}>
          <StaffReveal index={index} offset={14}>
            <SwatchTile row={row} onOpen={onOpen} />
          </StaffReveal>
        </div>
      ))}
    </div>
  );
}
