/*
 * Shows the usage guide as a page of cards, each with an icon, a title and a text. The cards come
 * from a constant array in this module and are drawn in its order, so nothing is loaded and there
 * is no state. The list is not filtered by access: whoever reaches the screen reads every card,
 * also those about tools their account may not have.
 */
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import styles from './staff_help_screen.module.css';

/**
 * The title is also the React key of its card, so two entries must not share one. An entry's
 * position sets both its place on the page and its reveal index, starting at 0. The texts describe
 * how other parts of the app behave, so a change there may need a change here.
 */
const guide: ReadonlyArray<{ icon: number; title: string; body: string }> = [
  {
    icon: 0xe390,
    title: 'إدارة المنتجات',
    body: 'افتح المنتجات والصور لتعديل التفاصيل، أو اضغط إضافة منتج. أنشئ الأقسام والألوان والمقاسات قبل المنتج عند الحاجة.',
  },
  {
    icon: 0xe4cc,
    title: 'حسابات الموظفين',
    body: 'المسؤول المخوّل يستطيع إنشاء الحساب وتحديد الأدوار المتاحة له. إنشاء الموظف وتعيين دوره يحتاج صلاحيات إدارة الموظفين والأدوار.',
  },
  {
    icon: 0xe6f6,
    title: 'عملي',
    body: 'الدوام والرواتب والسلف تخص حساب الموظف الحالي. التقارير والفريق تظهر فقط للحساب المخوّل.',
  },
  {
    icon: 0xe20c,
    title: 'التحديثات',
    body: 'افتح حسابي للتحقق يدوياً. التطبيق يتحقق كذلك عند التشغيل والعودة إليه. تثبيت iPhone يتم عبر قناة التوزيع المعتمدة؛ نسخة TestFlight صالحة ٩٠ يوماً لكل بناء.',
  },
  {
    icon: 0xebb6,
    title: 'الدخول بالوجه',
    body: 'فعّله من حسابي: تمسح وجهك مرة واحدة أمام الكاميرا، ثم بعد تسجيل الخروج تدخل بنظرة دون كلمة مرور. وجهك مرتبط بحسابك، ولا يستطيع حذفه أو تغييره إلا المدير.',
  },
];

/** "/help": the fixed usage guide of the workspace. */
export function StaffHelpScreen() {
  return (
    <StaffPage title="دليل مساحة العمل" maxWidth={760}>
      <div className={styles.list}>
        {guide.map((card, k) => (
          <StaffReveal key={card.title} index={k}>
            <StaffCard testId="staff-help-card">
              <div className={styles.card}>
                <StaffIconBadge icon={{ glyph: card.icon }} size={44} strong />
                <div className={styles.texts}>
                  <h2 className={styles.title}>{card.title}</h2>
                  <p className={styles.body}>{card.body}</p>
                </div>
              </div>
            </StaffCard>
          </StaffReveal>
        ))}
      </div>
    </StaffPage>
  );
}
