/*
 * Renders two gallery sections: one for the staff surface widgets such as pills, notes and status
 * dots, the other for metric tiles and the rows that hold them. The first keeps two separate
 * choices in local state, and its pills report taps that set them. The second has no state and
 * varies the tiles by emphasis, icon, caption and missing value. All figures are fixed samples.
 */
import { useState } from 'react';
import { zStatusTones } from '../src/design/atoms/z_status_pill';
import { StaffHeroPanel } from '../src/design/widgets/staff_hero';
import {
  StaffChoicePill,
  StaffPill,
  StaffQuietNote,
  StaffSectionTitleIcon,
  StaffSegmentedPill,
  StaffStatusDot,
} from '../src/design/widgets/staff_surface';
import { StaffHeroMetricTile, StaffMetricTile, ZMetricTile } from '../src/design/widgets/z_metric_tile';
import { ZScopeBar } from '../src/design/widgets/z_scope_bar';
import { ZStatRow } from '../src/design/widgets/z_stat_row';
import { GalleryRow, GallerySection } from './gallery_frame';
import { g } from './glyphs';

/**
 * The const assertion keeps the three literal types, from which the period state below takes its
 * union; a plain array would widen them to string.
 */
const periods = ['today', 'week', 'month'] as const;
/**
 * Looked up by period key through labelOf, so a period added to the list above needs a label here
 * too.
 */
const periodLabel = { today: 'اليوم', week: 'الأسبوع', month: 'الشهر' };

export function SurfacesSection() {
  const [period, setPeriod] = useState<(typeof periods)[number]>('today');
  // Each pill compares this key with its own, so one tap selects a pill and clears the other in
  // the same render. The third pill has selected fixed to false and no onTap.
  const [branch, setBranch] = useState('all');
  // The dots are mapped from zStatusTones, so a tone added to that list shows up here by itself.
  // The tone is also the React key, so the list must hold no duplicates.
  return (
    <GallerySection title="أسطح الموظفين" id="surfaces">
      <StaffSectionTitleIcon title="مبيعات اليوم" icon={g.chart} />
      <StaffSegmentedPill
        values={periods}
        selected={period}
        labelOf={(p) => periodLabel[p]}
        onChanged={setPeriod}
        testId="segmented"
      />
      <GalleryRow>
        <StaffChoicePill
          label="كل الفروع"
          selected={branch === 'all'}
          onTap={() => setBranch('all')}
          icon={g.store}
          trailing="4"
        />
        <StaffChoicePill
          label="المنصور"
          selected={branch === 'm'}
          onTap={() => setBranch('m')}
          trailing="12"
        />
        <StaffChoicePill label="غير متاح" selected={false} />
      </GalleryRow>
      <StaffQuietNote message="تظهر الأرقام حسب فرعك فقط." icon={g.info} />
      <GalleryRow>
        {zStatusTones.map((tone) => (
          <StaffStatusDot key={tone} tone={tone} />
        ))}
        <StaffPill label="يحتاج انتباه" tone="warning" />
      </GalleryRow>
    </GallerySection>
  );
}

export function MetricsSection() {
  // The cache time is worked out at each render as now minus 5 * 60,000 ms, so the bar gets a time
  // five minutes back whenever the gallery is opened. Three tiles, one of each kind, leave out the
  // value to show a figure that is not there.
  return (
    <GallerySection title="بطاقات الأرقام" id="metrics">
      <ZScopeBar
        scope="كل الفروع — مبيعات اليوم حتى الآن"
        cachedAt={new Date(Date.now() - 5 * 60_000)}
        arabic
        testId="scope-bar"
      />
      <ZScopeBar scope="" arabic testId="scope-bar-empty" />
      <ZStatRow maxColumns={2} spacing={12} runSpacing={12} testId="stat-row">
        <ZMetricTile label="صافي المبيعات" value="3,450,000" caption="د.ع" icon={g.money} emphasis="hero" />
        <ZMetricTile
          label="الطلبات"
          value="42"
          icon={g.bag}
          onTap={() => {}}
          pill={<StaffPill label="+12%" tone="success" />}
        />
        <ZMetricTile label="بانتظار الإجراء" icon={g.hourglass} emphasis="muted" />
        <ZMetricTile label="بدون أيقونة" value="7" onTap={() => {}} />
      </ZStatRow>
      <ZStatRow maxColumns={3} testId="stat-row-light">
        <StaffMetricTile label="الحضور" value="18" icon={g.users} />
        <StaffMetricTile label="متأخر" value="3" emphasis="hero" />
        <StaffMetricTile label="غياب" emphasis="muted" caption="لا بيانات" />
      </ZStatRow>
      <StaffHeroPanel label="الفريق اليوم" icon={g.users}>
        <ZStatRow maxColumns={3}>
          <StaffHeroMetricTile label="حاضر" value="12" icon={g.users} />
          <StaffHeroMetricTile label="متأخر" value="2" emphasis="hero" />
          <StaffHeroMetricTile label="غائب" />
        </ZStatRow>
      </StaffHeroPanel>
    </GallerySection>
  );
}
