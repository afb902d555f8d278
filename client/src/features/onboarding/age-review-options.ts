/*
 * Supplies the choices for the age questions and reads the typed age. The three option lists are
 * functions, so `tr` runs on each call and not once at module load. `validAge` decides whether an
 * age is accepted, and `reviewYears` turns the same text into a number.
 */
import { latinDigits } from "../../core/format";
import { tr } from "../../core/localization";

export interface Option {
  /**
   * The stored answer, independent of the translated `text` shown beside it.
   */
  readonly value: string;
  readonly text: string;
}

export function englishLevels(): readonly Option[] {
  return [
    { value: "none", text: tr("تقریباً از صفر شروع می‌کند") },
    { value: "words", text: tr("چند واژه و عبارت می‌داند") },
    { value: "short_sentences", text: tr("جمله‌های کوتاه می‌سازد") },
    { value: "conversation", text: tr("مکالمه ساده را جلو می‌برد") },
  ];
}

export function readinessOptions(): readonly Option[] {
  return [
    { value: "thirty_minutes", text: tr("۳۰ دقیقه یا بیشتر، اگر فعالیت‌ها عوض شوند") },
    { value: "twenty_minutes", text: tr("حدود ۱۵ تا ۲۰ دقیقه") },
    { value: "parent_full_time", text: tr("اگر من کنارش باشم، بیشتر همراه می‌ماند") },
    { value: "not_sure", text: tr("هنوز مطمئن نیستم") },
  ];
}

export function comfortOptions(): readonly Option[] {
  return [
    { value: "comfortable", text: tr("راحت است و زود وارد جمع می‌شود") },
    { value: "maybe", text: tr("بستگی دارد بچه‌ها و موضوع گروه چطور باشند") },
    { value: "not_comfortable", text: tr("فکر می‌کنم با هم‌سن‌های خودش راحت‌تر باشد") },
  ];
}

/** The exact age as typed, in Latin digits; 0 when it is not a whole number. */
export function reviewYears(text: string): number {
  // "۵" becomes "5" and gives 5, while "4.5" fails the pattern and gives 0.
  const digits = latinDigits(text.trim());
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}

export function validAge(text: string): boolean {
  const digits = latinDigits(text.trim());
  // Empty text, signs and decimals stop here; "05" passes and counts as 5, while "12" passes and
  // fails the range below.
  if (!/^\d{1,2}$/.test(digits)) return false;
  const years = Number(digits);
  return years >= 1 && years <= 5;
}
