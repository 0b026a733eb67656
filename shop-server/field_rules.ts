import { json, type ReplyError, replyError, type ShopReply } from './http_types';

/** Field errors as every 422 carries them: the field's key, then its messages. */
export type FieldErrors = Record<string, string[]>;

/** A 422 with `errors` and the first message as `message`, the shape the app reads. */
export function fieldErrorsReply(errors: FieldErrors): ShopReply {
  const first = Object.values(errors)[0]?.[0] ?? 'البيانات غير صالحة.';
  return json(422, { message: first, errors });
}

/** The 422 of one field, thrown from inside a reader. */
export function fieldRefusal(field: string, message: string): ReplyError {
  return replyError(422, { message, errors: { [field]: [message] } });
}

// Zero-width spaces, joiners and direction marks print nothing: a text made of them is empty.
const invisible = /[\s\p{Cf}]/gu;
// Control characters never belong in a stored text; notes and bodies may still break lines.
const controlInLine = /\p{Cc}/u;
const controlInBlock = /[^\P{Cc}\t\n\r]/u;
// In a "u" pattern a surrogate that pairs with nothing reads as a code point of its own.
const loneSurrogate = /\p{Cs}/u;

/** Whether nothing would show: only white space and Unicode format characters. */
export function isBlank(text: string): boolean {
  return text.replace(invisible, '') === '';
}

/** Whether the text holds a lone surrogate or a control character (line breaks allowed in blocks). */
export function hasUnsafeCharacters(text: string, multiline = false): boolean {
  return loneSurrogate.test(text) || (multiline ? controlInBlock : controlInLine).test(text);
}

export interface TextRule {
  /** The field's Arabic name in the messages ("اسم المنتج"). */
  label: string;
  /** At most this many characters (code points), counted before trimming. */
  max: number;
  required?: boolean;
  /** Notes, descriptions, bodies: line breaks and tabs are kept. */
  multiline?: boolean;
  /** The area's own texts where they differ from the shared ones. */
  missing?: string;
  tooLong?: string;
}

export type TextCheck = { ok: true; text: string } | { ok: false; message: string };

/**
 * A text field: absent, null or blank reads as "" (refused when required); anything but a text, a
 * text over `max` or one with unsafe characters is refused. The accepted text comes back trimmed.
 */
export function checkText(value: unknown, rule: TextRule): TextCheck {
  const missing = rule.missing ?? `${rule.label} مطلوب.`;
  if (value === undefined || value === null) return rule.required ? refused(missing) : accepted('');
  if (typeof value !== 'string') return refused(`${rule.label} يجب أن يكون نصاً.`);
  if (hasUnsafeCharacters(value, rule.multiline)) return refused(`${rule.label} فيه رموز غير مسموح بها.`);
  if ([...value].length > rule.max) return refused(rule.tooLong ?? `${rule.label} أطول من ${rule.max} حرفاً.`);
  if (isBlank(value)) return rule.required ? refused(missing) : accepted('');
  return accepted(value.trim());
}

const accepted = (text: string): TextCheck => ({ ok: true, text });
const refused = (message: string): TextCheck => ({ ok: false, message });

// Digits as a phone keyboard types them (Western, Arabic-Indic or Persian), spaces or dashes between
// groups, a leading "+" for an international number.
const phoneShape = /^\+?[0-9٠-٩۰-۹]+(?:[ -][0-9٠-٩۰-۹]+)*$/;
const minPhoneDigits = 7;
const maxPhoneDigits = 15;
/** The app asks for eight characters at least; the server keeps the same floor. */
const minPhoneLength = 8;

/** A phone number a shop would dial: 7 to 15 digits as above, 8 characters at least. */
export function isPhoneNumber(text: string): boolean {
  if (text.length < minPhoneLength || !phoneShape.test(text)) return false;
  const digits = text.replace(/[^0-9٠-٩۰-۹]/g, '').length;
  return digits >= minPhoneDigits && digits <= maxPhoneDigits;
}

const dayShape = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a "YYYY-MM-DD" text names a day of the calendar (no 30 February, no month 13). */
export function isCalendarDay(text: string): boolean {
  const match = dayShape.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one (setUTCFullYear keeps years below 100).
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return day <= last.getUTCDate();
}

/** An id sent in a JSON body: a number that is a whole, safe, positive integer; undefined otherwise. */
export function positiveId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}
