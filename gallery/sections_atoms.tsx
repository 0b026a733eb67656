/*
 * Shows the basic controls in four independent sections: buttons, text fields, choices and status
 * marks. Each section keeps its own state, and nothing passes between them. Counters and selected
 * rows make the effect of a tap visible on the page, and the test ids let a test find each
 * variant. Several variants are shown simply by leaving a prop out, such as a button without a
 * handler.
 */
import { useState } from 'react';
import { StaffButton } from '../src/design/atoms/staff_button';
import { StaffStatusChip } from '../src/design/atoms/staff_status_chip';
import { ZButton } from '../src/design/atoms/z_button';
import { ZCard } from '../src/design/atoms/z_card';
import { zDigitsOnly } from '../src/design/atoms/z_input_formatters';
import { ZPressable } from '../src/design/atoms/z_pressable';
import { ZSectionHeader } from '../src/design/atoms/z_section_header';
import { ZSelectableGroup, ZSelectableRow } from '../src/design/atoms/z_selectable_row';
import { ZStatusPill, zStatusTones } from '../src/design/atoms/z_status_pill';
import { useZTextController } from '../src/design/atoms/z_text_controller';
import { ZTextField } from '../src/design/atoms/z_text_field';
import { GalleryBox, GalleryRow, GallerySection } from './gallery_frame';

/**
 * Looked up by tone name for each entry of zStatusTones, so a tone added there needs a label here
 * as well.
 */
const toneLabels = {
  neutral: 'عادي',
  success: 'مكتمل',
  info: 'قيد التجهيز',
  warning: 'بانتظار',
  danger: 'ملغى',
  vip: 'مميّز',
};

/**
 * The buttons that take a handler share one counter, so the number at the top tells whether a
 * press got through, whichever button was used.
 */
export function ButtonsSection() {
  const [taps, setTaps] = useState(0);
  // The updater form counts two presses correctly even when both arrive before the next render.
  const tap = () => setTaps((n) => n + 1);
  // The loading buttons are given the handler too, so the counter shows whether a press on them is
  // let through. The two in the row have no handler at all, which is their disabled form. The
  // 140-wide box gives the long label less room than it wants.
  return (
    <GallerySection title="الأزرار" id="buttons">
      <p data-testid="button-taps">{taps}</p>
      <ZButton label="تأكيد الطلب" onPressed={tap} expand testId="zbutton-primary" icon={{ glyph: 0xe182 }} />
      <ZButton label="رجوع" variant="ghost" onPressed={tap} expand testId="zbutton-ghost" />
      <ZButton label="إلغاء الطلب" variant="danger" onPressed={tap} expand testId="zbutton-danger" />
      <ZButton label="جارٍ الإرسال" loading onPressed={tap} expand testId="zbutton-loading" />
      <GalleryRow>
        <ZButton label="غير متاح" variant="ghost" testId="zbutton-ghost-disabled" />
        <ZButton label="معطّل" testId="zbutton-disabled" />
      </GalleryRow>
      <GalleryBox width={140}>
        <ZButton label="نص طويل جداً لزر ضيق" onPressed={tap} expand testId="zbutton-long" />
      </GalleryBox>
      <StaffButton label="حفظ التغييرات" onPressed={tap} expand testId="staff-button-primary" />
      <StaffButton label="تعديل" variant="ghost" onPressed={tap} expand />
      <StaffButton label="حذف" variant="danger" onPressed={tap} expand />
      <StaffButton label="إيقاف الحساب" variant="danger" quiet onPressed={tap} expand />
      <StaffButton label="جارٍ الحفظ" loading onPressed={tap} expand testId="staff-button-loading" />
    </GallerySection>
  );
}

/**
 * Each field has its own controller, which holds its text; this section never reads the values
 * back.
 */
export function FieldsSection() {
  const name = useZTextController();
  // Starts with digits so that the field is seen filled, next to an error text that is fixed and
  // stays whatever is typed.
  const phone = useZTextController('0770');
  const note = useZTextController();
  // Prefilled so that the obscured field has characters to hide.
  const pin = useZTextController('1234');
  return (
    <GallerySection title="حقول الإدخال" id="fields">
      <ZTextField controller={name} label="الاسم" hint="اكتب اسم الزبون" testId="field-name" />
      <ZTextField
        controller={phone}
        label="رقم الهاتف"
        forceLtr
        keyboardType="phone"
        inputFormatters={[zDigitsOnly]}
        prefixIcon={{ glyph: 0xe3b8 }}
        errorText="رقم الهاتف غير صحيح"
        testId="field-phone"
      />
      <ZTextField controller={pin} label="الرمز" obscure forceLtr testId="field-pin" />
      <ZTextField controller={note} label="ملاحظة" hint="اختياري" maxLines={3} testId="field-note" />
    </GallerySection>
  );
}

/**
 * Both rows compare against the same string, so exactly one is selected at a time and tapping the
 * selected row again changes nothing.
 */
export function ChoicesSection() {
  const [courier, setCourier] = useState('fast');
  // Counts presses of the card below and is separate from the courier choice.
  const [pressed, setPressed] = useState(0);
  // The second row leaves out the subtitle and icon, which shows the row in its shortest form
  // beside the full one.
  return (
    <GallerySection title="الاختيار والبطاقات" id="choices">
      <ZSectionHeader title="شركة التوصيل" subtitle="اختر من يوصل الطلب" />
      <ZSelectableGroup label="شركة التوصيل">
        <ZSelectableRow
          label="توصيل سريع"
          subtitle="خلال ساعتين"
          icon={{ glyph: 0xe4b4 }}
          selected={courier === 'fast'}
          onTap={() => setCourier('fast')}
          testId="row-fast"
        />
        <ZSelectableRow
          label="بريد عادي"
          selected={courier === 'post'}
          onTap={() => setCourier('post')}
          testId="row-post"
        />
      </ZSelectableGroup>
      <ZCard>
        <ZPressable
          onTap={() => setPressed((n) => n + 1)}
          semanticLabel="بطاقة قابلة للضغط"
          testId="zpressable"
        >
          <p style={{ margin: 0 }}>بطاقة ZCard — ضغطات: {pressed}</p>
        </ZPressable>
      </ZCard>
    </GallerySection>
  );
}

/**
 * Draws the same tones and labels twice, first as pills and then as chips, so the two components
 * can be compared tone by tone. The id prefixes pill- and chip- keep the pairs apart.
 */
export function StatusSection() {
  return (
    <GallerySection title="الحالات" id="status">
      <GalleryRow>
        {zStatusTones.map((tone) => (
          <ZStatusPill key={tone} label={toneLabels[tone]} tone={tone} testId={`pill-${tone}`} />
        ))}
      </GalleryRow>
      <GalleryRow>
        {zStatusTones.map((tone) => (
          <StaffStatusChip key={tone} label={toneLabels[tone]} tone={tone} testId={`chip-${tone}`} />
        ))}
      </GalleryRow>
    </GallerySection>
  );
}
