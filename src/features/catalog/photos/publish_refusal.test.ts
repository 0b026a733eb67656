import { describe, expect, it } from 'vitest';
import { PublishRefusal } from './publish_refusal';

const missing = 'لا يمكن نشر العنصر — ينقصه:';

describe('reading a publish refusal', () => {
  it.each<[string, Record<string, string[]>, string, string | null]>([
    [
      'a strict-mode colour error wins over the first message',
      { price: ['لا تُنشر مادة بلا سعر مفرد'], color_photos: ['unknown strict mode'] },
      'خلل بالتطبيق',
      'هذا مو منك. إذا تكرر بلّغ الدعم.',
    ],
    [
      'an unknown publish mode in Arabic',
      { color_photos: ['طريقة النشر غير معروفة'] },
      'خلل بالتطبيق',
      'هذا مو منك. إذا تكرر بلّغ الدعم.',
    ],
    [
      'an archived product',
      { status: ['العنصر مؤرشف منذ أمس'] },
      'المنتج مؤرشف',
      'اطلب من المدير يرجّعه مسودة، وبعدها انشر.',
    ],
    [
      'photos of a foreign colour',
      { color_photos: ['اكو صور مربوطة بلون محذوف'] },
      'صورة بلون مو من ألوانه',
      'الصورة بمربع «لون مو من ألوان المنتج» فوق. اضغطها واختار لونها الصحيح، أو احذفها.',
    ],
    [
      'no photo at all',
      { images: ['أضف صورة وحدة على الأقل'] },
      'ما في صورة',
      'ممكن ملف الصورة ضاع من الخادم. ارفع صورة وحدة على الأقل مرة ثانية، وبعدها انشر.',
    ],
    [
      'general photos only',
      { color_photos: ['حدّد لوناً من ألوان المنتج لكل صورة: أحمر'] },
      'الصور العامة ما تكفي',
      'كل صورة لازم تنربط بلون. اضغط كل صورة عامة واختار «لون الصورة»، وبعدها انشر.',
    ],
    [
      'no single price',
      { price: ['لا تُنشر مادة بلا سعر مفرد'] },
      'بلا سعر',
      'السعر يجي من التالون. يضاف سعر المفرد بالتالون، وبعد المزامنة انشر.',
    ],
    [
      'only a zero price missing',
      { product: [`${missing} السعر صفر`] },
      'السعر صفر',
      'السعر يجي من التالون. صحّح سعر المفرد بالتالون، وبعد المزامنة انشر.',
    ],
    [
      'only the main image missing',
      { product: [`${missing} صورة رئيسية`] },
      'بلا صورة رئيسية',
      'اضغط أي صورة واختار «تعيين رئيسية»، وبعدها انشر.',
    ],
    [
      'category and main image',
      { product: [`${missing} بلا تصنيف، صورة رئيسية`] },
      'ينقصه أكثر من شي',
      'اختار «القسم» من «القسم والعرض» واضغط «حفظ التغييرات»، واضغط أي صورة واختار «تعيين رئيسية». بعد المزامنة انشر.',
    ],
    [
      'price and main image',
      { product: [`${missing} السعر صفر، صورة رئيسية`] },
      'ينقصه أكثر من شي',
      'صحّح سعر المفرد بالتالون، واضغط أي صورة واختار «تعيين رئيسية». بعد المزامنة انشر.',
    ],
    ['the missing prefix naming nothing known', { product: [`${missing} وصف`] }, 'ما انتشر المنتج', null],
    ['any other message', { name: ['الاسم طويل'] }, 'ما انتشر المنتج', null],
    ['no message at all', { name: [] }, 'ما انتشر المنتج', null],
  ])('%s', (_name, fieldErrors, title, hint) => {
    const refusal = PublishRefusal.fromValidation(fieldErrors);
    expect([refusal.title, refusal.hint, refusal.retryable]).toEqual([title, hint, false]);
    if (refusal !== PublishRefusal.appFault)
      expect(refusal.message).toBe(Object.values(fieldErrors).flat()[0] ?? 'تعذّر نشر المنتج.');
  });
});
