import { json, type ShopReply } from './http_types';

// The real server answers in Arabic wherever a screen may show its message, so the stand-in does too.
const byStatus: Record<number, string> = {
  400: 'تعذّر فهم الطلب — أعد المحاولة.',
  401: 'Unauthenticated.',
  403: 'ليست لديك صلاحية لهذا الإجراء.',
  404: 'المحتوى غير موجود.',
  405: 'هذا الإجراء غير متاح هنا.',
  409: 'تغيّرت البيانات قبل إتمام طلبك — حدّث الصفحة وحاول مجدداً.',
  413: 'حجم الطلب أكبر من المسموح.',
  422: 'البيانات المرسلة غير صالحة.',
  423: 'الحساب مقفل مؤقتاً — حاول لاحقاً.',
  429: 'محاولات كثيرة — حاول بعد قليل.',
};

/**
 * The message of a reply with this status when nothing more specific applies (injected faults,
 * refused requests, server errors). A 401 keeps the real server's own English text.
 */
export function statusMessage(status: number): string {
  if (byStatus[status]) return byStatus[status];
  if (status >= 500) return 'حدث خطأ في الخادم — حاول بعد قليل.';
  return 'تعذّر إتمام الطلب — حاول مجدداً.';
}

export function statusReply(status: number, headers?: Record<string, string>): ShopReply {
  return json(status, { message: statusMessage(status) }, headers);
}

export const malformedJsonMessage = 'نص الطلب ليس JSON صالحاً.';
