/*
 * Shows cards, overlays, state panes and motion pieces as separate sections that can be placed in
 * the index or opened alone. Most are plain displays; the overlays section is the one with a flow,
 * opening a sheet through the jotai store and awaiting the choice it is closed with. Toasts take
 * another path, through the messenger object that the gallery entry hands to its overlay host.
 * Both therefore need that host on the page to be seen.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { ZButton } from '../src/design/atoms/z_button';
import { ZSelectableGroup, ZSelectableRow } from '../src/design/atoms/z_selectable_row';
import { StaffCard, StaffHeroCard, StaffIconBadge } from '../src/design/molecules/staff_card';
import { ZSheet } from '../src/design/molecules/z_sheet';
import { ZStatePane } from '../src/design/molecules/z_state_pane';
import { StaffReveal } from '../src/design/motion/staff_reveal';
import { StaffSkeleton } from '../src/design/motion/staff_skeleton';
import { staffPalette } from '../src/design/tokens/staff_tokens';
import { StaffHeroChip } from '../src/design/widgets/staff_hero';
import { StaffProgressBar } from '../src/design/widgets/staff_progress_bar';
import { GalleryRow, GallerySection } from './gallery_frame';
import { galleryMessenger } from './gallery_messenger';
import { g } from './glyphs';

/**
 * The first card has no tap handler and the second has one, which is the difference between a
 * still card and a tappable one.
 */
export function CardsSection() {
  const [taps, setTaps] = useState(0);
  // The first hero card's stats add up to its value, 42 + 61 + 25 = 128; the second has no stats
  // or caption. The badges vary size and strength, and just one of them carries a test id.
  return (
    <GallerySection title="البطاقات الأساسية" id="cards">
      <StaffCard testId="staff-card">
        <p style={{ margin: 0 }}>بطاقة ثابتة</p>
      </StaffCard>
      <StaffCard onTap={() => setTaps((n) => n + 1)} testId="staff-card-tappable">
        <p style={{ margin: 0 }}>بطاقة قابلة للضغط ({taps})</p>
      </StaffCard>
      <StaffHeroCard
        label="طلبات اليوم"
        value="128"
        caption="آخر تحديث قبل دقيقة"
        icon={g.package}
        stats={[
          { value: '42', label: 'جديدة' },
          { value: '61', label: 'قيد التجهيز' },
          { value: '25', label: 'مكتملة' },
        ]}
        testId="hero-three"
      />
      <StaffHeroCard label="المبيعات" value="3,450,000 د.ع" icon={g.money} testId="hero-none" />
      <GalleryRow>
        <StaffIconBadge icon={g.bell} size={40} testId="badge-40" />
        <StaffIconBadge icon={g.bell} size={40} strong />
        <StaffIconBadge icon={g.user} size={30} />
        <StaffIconBadge icon={g.user} size={52} strong />
      </GalleryRow>
    </GallerySection>
  );
}

/**
 * Each row closes the sheet with its own value, and that value is what the awaiting caller
 * receives. Neither row is marked selected, because a tap ends the choice at once and there is
 * nothing to remember.
 */
function SheetChoices({ close }: { close: (value?: string) => void }) {
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <ZSelectableGroup label="شركة التوصيل">
        <ZSelectableRow
          label="توصيل سريع"
          selected={false}
          onTap={() => close('fast')}
          testId="sheet-choice-fast"
        />
        <ZSelectableRow
          label="بريد عادي"
          selected={false}
          onTap={() => close('post')}
          testId="sheet-choice-post"
        />
      </ZSelectableGroup>
    </div>
  );
}

export function OverlaysSection() {
  // The sheet is shown through the store this section renders under. With no jotai provider around
  // it, that is the default store, the same one the gallery entry sets up.
  const store = useStore();
  // The dash means that no sheet has finished yet.
  const [result, setResult] = useState('—');
  const [toasts, setToasts] = useState(0);
  // The handler stays pending while the sheet is open, and the result line changes only after it
  // closes.
  const open = async () => {
    const value = await ZSheet.show<string>(store, {
      title: 'اختر شركة التوصيل',
      // The builder receives the close function and passes it on, so the content can end the sheet
      // without knowing about the store.
      builder: (close) => <SheetChoices close={close} />,
    });
    // Writes the word undefined when the sheet closes without a value, so that outcome can be told
    // apart from a choice and from the initial dash.
    setResult(value === undefined ? 'undefined' : value);
  };
  return (
    <GallerySection title="النوافذ والتنبيهات" id="overlays">
      <p data-testid="sheet-result">{result}</p>
      <ZButton label="فتح النافذة" variant="ghost" onPressed={open} expand testId="open-sheet" />
      <GalleryRow>
        <ZButton
          label="تنبيه نجاح"
          onPressed={() => {
            setToasts((n) => n + 1);
            // The count in this closure is still the one from before the update, hence the added
            // 1: the first press reads 0 and shows 1. The number makes successive toasts
            // distinguishable.
            galleryMessenger.success(`تم الحفظ ${toasts + 1}`);
          }}
          testId="toast-success"
        />
        <ZButton
          label="تنبيه خطأ"
          variant="danger"
          onPressed={() => galleryMessenger.error('تعذّر الحفظ')}
          testId="toast-error"
        />
      </GalleryRow>
    </GallerySection>
  );
}

/**
 * Covers three forms of the pane: an error with a message and an action, an empty state with only
 * an icon and title, and a loading state with no text. The action's handler is empty, so pressing
 * it changes nothing here.
 */
export function PanesSection() {
  return (
    <GallerySection title="لوحات الحالة" id="panes">
      <ZStatePane
        icon={g.warning}
        title="تعذّر تحميل الطلبات"
        message="لا يوجد اتصال بالإنترنت — تحقّق من الشبكة وحاول مجدداً."
        actionLabel="أعد المحاولة"
        onAction={() => {}}
        testId="pane-error"
      />
      <ZStatePane icon={g.package} title="لا توجد طلبات" testId="pane-empty" />
      <ZStatePane loading testId="pane-loading" />
    </GallerySection>
  );
}

/**
 * The reveal indexes are spaced out as 0, 5 and 10, while the visible numbers stay 1, 2 and 3. A
 * spacing of one would put the cards closer together in the reveal order.
 */
export function MotionSection() {
  // The progress bar is fixed at half and does not move by itself from here. The first skeleton
  // gives only a height and leaves its width to the component, while the second sets both.
  return (
    <GallerySection title="الحركة" id="motion">
      {[0, 1, 2].map((i) => (
        <StaffReveal key={i} index={i * 5}>
          <div data-testid={`reveal-${i}`}>
            <StaffCard>
              <p style={{ margin: 0 }}>بطاقة تظهر بالترتيب {i + 1}</p>
            </StaffCard>
          </div>
        </StaffReveal>
      ))}
      <div data-testid="motion-progress">
        <StaffProgressBar
          value={0.5}
          fillColor={staffPalette.ink}
          trackColor={staffPalette.hairline}
          label="التقدّم"
        />
      </div>
      <div style={{ background: staffPalette.ink, padding: 12, borderRadius: 12 }} data-testid="motion-chip">
        <StaffHeroChip label="مباشر" tone="success" />
      </div>
      <StaffSkeleton height={20} />
      <StaffSkeleton width={120} height={12} />
    </GallerySection>
  );
}
