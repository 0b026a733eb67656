// The dashboard's shared pieces: section frame, notes, skeletons, the list row, the money trailer and the bar.

import { useStore } from 'jotai';
import {
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { formatMoney } from '../../../core/utils/money_format';
import { ZFitText } from '../../../design/atoms/z_fit_text';
import { StaffCard, staffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPressable } from '../../../design/motion/staff_pressable';
import {
  type StaffRevealRowLook,
  staffRevealRowLook,
  useRevealOnMount,
} from '../../../design/motion/staff_reveal';
import { StaffSkeleton } from '../../../design/motion/staff_skeleton';
import { StaffQuietNote } from '../../../design/widgets/staff_surface';
import { reducedMotionProvider, useReducedMotion } from '../../../platform/reduced_motion';
import { whenIdle } from '../../../platform/when_idle';
import styles from './monitoring.module.css';
import { barDurationMs, barFraction, sectionErrorCopy } from './monitoring_rules';

/**
 * A section's label and its scope caption, drawn by functions rather than components: every section of
 * the page holds them, and they hold nothing of their own.
 */
export function sectionLabel(title: string, glyph: number): ReactElement {
  return (
    <div className={styles.sectionLabel}>
      {/* The tile draws its glyph as its own text: one element fewer for each of the page's sections. */}
      <span className={styles.labelTile} aria-hidden="true">
        {String.fromCodePoint(glyph)}
      </span>
      <h2 className={styles.sectionTitle}>{title}</h2>
    </div>
  );
}

export function scopeCaption(text: ReactNode, testId?: string): ReactElement {
  return (
    <p className={`${styles.caption} ${styles.capText}`} data-testid={testId}>
      {text}
    </p>
  );
}

export function SectionError({ error, isAr }: { error: unknown; isAr: boolean }) {
  const { message, glyph } = sectionErrorCopy(error, isAr);
  return (
    <div data-testid="monitoring-section-error">
      <StaffQuietNote message={message} icon={{ glyph }} />
    </div>
  );
}

export function EmptyCard({ isAr }: { isAr: boolean }) {
  return (
    <div data-testid="monitoring-empty">
      <StaffQuietNote message={isAr ? 'لا توجد بيانات' : 'No data'} icon={{ glyph: 0xe4aa }} />
    </div>
  );
}

export function CardSkeleton({ rows }: { rows: number }) {
  return (
    <StaffCard testId="monitoring-card-skeleton">
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have nothing but their place.
        <div key={i} className={styles.skeletonRow} data-testid="monitoring-skeleton-row">
          <StaffSkeleton width={40} height={40} radius={12} />
          <div className={styles.skeletonLines}>
            <StaffSkeleton width="70%" height={12} />
            <StaffSkeleton width="40%" height={10} />
          </div>
        </div>
      ))}
    </StaffCard>
  );
}

export function HeroSkeleton() {
  return (
    <div className={styles.heroSkeleton} data-testid="monitoring-hero-skeleton">
      <StaffSkeleton width={110} height={12} />
      <StaffSkeleton width="60%" height={30} />
      <StaffSkeleton height={14} />
    </div>
  );
}

/**
 * A card of list rows; `row` draws the row at an index with the entrance its own element carries. Whether
 * the rows enter with motion is decided at the card's mount.
 */
export function ListCard({
  count,
  row,
  testId,
}: {
  count: number;
  row: (index: number, reveal: StaffRevealRowLook) => ReactElement;
  testId?: string;
}) {
  const animate = useRevealOnMount();
  const rows: ReactElement[] = [];
  for (let i = 0; i < count; i++) rows.push(row(i, staffRevealRowLook(i, animate)));
  return (
    <StaffCard padding="4px 16px" testId={testId}>
      {rows}
    </StaffCard>
  );
}

export interface ListRowProps {
  glyph: number;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onTap?: () => void;
  divider?: boolean;
  strong?: boolean;
  rank?: number;
}

/**
 * A list row's element, drawn by a function rather than a component: a card of twenty rows mounts no
 * fiber of its own per row. A row with no tap is a single element that holds its icon, texts, trailing
 * part and divider (laid at its foot, in room kept for it); `reveal` is the entrance it carries.
 */
export function listRow(
  key: Key,
  { glyph, title, subtitle, trailing, onTap, divider = false, strong = false, rank }: ListRowProps,
  reveal?: StaffRevealRowLook,
): ReactElement {
  const leading =
    rank !== undefined ? (
      <span
        className={[styles.rank, rank === 1 ? styles.rankLead : styles.rankOther].join(' ')}
        data-testid="monitoring-rank"
        data-lead={rank === 1}
      >
        {rank}
      </span>
    ) : (
      staffIconBadge({ icon: { glyph }, size: 40, strong })
    );
  const texts = (
    <div className={styles.rowText}>
      <p className={styles.rowTitle} data-part="title">
        {title}
      </p>
      {subtitle !== '' && (
        <p className={styles.rowSubtitle} data-part="subtitle">
          {subtitle}
        </p>
      )}
    </div>
  );
  const line = divider && <div className={styles.divider} data-testid="monitoring-divider" />;
  if (!onTap)
    return (
      <div
        key={key}
        {...reveal}
        className={[styles.row, divider ? styles.rowDivided : undefined, reveal?.className]
          .filter(Boolean)
          .join(' ')}
        data-testid="monitoring-row"
      >
        {leading}
        {texts}
        {trailing}
        {line}
      </div>
    );
  return (
    <div key={key} {...reveal} data-testid="monitoring-row">
      <StaffPressable onTap={onTap} borderRadius={12}>
        <div className={styles.row}>
          {leading}
          {texts}
          {trailing}
        </div>
      </StaffPressable>
      {line}
    </div>
  );
}

