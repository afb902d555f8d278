// Readers of the support area's request members, with the messages the forms show.
import { invalidField, type JsonRecord, type LocalText } from "../shared/errors";

/**
 * `satisfies` makes the compiler check that an entry has its languages, while `as const` keeps the
 * exact keys. The figures in these texts are plain words: the limits enforced are those passed to
 * `trimmedText`, so a change to one needs the other.
 */
export const SUPPORT_TEXTS = {
  subject: {
    fa: "موضوع را کامل‌تر بنویسید.",
    en: "Write a more complete subject.",
    ar: "اكتب موضوعًا أوضح.",
  },
  subjectLong: {
    fa: "موضوع حداکثر ۱۴۰ نویسه باشد.",
    en: "Keep the subject to 140 characters.",
    ar: "يجب ألا يتجاوز الموضوع ١٤٠ حرفًا.",
  },
  message: {
    fa: "توضیح درخواست حداقل ۱۰ نویسه باشد.",
    en: "Write at least 10 characters in your request.",
    ar: "اكتب ١٠ أحرف على الأقل في طلبك.",
  },
  messageLong: {
    fa: "توضیح درخواست حداکثر ۳۰۰۰ نویسه باشد.",
    en: "Keep the request to 3000 characters.",
    ar: "يجب ألا يتجاوز الطلب ٣٠٠٠ حرف.",
  },
  category: {
    fa: "بخش مربوط را انتخاب کنید.",
    en: "Choose the related category.",
    ar: "اختر القسم المعني.",
  },
  priority: {
    fa: "اولویت درخواست معتبر نیست.",
    en: "The request priority is not valid.",
    ar: "أولوية الطلب غير صالحة.",
  },
  student: { fa: "فرزند را انتخاب کنید.", en: "Choose the child.", ar: "اختر الطفل." },
  reply: { fa: "پیام را بنویسید.", en: "Write the message.", ar: "اكتب الرسالة." },
  replyLong: {
    fa: "پیام حداکثر ۳۰۰۰ نویسه باشد.",
    en: "Keep the message to 3000 characters.",
    ar: "يجب ألا تتجاوز الرسالة ٣٠٠٠ حرف.",
  },
  helpKind: {
    fa: "نوع درخواست کمک را انتخاب کنید.",
    en: "Choose the kind of help.",
    ar: "اختر نوع المساعدة.",
  },
  staffField: {
    fa: "پاسخ آزمایشی پشتیبانی معتبر نیست.",
    en: "The test support reply is not valid.",
    ar: "رد الدعم التجريبي غير صالح.",
  },
} as const satisfies Record<string, LocalText>;

/** A text member, trimmed, between `min` and `max` characters after trimming. */
export function trimmedText(
  body: JsonRecord,
  key: string,
  limits: { readonly min: number; readonly max: number },
  short: LocalText,
  long: LocalText = short,
): string {
  const value = body[key];
  // An absent member, null and a number all end here with the `short` message, so this reader has
  // no optional form.
  if (typeof value !== "string") throw invalidField(key, short);
  const trimmed = value.trim();
  // Padding cannot reach the minimum: with a minimum of 10, "   help me   " trims to 7 characters
  // and is refused.
  if (trimmed.length < limits.min) throw invalidField(key, short);
  if (trimmed.length > limits.max) throw invalidField(key, long);
  return trimmed;
}

/** One of the listed values; `fallback` when the member is absent or null (none: the member is required). */
export function choice<T extends string>(
  body: JsonRecord,
  key: string,
  values: readonly T[],
  message: LocalText,
  fallback: T | null = null,
): T {
  const value = body[key];
  // Only an absent or null member takes the fallback. An empty string or a value in other letter
  // case goes on to the check below and is refused unless listed.
  if ((value === undefined || value === null) && fallback !== null) return fallback;
  if (typeof value !== "string" || !(values as readonly string[]).includes(value))
    throw invalidField(key, message);
  // The cast holds because the check above found the value in `values`.
  return value as T;
}
