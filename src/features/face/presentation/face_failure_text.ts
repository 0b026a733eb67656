import { InconsistentCapturesException } from '../../../core/face/face_embedding';
import { ApiException } from '../../../core/network/api_exception';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { isNoSecureHardware } from '../../../platform/device_key';

/** The text for a failure of averaging or binding. */
export function faceFailureText(error: unknown): string {
  if (error instanceof InconsistentCapturesException) {
    return 'تغيّر الوجه أمام الكاميرا أثناء الالتقاط. أعد المحاولة ووجهك وحده في الإطار.';
  }
  if (isNoSecureHardware(error)) {
    return 'هاتفك لا يملك مكان حفظ آمن للمفتاح، فلا يمكن تفعيل الدخول بالوجه عليه. اطلب من مديرك إعفاءك، وتابع الدخول بكلمة المرور.';
  }
  // The client's own messages are English internals ("Network error"): the Arabic text stands for them.
  if (error instanceof ApiException && error.message.trim() !== '') return arabicMessageFor(error);
  return 'تعذّر إكمال العملية. تحقّق من الاتصال وأعد المحاولة.';
}

/** The line under the password field when the confirmation fails. */
export function passwordFailureText(error: unknown): string {
  if (error instanceof ApiException && error.message.trim() !== '') return arabicMessageFor(error);
  return 'تعذّر التحقق من كلمة المرور. أعد المحاولة.';
}
