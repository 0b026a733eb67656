import { useStore } from 'jotai';
import { type CSSProperties, Fragment, type ReactElement, type ReactNode } from 'react';
import { Icon, type IconWeight, iconGlyph } from '../../../design/atoms/icon';
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { staffLiterals, staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { catalogFigures, textRole } from '../../../design/tokens/typography';
import { staffClipboardProvider } from '../../../platform/clipboard';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { useTextScale } from '../../../platform/text_scale';
import styles from './catalog_kit.module.css';
import { type CatalogMessages, useScopedCatalogMessages } from './catalog_messages';

export { CatalogThumb } from './catalog_thumb';
export { catalogFigures };

/**
 * The chips' colour pairs drawn by a class; any other is set inline. A long list mounts a few chips per
 * row, and an element with an inline style of its own shares its computed style with no other.
 */
const chipToneClasses: ReadonlyMap<string, string | undefined> = new Map([
  [`${staffTones.success.strong} ${staffTones.success.pale}`, styles.chipSuccess],
  [`${staffLiterals.catalogChipText} ${staffPalette.muted}`, styles.chipQuiet],
  [`${staffTones.danger.strong} ${staffTones.danger.pale}`, styles.chipDanger],
  [`${staffTones.warning.strong} ${staffTones.warning.pale}`, styles.chipWarning],
]);

export interface CatalogChipProps {
  label: string;
  foreground: string;
  background: string;
  icon?: number;
  iconWeight?: IconWeight;
  labelKey?: string;
  testId?: string;
}

export function CatalogChip(props: CatalogChipProps) {
  return catalogChip(props);
}

/**
 * The element `CatalogChip` draws, for a long list's rows to put in their own trees without a
 * component of its own (nor one for its icon): fibers fewer for each row scrolling in.
 */
export function catalogChip({
  label,
  foreground,
  background,
  icon,
  iconWeight,
  labelKey,
  testId,
  key,
}: CatalogChipProps & { key?: string }): ReactElement {
  const toned = chipToneClasses.get(`${foreground} ${background}`);
  return (
    <span
      key={key}
      className={toned ? `${styles.chip} ${toned}` : styles.chip}
      style={toned ? undefined : { color: foreground, background }}
      data-testid={testId}
    >
      {icon !== undefined && iconGlyph({ glyph: icon, weight: iconWeight, size: 13, color: foreground })}
      <span className={styles.ellipsis} data-testid={labelKey}>
        {label}
      </span>
    </span>
  );
}

export interface CatalogSegment {
  readonly label: string;
  readonly key: string;
}

/** The bar's outer height for a text scale: labels are never clipped, never under 44 px of touch. */
export function catalogSegmentBarHeight(textScale: number): number {
  return Math.max(44, 1.25 * 13 * textScale + 24) + 8;
}

/** Where the thumb sits along the reading direction: -1 the start edge, +1 the end edge. */
export function catalogSegmentAlignment(selected: number, count: number): number {
  return count <= 1 ? 0 : -1 + (2 * selected) / (count - 1);
}

export function CatalogSegmentBar({
  segments,
  selected,
  onChanged,
}: {
  segments: readonly CatalogSegment[];
  selected: number;
  onChanged: (index: number) => void;
}) {
  const height = catalogSegmentBarHeight(useTextScale());
  const reduced = useReducedMotion();
  const width = 100 / Math.max(1, segments.length);
  return (
    <fieldset className={styles.segmentBar} style={{ height }}>
      <span
        className={styles.segmentThumb}
        aria-hidden="true"
        style={{
          width: `calc((100% - 8px) * ${width / 100})`,
          insetInlineStart: `calc(4px + (100% - 8px) * ${(selected * width) / 100})`,
          ...(reduced ? { transition: 'none' } : {}),
        }}
      />
      {segments.map((segment, index) => (
        <button
          key={segment.key}
          type="button"
          className={styles.segment}
          aria-pressed={index === selected}
          data-testid={segment.key}
          onClick={() => onChanged(index)}
        >
          <span className={styles.ellipsis}>{segment.label}</span>
        </button>
      ))}
    </fieldset>
  );
}

export interface CatalogPillProps {
  label: string;
  selected: boolean;
  onTap: (() => void) | null;
  icon?: number;
  badge?: string;
  badgeKey?: string;
  testId?: string;
}

export function CatalogPill(props: CatalogPillProps) {
  return catalogPill(props);
}

/**
 * The element `CatalogPill` draws, for a bar of pills to put in its own tree without a component for each
 * pill or its icon. The label is the button's own text, so a pill is one element unless it has an icon or
 * a count: the catalog opens with over a dozen pills and chips to style and lay out.
 */
export function catalogPill({
  label,
  selected,
  onTap,
  icon,
  badge,
  badgeKey,
  testId,
  key,
}: CatalogPillProps & { key?: string }): ReactElement {
  return (
    <button
      key={key}
      type="button"
      className={styles.pill}
      aria-pressed={selected}
      aria-disabled={onTap === null}
      data-testid={testId}
      onClick={onTap ?? undefined}
    >
      {icon !== undefined && (
        // Keyed by its glyph, so a glyph that changes pops in again.
        <Fragment key={icon}>
          {iconGlyph({ glyph: icon, size: 16, color: 'currentColor', className: styles.pillIcon })}
        </Fragment>
      )}
      {label}
      {badge !== undefined && (
        <span key={badge} className={styles.badge} data-testid={badgeKey}>
          {badge}
        </span>
      )}
    </button>
  );
}

export function CatalogSection({
  title,
  icon,
  trailing,
  children,
}: {
  title?: string;
  icon?: number;
  trailing?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div style={{ marginBottom: 12 }}>
      <StaffCard padding={16}>
        {title !== undefined && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 }}>
            {icon !== undefined && <StaffIconBadge icon={{ glyph: icon }} size={36} />}
            <span style={{ ...textRole('titleMedium'), fontWeight: 700, flex: 1 }}>{title}</span>
            {trailing}
          </div>
        )}
        {children}
      </StaffCard>
    </div>
  );
}

