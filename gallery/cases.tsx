import type { ComponentType } from 'react';
import { ZButton } from '../src/design/v3/atoms/z_button';
import { StaffCard } from '../src/design/v3/molecules/staff_card';
import { StaffPage } from '../src/design/v3/molecules/staff_page';
import { CardsSection, MotionSection, OverlaysSection } from './sections_base';
import { StatesSection } from './sections_staff';
import { MetricsSection } from './sections_surfaces';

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

function PagePlain() {
  return (
    <StaffPage title="حسابي">
      <PageContent />
    </StaffPage>
  );
}

/** Scenarios a test can open alone with `?case=<name>`. */
export const galleryCases: Readonly<Record<string, ComponentType>> = {
  'page-wide': PageWide,
  'page-plain': PagePlain,
  cards: CardsSection,
  motion: () => (
    <>
      <MotionSection />
      <StatesSection />
      <MetricsSection />
    </>
  ),
  overlays: OverlaysSection,
};
