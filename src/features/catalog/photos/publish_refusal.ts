/** Why a publish did not go through, told the way the refusal sheet shows it. */
export class PublishRefusal {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly hint: string | null,
    readonly retryable: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly appFault = new PublishRefusal(
    'خلل بالتطبيق',
    'صار خلل بالتطبيق وما انتشر المنتج. حدّث التطبيق وجرّب مرة ثانية.',
    'هذا مو منك. إذا تكرر بلّغ الدعم.',
    false,
  );

  static readonly notDelivered = new PublishRefusal(
    'ما وصل الطلب',
    'تعذّر الاتصال. تحقق من الإنترنت ثم أعد المحاولة؛ لم نفترض نجاح الحفظ.',
    null,
    true,
  );

  static readonly noPublishRight = new PublishRefusal(
    'ما عندك صلاحية النشر',
    'حسابك ما بيه صلاحية «نشر المحتوى»، فما انتشر المنتج. اطلب من المدير يضيفها، أو بلّغه إن المنتج جاهز حتى ينشره.',
    'صورك وتعديلاتك محفوظة.',
    false,
  );

  /** Any other failure: the catalog's own text for it. */
  static other(message: string): PublishRefusal {
    return new PublishRefusal('ما انتشر المنتج', message, null, false);
  }

  /** The refusal for the field errors of a publish's 422, in the order of the reply. */
  static fromValidation(fieldErrors: Readonly<Record<string, readonly string[]>>): PublishRefusal {
    const colourErrors = fieldErrors.color_photos ?? [];
    const first = Object.values(fieldErrors).flat()[0] ?? 'تعذّر نشر المنتج.';
    // The app asked for a publish mode the server does not know: nothing the user can fix.
    if (
      colourErrors.some((m) => m.includes('strict') || m.includes('طريقة نشر') || m.includes('طريقة النشر'))
    )
      return PublishRefusal.appFault;
    if (first.startsWith(missingPrefix)) return PublishRefusal.missing(first);
    for (const [prefix, title, hint] of prefixRows)
      if (first.startsWith(prefix)) return new PublishRefusal(title, first, hint, false);
    return PublishRefusal.other(first);
  }

  /** A message that lists what the product lacks: price, category, main image. */
  private static missing(message: string): PublishRefusal {
    const set = missingRows.filter(([needle]) => message.includes(needle));
    if (set.length === 0) return PublishRefusal.other(message);
    if (set.length === 1) {
      const [, title, , hint] = set[0] as MissingRow;
      return new PublishRefusal(title, message, hint, false);
    }
    const steps = set.map(([, , step]) => step).join('، و');
    return new PublishRefusal('ينقصه أكثر من شي', message, `${steps}. بعد المزامنة انشر.`, false);
  }
}

const missingPrefix = 'لا يمكن نشر العنصر — ينقصه:';

const prefixRows: ReadonlyArray<readonly [string, string, string]> = [
  [
    'اكو صور مربوطة بلون',
    'صورة بلون مو من ألوانه',
    'الصورة بمربع «لون مو من ألوان المنتج» فوق. اضغطها واختار لونها الصحيح، أو احذفها.',
  ],
  [
    'أضف صورة وحدة على الأقل',
    'ما في صورة',
    'ممكن ملف الصورة ضاع من الخادم. ارفع صورة وحدة على الأقل مرة ثانية، وبعدها انشر.',
  ],
  [
    'حدّد لوناً من ألوان المنتج لكل صورة',
    'الصور العامة ما تكفي',
    'كل صورة لازم تنربط بلون. اضغط كل صورة عامة واختار «لون الصورة»، وبعدها انشر.',
  ],
  [
    'لا تُنشر مادة بلا سعر مفرد',
    'بلا سعر',
    'السعر يجي من التالون. يضاف سعر المفرد بالتالون، وبعد المزامنة انشر.',
  ],
  ['العنصر مؤرشف', 'المنتج مؤرشف', 'اطلب من المدير يرجّعه مسودة، وبعدها انشر.'],
];

type MissingRow = readonly [needle: string, title: string, step: string, hint: string];

const missingRows: readonly MissingRow[] = [
  [
    'السعر صفر',
    'السعر صفر',
    'صحّح سعر المفرد بالتالون',
    'السعر يجي من التالون. صحّح سعر المفرد بالتالون، وبعد المزامنة انشر.',
  ],
  [
    'بلا تصنيف',
    'بلا قسم',
    'اختار «القسم» من «القسم والعرض» واضغط «حفظ التغييرات»',
    'اختار «القسم» من «القسم والعرض» واضغط «حفظ التغييرات»، وبعدها انشر.',
  ],
  [
    'صورة رئيسية',
    'بلا صورة رئيسية',
    'اضغط أي صورة واختار «تعيين رئيسية»',
    'اضغط أي صورة واختار «تعيين رئيسية»، وبعدها انشر.',
  ],
];