export function CatalogSheetHeader({
  icon,
  title,
  overline,
}: {
  icon: number;
  title: string;
  overline: string;
}) {
  return (
    <div className={styles.sheetHeader}>
      <StaffIconBadge icon={{ glyph: icon }} size={44} strong />
      <div style={{ minWidth: 0 }}>
        <div style={textRole('labelSmall')}>{overline}</div>
        <div className={styles.twoLines} style={textRole('titleLarge')}>
          {title}
        </div>
      </div>
    </div>
  );
}

export function CatalogPrimaryButton({
  label,
  onPressed,
  icon,
  testId,
}: {
  label: string;
  onPressed: (() => void) | null;
  icon?: number;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.primaryButton}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      data-testid={testId}
    >
      {icon !== undefined && <Icon glyph={icon} size={20} color="currentColor" />}
      {label}
    </button>
  );
}

export function CatalogEmptyState({
  icon,
  title,
  message,
  action,
  testId,
}: {
  icon: number;
  title: string;
  message: string;
  action?: ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.emptyState} data-testid={testId ?? 'catalog-empty-state'}>
      <div className={styles.emptyCircle}>
        <Icon glyph={icon} size={56} color={staffPalette.textHint} />
      </div>
      <div style={{ ...textRole('titleMedium'), fontWeight: 700 }}>{title}</div>
      <p style={{ ...textRole('bodyMedium'), color: staffPalette.textSecondary, marginTop: 4 }}>{message}</p>
      {action !== undefined && <div style={{ marginTop: 16 }}>{action}</div>}
    </div>
  );
}

export function CatalogErrorBanner({
  message,
  icon,
  action,
}: {
  message: string;
  icon: number;
  action?: ReactNode;
}) {
  return (
    <div className={styles.errorBanner} role="alert" data-testid="catalog-error-banner">
      <Icon glyph={icon} size={20} color={staffPalette.error} />
      <span style={{ ...textRole('bodyMedium'), color: staffPalette.error, flex: 1, whiteSpace: 'pre-line' }}>
        {message}
      </span>
      {action}
    </div>
  );
}

