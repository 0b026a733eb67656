/*
 * Defines a few small page and tile scenarios and joins them with sections and scratch pages in
 * one table keyed by name. The gallery entry looks the query value up there and falls back to the
 * full index when the name is not found. Table entries are rendered without props, so a scene that
 * needs one is wrapped in a function, as the 200-row product scene is. The drafts page is imported
 * with a top-level await, so modules importing this one wait for it to load.
 */
import { type ComponentType, useState } from 'react';
import { ZButton } from '../src/design/atoms/z_button';
import { StaffCard } from '../src/design/molecules/staff_card';
import { StaffPage } from '../src/design/molecules/staff_page';
import { staffPalette } from '../src/design/tokens/staff_tokens';
import { StaffHeroStat, StaffHeroStatGrid } from '../src/design/widgets/staff_hero';
import { StaffMetricTile } from '../src/design/widgets/z_metric_tile';
import { ZStatRow } from '../src/design/widgets/z_stat_row';
import { PageStackScratch } from './case_page_stack';
import { ProductSectionsScene } from './case_product_sections';
import { g } from './glyphs';
import { CardsSection, MotionSection, OverlaysSection } from './sections_base';
import { StatesSection } from './sections_staff';
import { MetricsSection } from './sections_surfaces';

/**
 * Shared by both page scenarios, so they differ only in the page frame around the same three
 * cards.
 */
function PageContent() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      {Array.from({ length: 3 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed demo cards
        <StaffCard key={i}>
          <p style={{ margin: 0 }}>محتوى البطاقة {i + 1}</p>
        </StaffCard>
      ))}
    </div>
  );
}

/**
 * Sets the optional parts of the page: a subtitle, a 760 maximum width and a bottom bar. The bar's
 * button has an empty handler, which keeps it enabled without doing anything.
 */
function PageWide() {
  return (
    <StaffPage
      title="الطلبات"
      subtitle="كل طلبات الفرع اليوم"
      maxWidth={760}
      bottomBar={<ZButton label="طلب جديد" onPressed={() => {}} expand />}
    >
      <PageContent />
    </StaffPage>
  );
}

/**
 * Passes a title alone, so everything else about the frame comes from the page's own defaults.
 */
function PagePlain() {
  return (
    <StaffPage title="حسابي">
      <PageContent />
    </StaffPage>
  );
}

/** Tile rows in a box of a fractional width (as on many phones), and a row that fills after it mounted. */
function TileRows() {
  // Goes from false to true once and never back. Until then the late row's child is false, so it
  // mounts with no tiles and receives three keyed ones on the click.
  const [loaded, setLoaded] = useState(false);
  // Half of 379.5 is 189.75, so two equal columns cannot land on whole pixels. The null in the
  // hero grid is a third child that draws nothing beside two real ones.
  return (
    <div style={{ width: 379.5, padding: '16px 0', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <ZStatRow maxColumns={2} testId="row-fractional">
        <StaffMetricTile label="الحضور" value="18" />
        <StaffMetricTile label="متأخر" value="3" />
      </ZStatRow>
      <div style={{ background: staffPalette.ink, padding: 8 }}>
        <StaffHeroStatGrid columns={2}>
          <StaffHeroStat label="الحضور" value="18" icon={g.calendar} />
          <StaffHeroStat label="الغياب" value="1" icon={g.calendar} />
          {null}
        </StaffHeroStatGrid>
      </div>
      <button type="button" data-testid="load-row" onClick={() => setLoaded(true)}>
        تحميل
      </button>
      <ZStatRow maxColumns={3} testId="row-late">
        {loaded && [
          <StaffMetricTile key="a" label="أ" value="1" />,
          <StaffMetricTile key="b" label="ب" value="2" />,
          <StaffMetricTile key="c" label="ج" value="3" />,
        ]}
      </ZStatRow>
    </div>
  );
}

/** Scenarios a test can open alone with `?case=<name>`. */
export const galleryCases: Readonly<Record<string, ComponentType>> = {
  'page-wide': PageWide,
  'page-plain': PagePlain,
  cards: CardsSection,
  // Puts the sections on one page in this order, without the rest of the index.
  motion: () => (
    <>
      <MotionSection />
      <StatesSection />
      <MetricsSection />
    </>
  ),
  overlays: OverlaysSection,
  'page-stack': PageStackScratch,
  'tile-rows': TileRows,
  'product-drafts': (await import('./scratch_product_drafts')).ProductDraftScratch,
  'product-sections': () => <ProductSectionsScene />,
  'product-sections-200': () => <ProductSectionsScene rows={200} />,
};
