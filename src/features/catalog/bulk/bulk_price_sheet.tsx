/*
 * Lets a price rule be put together for the selected products, previews it on a short sample and
 * hands it back to the caller; no price is written here. showBulkPriceSheet opens the sheet, whose
 * state holds the mode, the direction and the typed texts. Each render builds a new rule from that
 * state, and bulkPricePreview runs it over the sample to get the before and after lines and the
 * flag that enables the apply button. Pressing that button closes the sheet with the current rule,
 * which becomes the promise's result.
 */
import { useState } from 'react';
import { catalogPriceMinor } from '../../../core/catalog/catalog_write_rules';
import {
  CatalogPrimaryButton,
  CatalogSegmentBar,
  CatalogSheetHeader,
} from '../../../core/catalog/kit/catalog_kit';
import type { Product } from '../../../core/catalog/product';
import type { Store } from '../../../core/providers/providers';
import { Icon } from '../../../design/atoms/icon';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { formatIqd } from '../presentation/catalog_row_texts';
import styles from './bulk.module.css';
import { type BulkPriceMode, BulkPriceRule, bulkPriceModes, parsePercent } from './bulk_price_rule';

/**
 * Both prices are already display text, with a dash where there is no price to show.
 */
export interface PriceLine {
  readonly name: string;
  readonly before: string;
  readonly after: string;
}

/** The preview of the first four rows and whether the rule may be applied. */
export function bulkPricePreview(
  rule: BulkPriceRule,
  rows: readonly Product[],
): { lines: PriceLine[]; valid: boolean } {
  // Starts true and is only ever lowered, so one failing sampled row is enough to disable the
  // apply button.
  let valid = true;
  const lines = rows.slice(0, 4).map((row) => {
    const old = row.previewPriceMinor;
    const oldUsd = row.previewPriceUsdMinor;
    // A row without a price has nothing to raise or lower, so percent and amount leave it
    // unchecked: it shows a dash on both sides and does not block the rule. Setting a price needs
    // no old one, so there the row is computed from 0 and shows a dash before and the new price
    // after.
    const checked = old !== null || rule.mode === 'set';
    const next = checked ? rule.apply(old ?? 0, oldUsd) : null;
    if (checked && next === null) valid = false;
    return {
      name: row.nameAr,
      before: old === null ? '—' : formatIqd(old),
      after: next === null ? '—' : formatIqd(next.iqd),
    };
  });
  // When no sampled row has a price, apply is never called, and an unreadable percent would leave
  // the flag true. Testing the text itself closes that gap.
  if (rule.mode === 'percent' && parsePercent(rule.value) === null) valid = false;
  // The same gap for a fixed amount, whose text is parsed as a price.
  if (rule.mode === 'amount' && catalogPriceMinor(rule.value) === null) valid = false;
  return { lines, valid };
}

const modeLabels: Record<BulkPriceMode, string> = { set: 'سعر جديد', percent: 'نسبة %', amount: 'مبلغ ثابت' };

/**
 * The parent owns the text and gets it back raw on each keystroke; parsing is left to the rule.
 * Input runs left to right, since the labels around it are Arabic.
 */
function Field({
  label,
  suffix,
  value,
  onChange,
  testId,
  decimal,
}: {
  label: string;
  suffix?: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  /**
   * Picks only the on-screen keypad, through inputMode; it does not restrict what can be typed.
   */
  decimal: boolean;
}) {
  return (
    <label className={styles.field}>
      {label}
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <input
          className={styles.input}
          style={{ flex: 1, minWidth: 0 }}
          inputMode={decimal ? 'decimal' : 'numeric'}
          dir="ltr"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          data-testid={testId}
        />
        {suffix && <span>{suffix}</span>}
      </span>
    </label>
  );
}

function BulkPriceSheet({
  rows,
  close,
}: {
  rows: readonly Product[];
  /**
   * Called with a rule to apply it; the argument is optional, so closing without one means no
   * change.
   */
  close: (rule?: BulkPriceRule) => void;
}) {
  const [mode, setMode] = useState<BulkPriceMode>('set');
  const [up, setUp] = useState(true);
  const [iqd, setIqd] = useState('');
  const [usd, setUsd] = useState('');
  // Shared by the percent and amount modes, so a typed 10 stays in the box when switching between
  // them.
  const [value, setValue] = useState('');
  // The rule previewed here is the same object the apply button passes to close, so the lines
  // shown and the rule returned cannot differ.
  const rule = new BulkPriceRule(mode, up, iqd, usd, value);
  const { lines, valid } = bulkPricePreview(rule, rows);
  return (
    <div className={styles.sheet} data-testid="bulk-price-sheet">
      <CatalogSheetHeader icon={0xe588} title="تغيير السعر" overline={`${rows.length} منتج محدد`} />
      <CatalogSegmentBar
        segments={bulkPriceModes.map((m) => ({ label: modeLabels[m], key: `bulk-price-mode-${m}` }))}
        selected={bulkPriceModes.indexOf(mode)}
        onChanged={(index) => setMode(bulkPriceModes[index] ?? 'set')}
      />
      {mode === 'set' ? (
        <div key="set" className={styles.fade} data-testid="bulk-price-set-fields">
          <Field
            label="السعر بالدينار العراقي"
            suffix="د.ع"
            value={iqd}
            onChange={setIqd}
            testId="bulk-price-iqd"
            decimal={false}
          />
          <Field
            label="السعر بالدولار الأمريكي"
            suffix="$"
            value={usd}
            onChange={setUsd}
            testId="bulk-price-usd"
            decimal
          />
        </div>
      ) : (
        <div key="change" className={styles.fade} data-testid="bulk-price-change-fields">
          <CatalogSegmentBar
            segments={[
              { label: 'زيادة', key: 'bulk-price-up' },
              { label: 'خفض', key: 'bulk-price-down' },
            ]}
            selected={up ? 0 : 1}
            onChanged={(index) => setUp(index === 0)}
          />
          <Field
            label={mode === 'percent' ? 'النسبة %' : 'المبلغ بالدينار'}
            value={value}
            onChange={setValue}
            testId="bulk-price-value"
            decimal
          />
          {mode === 'amount' && <div className={styles.hint}>يتغيّر سعر الدولار بنفس النسبة.</div>}
        </div>
      )}
      <div className={styles.preview} data-testid="bulk-price-preview">
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontWeight: 700 }}>
          <Icon glyph={0xe156} size={18} color="currentColor" />
          قبل ← بعد
        </div>
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the first four rows in their order.
          <div key={index} className={styles.previewLine}>
            <span className={styles.previewName}>{line.name}</span>
            <span className={styles.previewPrices} dir="rtl">{`${line.before} ← ${line.after}`}</span>
          </div>
        ))}
        {rows.length > 4 && <div className={styles.hint}>{`و${rows.length - 4} منتجات أخرى`}</div>}
      </div>
      <CatalogPrimaryButton
        label={`تطبيق على ${rows.length} منتج`}
        onPressed={valid ? () => close(rule) : null}
        testId="bulk-price-apply"
      />
    </div>
  );
}

/** The rule to apply to the rows, or null when the sheet is closed. */
export async function showBulkPriceSheet(
  store: Store,
  rows: readonly Product[],
): Promise<BulkPriceRule | null> {
  const rule = await ZSheet.show<BulkPriceRule>(store, {
    title: 'تغيير السعر',
    builder: (close) => <BulkPriceSheet rows={rows} close={close} />,
  });
  // Turns a missing result into null, so callers have one value to test for.
  return rule ?? null;
}