/** The failure of a catalog list's load with its "أعد المحاولة", which waits while a load runs. */
export function CatalogRetryBanner({
  message,
  loading,
  onRetry,
  buttonClassName,
  testId,
}: {
  message: string;
  loading: boolean;
  onRetry: () => void;
  /** The screen's own text-button look. */
  buttonClassName: string | undefined;
  testId?: string;
}) {
  return (
    <CatalogErrorBanner
      message={message}
      icon={0xe4e2}
      action={
        <button
          type="button"
          className={buttonClassName}
          disabled={loading}
          onClick={onRetry}
          data-testid={testId}
        >
          أعد المحاولة
        </button>
      }
    />
  );
}

const inkShadow = '0 8px 24px rgba(0, 0, 0, 0.078), 0 1px 4px rgba(0, 0, 0, 0.039)';

export interface CatalogRoundButtonProps {
  icon: number;
  iconWeight?: IconWeight;
  onTap: (() => void) | null;
  label: string;
  filled: boolean;
  size: number;
  testId?: string;
}

export function CatalogRoundButton(props: CatalogRoundButtonProps) {
  return catalogRoundButton(props);
}

/** The element `CatalogRoundButton` draws, for a long list's rows (see `catalogChip`). */
export function catalogRoundButton({
  icon,
  iconWeight,
  onTap,
  label,
  filled,
  size,
  testId,
}: CatalogRoundButtonProps): ReactElement {
  const enabled = onTap !== null;
  const disc: CSSProperties = filled
    ? {
        background: enabled ? staffPalette.ink : staffPalette.outline,
        boxShadow: enabled ? inkShadow : 'none',
      }
    : { background: staffPalette.white, border: `1px solid ${staffPalette.hairline}` };
  const iconColour = filled ? staffPalette.white : enabled ? staffPalette.ink : staffPalette.textHint;
  // The product rows' quick edit: a class, so a row's disc carries no inline style of its own.
  const inked = filled && enabled && size === 40;
  return (
    <button
      type="button"
      className={styles.roundButton}
      aria-label={label}
      title={label}
      disabled={!enabled}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
      data-testid={testId}
    >
      <span
        className={inked ? `${styles.roundDisc} ${styles.roundDiscInk40}` : styles.roundDisc}
        style={inked ? undefined : { width: size, height: size, ...disc }}
      >
        {iconGlyph({ glyph: icon, weight: iconWeight, size: size * 0.48, color: iconColour })}
      </span>
    </button>
  );
}

/**
 * A product's code, always left to right, copied with a tap. The clipboard is read at the tap, not
 * watched: a long list mounts one of these per row.
 */
export function ProductCodeChip({ code, compact = false }: { code: string; compact?: boolean }) {
  return productCodeChip({ code, compact, store: useStore(), messenger: useScopedCatalogMessages() });
}

/**
 * The element `ProductCodeChip` draws, with the store and the screen's messages its tap uses, for a
 * long list's rows to put in their own trees without a component of its own (see `catalogChip`).
 */
export function productCodeChip({
  code,
  compact = false,
  store,
  messenger,
}: {
  code: string;
  compact?: boolean;
  store: ReturnType<typeof useStore>;
  messenger: CatalogMessages | null;
}): ReactElement {
  const copy = async (chip: HTMLElement) => {
    await store.get(staffClipboardProvider).setText(code);
    // A row scrolled away or a sheet closed meanwhile says nothing.
    if (chip.isConnected) messenger?.show('نُسخ الكود', { durationMs: 2000 });
  };
  return (
    <button
      type="button"
      className={compact ? `${styles.codeChip} ${styles.codeChipCompact}` : styles.codeChip}
      data-testid="product-code-copy"
      onClick={(event) => {
        event.stopPropagation();
        void copy(event.currentTarget);
      }}
    >
      <span className={styles.ellipsis} data-testid="product-code-text">
        {code}
      </span>
      {iconGlyph({
        glyph: 0xe1ca,
        size: compact ? 14 : 16,
        color: staffPalette.textSecondary,
        title: 'نسخ الكود',
        className: styles.codeIcon,
      })}
    </button>
  );
}
