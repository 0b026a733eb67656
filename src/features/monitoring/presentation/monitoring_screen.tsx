import { useSetAtom, useStore } from 'jotai';
import { Fragment, type ReactNode, useDeferredValue } from 'react';
import { canSeeAuditLog, canSeeInventory } from '../../../core/access/rbac';
import { authStateProvider, staffIdentityProvider } from '../../../core/providers/auth_providers';
import { type DataState, refreshData } from '../../../core/providers/data_provider';
import { useData } from '../../../core/providers/use_data';
import { StaffLocaleFrame, useStaffIsAr } from '../../../core/staff/staff_locale';
import { StaffPage } from '../../../design/molecules/staff_page';
import { revealOn, useStaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSegmentedPill, staffChoicePill } from '../../../design/widgets/staff_surface';
import { ZScopeBar } from '../../../design/widgets/z_scope_bar';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { useWatch } from '../../../platform/use_watch';
import { type DashboardSummary, monitoringCaption } from '../data/monitoring_models';
import {
  monitoringAuditProvider,
  monitoringBranchScopeProvider,
  monitoringDashboardProvider,
  monitoringLowStockProvider,
  monitoringPeriodProvider,
} from '../data/monitoring_repository';
import styles from './monitoring.module.css';
import {
  CardSkeleton,
  HeroSkeleton,
  SectionError,
  Switched,
  scopeCaption,
  sectionLabel,
  useNear,
} from './monitoring_blocks';
import { BranchComparisonCard, RevenueCard, RevenueSeriesCard } from './monitoring_charts';
import { type NowMs, OverviewStrip, SalesHero } from './monitoring_hero';
import { AuditCard, BranchesCard, LowStockCard, TopEmployeesCard, TopProductsCard } from './monitoring_lists';
import { branchPillLabel, dashboardPeriods, scopeName, shortPeriodLabel } from './monitoring_rules';

/** A section's body by its state: the card, its failure note, or its skeleton; cross-faded between. */
function stateBody<T>(
  state: DataState<T>,
  rows: number,
  isAr: boolean,
  build: (value: T) => ReactNode,
  key = '',
) {
  let body: ReactNode;
  if (state.kind === 'data') body = build(state.value);
  else if (state.kind === 'error') body = <SectionError error={state.error} isAr={isAr} />;
  else body = <CardSkeleton rows={rows} />;
  return <Switched switchKey={`${state.kind}${key}`}>{body}</Switched>;
}

interface SectionProps {
  title: string;
  glyph: number;
  caption?: string;
  children: ReactNode;
  testId: string;
  /**
   * Where the section lies as the page opens, which decides when its body is built and whether it is left
   * out of layout and paint while far from view:
   * - `first`: on the first screen; built at once and never left out, since one left out from the first
   *   frame is laid out again in that frame once the browser finds it in view;
   * - `below`: a plain list read at once (low stock, the activity log) but far below the first screen;
   *   built as soon as its reply is in and left out until scrolled near, which costs less than painting it;
   * - `later`: built once scrolled near or the page is idle, and left out from then on, not before: an
   *   empty place gains nothing from it.
   */
  place?: 'first' | 'below' | 'later';
  entrance: SectionEntrance;
}

/** A section's stagger slot and the page's motion setting: the section is its own entrance's element. */
interface SectionEntrance {
  slot: number;
  reduced: boolean;
}

function Section({ title, glyph, caption, children, testId, place = 'later', entrance }: SectionProps) {
  const [holder, near] = useNear(place !== 'later');
  const reveal = useStaffReveal(entrance.slot, 14, entrance.reduced);
  const frame = place !== 'first' && near ? `${styles.section} ${styles.skippable}` : styles.section;
  return (
    <section {...revealOn(reveal, frame)} data-testid={testId}>
      {sectionLabel(title, glyph)}
      {caption !== undefined && scopeCaption(caption)}
      {near ? (
        children
      ) : (
        <div ref={holder} className={styles.placeholder} data-testid="monitoring-deferred" />
      )}
    </section>
  );
}

interface BlockProps {
  entrance: SectionEntrance;
  /** Room above the block, where a gap of the page's list stands. */
  gapped: boolean;
  as?: 'div' | 'p';
  className?: string;
  testId?: string;
  children: ReactNode;
}

/** A block of the page's top, which carries its entrance on its own element as a section does. */
function Block({ entrance, gapped, as: Tag = 'div', className, testId, children }: BlockProps) {
  const reveal = useStaffReveal(entrance.slot, 14, entrance.reduced);
  const own = [className, gapped ? styles.gapBefore : undefined].filter(Boolean).join(' ');
  return (
    <Tag {...revealOn(reveal, own || undefined)} data-testid={testId}>
      {children}
    </Tag>
  );
}