/** An amount at the end of a line, shrunk to fit its room: a list row's (by default) or a bar's. */
export function MoneyTrailing({
  amount,
  currency,
  isAr,
  className = styles.moneyTrailing,
}: {
  amount: number;
  currency: string;
  isAr: boolean;
  className?: string;
}) {
  return (
    <ZFitText align="start" className={`${styles.moneyText} ${className}`}>
      {formatMoney(amount, currency, isAr)}
    </ZFitText>
  );
}

/**
 * A fraction that starts at 0 on mount and moves to `target`; later targets move from where it is.
 * With reduced motion it is the target at once.
 */
export function useGrowth(target: number, reduced: boolean): number {
  const [shown, setShown] = useState(reduced ? target : 0);
  useEffect(() => {
    if (reduced) {
      setShown(target);
      return;
    }
    // The first target waits two frames, so the empty start is painted before the transition runs.
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setShown(target));
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [target, reduced]);
  return reduced ? target : shown;
}

export interface BarRowProps {
  label: string;
  value: number;
  maximum: number;
  currency: string;
  isAr: boolean;
  index: number;
}

export function BarRow({ label, value, maximum, currency, isAr, index }: BarRowProps) {
  const reduced = useReducedMotion();
  const fraction = barFraction(value, maximum);
  const shown = useGrowth(fraction, reduced);
  return (
    <div data-testid="monitoring-bar-row">
      <div className={styles.barTop}>
        <span className={styles.barLabel}>{label}</span>
        <MoneyTrailing amount={value} currency={currency} isAr={isAr} className={styles.barValue} />
      </div>
      <div className={styles.track}>
        <div
          className={styles.bar}
          data-testid="monitoring-bar"
          data-fraction={fraction}
          style={{ width: `${shown * 100}%`, transitionDuration: `${reduced ? 0 : barDurationMs(index)}ms` }}
        />
      </div>
    </div>
  );
}

interface SwitchState {
  key: string;
  entering: string | null;
  leaving: { key: string; node: ReactNode } | null;
}

/**
 * Cross-fades from the child shown to a new one when `switchKey` changes: both stacked at the top, the
 * outgoing one (kept mounted, as it was) fading out under the incoming one fading in. With reduced
 * motion the new child simply replaces the old.
 */
export function Switched({
  switchKey,
  children,
  ms = 280,
}: {
  switchKey: string;
  children: ReactNode;
  ms?: number;
}) {
  const store = useStore();
  const lastNode = useRef<ReactNode>(children);
  const [shown, setShown] = useState<SwitchState>(() => ({ key: switchKey, entering: null, leaving: null }));
  if (shown.key !== switchKey) {
    // The motion setting is read at the switch, the one moment it decides anything: the page's many
    // cross-fades follow no setting while they stand still.
    const reduced = store.get(reducedMotionProvider);
    setShown({
      key: switchKey,
      entering: reduced ? null : switchKey,
      leaving: reduced ? null : { key: shown.key, node: lastNode.current },
    });
  }
  const { entering, leaving } = shown;
  useEffect(() => {
    lastNode.current = children;
  });
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () => setShown((now) => (now.leaving === leaving ? { ...now, leaving: null } : now)),
      ms,
    );
    return () => clearTimeout(timer);
  }, [leaving, ms]);
  // The stylesheet's own length needs no property of its own on each layer.
  const fadeStyle = ms === 280 ? undefined : ({ '--z-fade-ms': `${ms}ms` } as CSSProperties);
  return (
    <div className={styles.switcher}>
      {leaving && leaving.key !== switchKey && (
        <div
          key={leaving.key}
          className={`${styles.layer} ${styles.fadeOut}`}
          style={fadeStyle}
          aria-hidden="true"
          data-leaving="true"
        >
          {leaving.node}
        </div>
      )}
      <div
        key={switchKey}
        className={entering === switchKey ? `${styles.layer} ${styles.fadeIn}` : styles.layer}
        style={fadeStyle}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Whether a lower section may build its content: once its place comes within a screen of the page's
 * visible part, or once the page is idle (`near` from the start for a section built at once). The
 * dashboard's lower cards are many rows: building them after the first screen keeps opening the page
 * quick, and building them when idle has them drawn before the member scrolls to them. Without
 * IntersectionObserver it is near at once. `holder` goes on the block that holds the place meanwhile.
 */
export function useNear(eager: boolean): [RefObject<HTMLDivElement | null>, boolean] {
  const holder = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => eager || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = holder.current;
    if (near || !element) return;
    const root = element.closest('[data-testid="staff-page-scroll"]');
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setNear(true),
      {
        root,
        rootMargin: '25% 0px',
      },
    );
    observer.observe(element);
    const cancelIdle = whenIdle(() => setNear(true));
    return () => {
      observer.disconnect();
      cancelIdle();
    };
  }, [near]);
  return [holder, near];
}
