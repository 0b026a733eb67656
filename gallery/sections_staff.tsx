/*
 * Renders three gallery sections that show the staff widgets with fixed sample data, so nothing
 * here loads or saves anything. Each section wraps its widgets in a GallerySection with its own
 * title and id. Where a sample has to react, the section holds one small piece of state, passes it
 * down as a prop and gets changes back through a callback. The sections share no state, so they
 * can be rendered in any order or alone.
 */
import { useState } from 'react';
import { staffOnDarkTones, staffPalette } from '../src/design/tokens/staff_tokens';
import { StaffAvatar } from '../src/design/widgets/staff_avatar';
import { StaffPrimaryButton, StaffSecondaryButton } from '../src/design/widgets/staff_buttons';
import { StaffChevron } from '../src/design/widgets/staff_chevron';
import { StaffFilterBar } from '../src/design/widgets/staff_filter_bar';
import {
  StaffHeroChip,
  StaffHeroPanel,
  StaffHeroStat,
  StaffHeroStatGrid,
} from '../src/design/widgets/staff_hero';
import { StaffProgressBar } from '../src/design/widgets/staff_progress_bar';
import { StaffDivider, StaffSectionCard, StaffSectionTitleBar } from '../src/design/widgets/staff_section';
import {
  StaffEmptyState,
  StaffLoadingCards,
  StaffNoMatches,
  StaffNote,
} from '../src/design/widgets/staff_states';
import { GalleryRow, GallerySection } from './gallery_frame';
import { g } from './glyphs';

/**
 * The two panels are a full and a sparse sample: the first passes a caption, a test id and a stat
 * grid as children, the second leaves all three out. Only the late and absent stats pass a
 * valueColor, taken from the tones for dark surfaces.
 */
export function HeroSection() {
  return (
    <GallerySection title="لوحة الملخص" id="hero-panel">
      <StaffHeroPanel
        label="ساعات العمل هذا الشهر"
        value="142:30"
        caption="حتى نهاية دوام اليوم"
        icon={g.clock}
        chip={<StaffHeroChip label="في الدوام" tone="success" />}
        testId="hero-panel"
      >
        <StaffHeroStatGrid columns={2}>
          <StaffHeroStat label="أيام الحضور" value="18" icon={g.calendar} />
          <StaffHeroStat label="التأخير" value="3" icon={g.hourglass} valueColor={staffOnDarkTones.warning} />
          <StaffHeroStat label="الغياب" value="1" icon={g.warning} valueColor={staffOnDarkTones.danger} />
          <StaffHeroStat label="الإجازات" value="2" icon={g.user} />
        </StaffHeroStatGrid>
      </StaffHeroPanel>
      <StaffHeroPanel
        label="صافي الراتب"
        value="1,250,000 د.ع"
        icon={g.wallet}
        chip={<StaffHeroChip label="آذار" icon={g.calendar} />}
      />
    </GallerySection>
  );
}

export function SectionsSection() {
  // The count is written into the card's footer label, so a working tap shows at once: after two
  // taps the label ends in (2). The updater form adds to the latest count, so taps handled before
  // the next render are not lost.
  const [taps, setTaps] = useState(0);
  // Edge cases sit beside the ordinary ones: one avatar gets a name of blanks only, and the second
  // card gets a footerLabel without onFooterTap, with a text saying that it will not appear.
  return (
    <GallerySection title="الأقسام والعناصر" id="sections">
      <StaffSectionTitleBar title="عنوان أول" first trailing={<StaffChevron />} />
      <StaffSectionCard
        title="آخر الرواتب"
        footerLabel={`عرض كل الرواتب (${taps})`}
        onFooterTap={() => setTaps((n) => n + 1)}
        footerIcon={g.receipt}
        testId="section-with-footer"
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <StaffAvatar name="سارة أحمد" tone="success" size={40} />
          <span style={{ flex: 1 }}>سارة أحمد</span>
          <StaffAvatar name="  " tone="warning" size={40} />
        </div>
        <div style={{ height: 12 }} />
        <StaffDivider />
        <div style={{ height: 12 }} />
        <StaffProgressBar
          value={0.62}
          fillColor={staffPalette.ink}
          trackColor={staffPalette.hairline}
          label="نسبة الحضور"
        />
      </StaffSectionCard>
      <StaffSectionCard title="بدون تذييل" footerLabel="لن يظهر">
        <StaffNote icon={g.warning} message="تعذّر حفظ الطلب، حاول مجدداً." color={staffPalette.error} />
      </StaffSectionCard>
    </GallerySection>
  );
}

export function StatesSection() {
  // Holds the key of the chosen option, not its Arabic label, so the starting value has to match
  // the first item of a pair in the options below.
  const [filter, setFilter] = useState('all');
  // Choosing a filter changes only the bar's selection; the empty state, the no-matches message
  // and the loading cards are drawn whatever it holds. The button handlers are empty because only
  // the looks are on show.
  return (
    <GallerySection title="الحالات الفارغة والتحميل" id="states">
      <StaffFilterBar
        options={[
          ['all', 'الكل'],
          ['pending', 'قيد الانتظار'],
          ['approved', 'مقبولة'],
        ]}
        selected={filter}
        onSelected={setFilter}
      />
      <StaffEmptyState
        icon={g.wallet}
        title="لا توجد سلف"
        message="عندما تطلب سلفة تظهر هنا."
        actionLabel="طلب سلفة"
        onAction={() => {}}
      />
      <StaffNoMatches message="لا توجد نتائج بهذا الفلتر" />
      <StaffPrimaryButton label="طلب سلفة" icon={g.money} onPressed={() => {}} />
      <StaffPrimaryButton label="إلغاء الطلب" danger onPressed={() => {}} />
      <StaffPrimaryButton label="جارٍ الإرسال" loading onPressed={() => {}} />
      <StaffSecondaryButton label="عرض التفاصيل" onPressed={() => {}} />
      <StaffSecondaryButton label="حذف" danger onPressed={() => {}} />
      <GalleryRow>
        <span>التالي</span>
        <StaffChevron />
      </GalleryRow>
      <StaffLoadingCards count={2} />
    </GallerySection>
  );
}