function LowStockSection({ isAr, entrance }: { isAr: boolean; entrance: SectionEntrance }) {
  const [state] = useData(monitoringLowStockProvider);
  return (
    <Section
      title={isAr ? 'نواقص المخزون' : 'Low / out of stock'}
      glyph={0xe390}
      caption={monitoringCaption(isAr, 'now', { companyWide: true })}
      testId="monitoring-section-low-stock"
      place="below"
      entrance={entrance}
    >
      {stateBody(state, 3, isAr, (items) => (
        <LowStockCard items={items} isAr={isAr} />
      ))}
    </Section>
  );
}

function AuditSection({ isAr, entrance }: { isAr: boolean; entrance: SectionEntrance }) {
  const [state] = useData(monitoringAuditProvider);
  return (
    <Section
      title={isAr ? 'سجل النشاط' : 'Activity feed'}
      glyph={0xe7b4}
      caption={monitoringCaption(isAr, '', { companyWide: true })}
      testId="monitoring-section-audit"
      place="below"
      entrance={entrance}
    >
      {stateBody(state, 4, isAr, (events) => (
        <AuditCard events={events} isAr={isAr} />
      ))}
    </Section>
  );
}

/** "/staff/reports": the shop's sales by period and branch, its live counters, and what changed. */
export function MonitoringScreen({ now = Date.now }: { now?: NowMs }) {
  const isAr = useStaffIsAr();
  const store = useStore();
  const profile = useWatch(authStateProvider).user;
  const identity = useWatch(staffIdentityProvider);
  const branch = useWatch(monitoringBranchScopeProvider);
  const setBranch = useSetAtom(monitoringBranchScopeProvider);
  const period = useWatch(monitoringPeriodProvider);
  const setPeriod = useSetAtom(monitoringPeriodProvider);
  const dashboard = monitoringDashboardProvider(branch);
  const [dash] = useData(dashboard);
  const showLowStock = canSeeInventory(profile);
  const showAudit = canSeeAuditLog(profile);
  const summary: DashboardSummary | null = dash.kind === 'data' ? dash.value : null;
  const scope = scopeName(identity, isAr, branch, summary);

  const refresh = async () => {
    if (showLowStock) store.set(monitoringLowStockProvider, 'invalidate');
    if (showAudit) store.set(monitoringAuditProvider, 'invalidate');
    // Only the report is waited for; a failure shows in the sections.
    await refreshData(store, dashboard).catch(() => {});
  };

  // The cards below the first screen take a reply in a render of their own, after the hero and the
  // pulse have shown it: their charts would otherwise hold the first screen back.
  const laterDash = useDeferredValue(dash);
  const laterBranch = useDeferredValue(branch);
  // Each card is built fresh for another branch, so its own choices (selected day, open row) start over.
  const whenDash = (build: (s: DashboardSummary) => ReactNode, now = true) => {
    const [state, scoped] = now ? [dash, branch] : [laterDash, laterBranch];
    return stateBody(
      state,
      3,
      isAr,
      (s) => <Fragment key={String(scoped)}>{build(s)}</Fragment>,
      `-${scoped}`,
    );
  };

  // A block's stagger slot is its place on the page; a gap keeps the slot it took as a block of its own,
  // drawn as room above the block after it, so every entrance keeps its time.
  const items: ReactNode[] = [];
  let slot = 0;
  let gapBefore = false;
  // Every block and section carries its entrance on its own element rather than in a wrapper of its
  // own, with the page's one subscription to the motion setting.
  const reduced = useReducedMotion();
  const add = (key: string, block: Omit<BlockProps, 'entrance' | 'gapped'>) => {
    items.push(<Block key={key} entrance={{ slot: slot++, reduced }} gapped={gapBefore} {...block} />);
    gapBefore = false;
  };
  const addSection = (build: (entrance: SectionEntrance) => ReactNode) => {
    items.push(build({ slot: slot++, reduced }));
  };
  const gap = () => {
    slot++;
    gapBefore = true;
  };
  add('scope', {
    className: styles.scopeFrame,
    testId: 'monitoring-scope',
    children: (
      <ZScopeBar
        scope={monitoringCaption(isAr, '', { branchName: scope })}
        cachedAt={summary?.generatedAt ?? undefined}
        arabic={isAr}
      />
    ),
  });
  if (identity.isCrossBranch && summary && summary.branches.length > 1) {
    gap();
    add('branches', {
      className: styles.pills,
      testId: 'monitoring-branch-scope',
      // The pills are elements of the page's own tree: no component apiece on the first screen.
      children: [
        staffChoicePill(
          store,
          {
            label: isAr ? 'كل الفروع' : 'All branches',
            icon: { glyph: 0xe288 },
            selected: branch === null,
            onTap: () => setBranch(null),
            testId: 'monitoring-branch-all',
          },
          'all',
        ),
        ...summary.branches.map((b) =>
          staffChoicePill(
            store,
            {
              label: branchPillLabel(b),
              icon: { glyph: 0xe470 },
              selected: branch === b.branchId,
              onTap: () => setBranch(b.branchId),
              testId: `monitoring-branch-${b.branchId}`,
            },
            String(b.branchId),
          ),
        ),
      ],
    });
  }
  gap();
  add('periods', {
    children: (
      <StaffSegmentedPill
        values={dashboardPeriods}
        selected={period}
        labelOf={(p) => shortPeriodLabel(p, isAr)}
        onChanged={setPeriod}
        testId="monitoring-periods"
      />
    ),
  });
  gap();
  add('caption', {
    as: 'p',
    className: `${styles.caption} ${styles.capText}`,
    testId: 'monitoring-period-caption',
    children: monitoringCaption(isAr, period, { branchName: scope }),
  });
  gap();
  add('hero', {
    children: (
      <Switched switchKey={`${dash.kind}-${branch}`}>
        {dash.kind === 'data' ? (
          <SalesHero summary={dash.value} isAr={isAr} now={now} />
        ) : dash.kind === 'error' ? (
          <SectionError error={dash.error} isAr={isAr} />
        ) : (
          <HeroSkeleton />
        )}
      </Switched>
    ),
  });
  const week = monitoringCaption(isAr, 'week', { branchName: scope });
  const sections: Array<[string, string, string, number, string | undefined, ReactNode]> = [
    [
      'pulse',
      'نبض المتجر',
      'Store pulse',
      0xe2de,
      undefined,
      whenDash((s) => <OverviewStrip overview={s.overview} isAr={isAr} branchName={scope} now={now} />),
    ],
    [
      'daily-revenue',
      'الإيراد اليومي',
      'Daily revenue',
      0xe156,
      week,
      whenDash((s) => <RevenueSeriesCard summary={s} isAr={isAr} />, false),
    ],
    [
      'revenue',
      'الإيرادات حسب القناة والدفع',
      'Revenue by channel & tender',
      0xe588,
      week,
      whenDash((s) => <RevenueCard summary={s} isAr={isAr} />, false),
    ],
    [
      'top-products',
      'الأكثر مبيعاً',
      'Best sellers',
      0xe478,
      week,
      whenDash((s) => <TopProductsCard summary={s} isAr={isAr} />, false),
    ],
    [
      'top-staff',
      'أفضل الموظفين',
      'Top staff',
      0xe6f6,
      week,
      whenDash((s) => <TopEmployeesCard summary={s} isAr={isAr} />, false),
    ],
    [
      'branch-comparison',
      'مقارنة الفروع',
      'Branch comparison',
      0xe470,
      monitoringCaption(isAr, 'week', { companyWide: true }),
      whenDash((s) => <BranchComparisonCard summary={s} isAr={isAr} />, false),
    ],
    [
      'branch-overview',
      'نظرة شاملة على الفروع',
      'Branch overview',
      0xe464,
      monitoringCaption(isAr, 'month', { companyWide: true }) +
        (isAr ? '  ·  المخزون لحظي' : '  ·  stock is live'),
      whenDash((s) => <BranchesCard summary={s} isAr={isAr} />, false),
    ],
  ];
  for (const [id, ar, en, glyph, caption, body] of sections) {
    addSection((entrance) => (
      <Section
        key={id}
        title={isAr ? ar : en}
        glyph={glyph}
        caption={caption}
        testId={`monitoring-section-${id}`}
        place={id === 'pulse' ? 'first' : 'later'}
        entrance={entrance}
      >
        {body}
      </Section>
    ));
  }
  if (showLowStock)
    addSection((entrance) => <LowStockSection key="low-stock" isAr={isAr} entrance={entrance} />);
  if (showAudit) addSection((entrance) => <AuditSection key="audit" isAr={isAr} entrance={entrance} />);

  return (
    <StaffLocaleFrame isAr={isAr}>
      <StaffPage
        title={isAr ? 'المراقبة' : 'Monitoring'}
        maxWidth={1100}
        onRefresh={refresh}
        testId="monitoring-screen"
      >
        <div className={styles.content}>{items}</div>
      </StaffPage>
    </StaffLocaleFrame>
  );
}
