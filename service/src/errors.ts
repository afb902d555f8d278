/** Error envelope and the user-facing texts of the service (shown by the client as sent). */
export type JsonRecord = Record<string, unknown>;

/** A text the user reads, in each language the app speaks. */
export interface LocalText {
  /**
   * Also the text an ApiError passes to Error as its message.
   */
  readonly fa: string;
  readonly en: string;
  readonly ar: string;
}
/**
 * Derived from the keys of LocalText: a language added there makes the compiler ask for it in
 * every text, but localeOf compares literal tags and must be extended by hand.
 */
export type Locale = keyof LocalText;

/** The language of a request's Accept-Language header: the first of fa, en and ar it names, else Persian. */
export function localeOf(acceptLanguage: string | undefined): Locale {
  // The order in the header decides and the q weights are ignored: "de, en-US;q=0.8, fa" gives en,
  // because de is not spoken here and en comes before fa.
  for (const part of (acceptLanguage ?? "").split(",")) {
    // " en-US;q=0.8" loses its weight, spaces, capitals and region in turn and becomes "en".
    const tag = part.split(";")[0]?.trim().toLowerCase().split("-")[0];
    if (tag === "fa" || tag === "en" || tag === "ar") return tag;
  }
  // Reached when the header is missing or names none of the three, as in "de, fr" or "*".
  return "fa";
}

/** A message in the request's language; a plain string is Persian only. */
export function say(text: LocalText | string, locale: Locale): string {
  // A plain string is returned whatever the locale, so a reader of English still gets the Persian
  // text.
  return typeof text === "string" ? text : text[locale];
}

/**
 * Carries what an error answer needs: HTTP status, machine-readable code, text and details. The
 * text keeps all its languages, so code that throws need not know the request's locale; one is
 * chosen later, when the answer is written.
 */
export class ApiError extends Error {
  readonly text: LocalText | string;

  constructor(
    readonly status: number,
    readonly code: string,
    text: LocalText | string,
    readonly details: JsonRecord = {},
  ) {
    // Error takes a single string, so `message` is Persian even for a translated text; an answer
    // in the caller's language has to start from `text`.
    super(typeof text === "string" ? text : text.fa);
    this.text = text;
  }
}

/**
 * Takes a finished message, so the language must be chosen before this call. Without details the
 * member is an empty object, not absent.
 */
export function envelope(message: string, code: string, details: JsonRecord = {}) {
  return { error: { message, code, details } };
}

/**
 * Several texts repeat limits that validation enforces, such as a child's age of 3 to 17, a mobile
 * of 11 digits and codes of four and six digits; change both together.
 */
export const M = {
  notFound: "موردی با این نشانی پیدا نشد.",
  invalidRequest: "درخواست نامعتبر است.",
  invalidJson: "متن درخواست خوانا نیست.",
  unsupportedMedia: "نوع محتوای درخواست پشتیبانی نمی‌شود.",
  bodyTooLarge: "حجم درخواست بیش از حد مجاز است.",
  internal: "خطایی در سرویس رخ داد. دوباره تلاش کنید.",
  unavailable: "سرویس موقتاً در دسترس نیست. دوباره تلاش کنید.",
  sessionInvalid: "نشست ورود معتبر نیست. دوباره وارد شوید.",
  forbidden: "این بخش برای حساب شما در دسترس نیست.",
  keyRequired: "شناسهٔ یکتای درخواست فرستاده نشده است.",
  keyReused: "این شناسهٔ درخواست پیش‌تر برای درخواست دیگری به کار رفته است.",
  keyInProgress: "درخواست قبلی هنوز در حال انجام است. کمی بعد دوباره تلاش کنید.",
  mobileInvalid: "شماره موبایل ۱۱ رقمی وارد کنید.",
  audienceInvalid: "نوع حساب را انتخاب کنید.",
  otpRateLimited: "درخواست‌های کد ورود زیاد بود. کمی بعد دوباره تلاش کنید.",
  captchaRequired: "ابتدا تأیید امنیتی را کامل کنید.",
  captchaInvalid: "تأیید امنیتی معتبر نیست. دوباره تلاش کنید.",
  otpFormat: "کد چهاررقمی پیامک‌شده را وارد کنید.",
  otpInvalid: "کد ورود درست نیست.",
  otpBurned: "این کد دیگر معتبر نیست. کد تازه بگیرید.",
  otpExpired: "کد ورود منقضی شده است. کد تازه بگیرید.",
  registrationRequired: "برای ساخت حساب خانواده، نام والد و پذیرش شرایط لازم است.",
  acquisitionRequired: "نحوهٔ آشنایی با تارنیکس را انتخاب کنید.",
  childRequired: "برای ادامه، مشخصات فرزند را وارد کنید.",
  termsOutdated: "شرایط استفاده به‌روز شده است. صفحه را دوباره باز کنید و شرایط تازه را بپذیرید.",
  parentName: "نام و نام خانوادگی والد را کامل وارد کنید.",
  fullName: "نام و نام خانوادگی را کامل وارد کنید.",
  sourceInvalid: "نحوهٔ آشنایی را انتخاب کنید.",
  sourceDetail: "توضیح نحوهٔ آشنایی را وارد کنید.",
  childName: "نام و نام خانوادگی فرزند را کامل وارد کنید.",
  birthDate: "تاریخ تولد معتبر برای فرزند ۳ تا ۱۷ ساله وارد کنید.",
  nationalCode: "کد ملی معتبر نیست.",
  childMobile: "شماره موبایل معتبر وارد کنید.",
  mobileInUse: "این شماره موبایل برای حساب دیگری ثبت شده است.",
  childExists: "فرزندی با این کد ملی در حساب شما ثبت شده است.",
  parentAsStudent: "این شماره برای حساب والد ثبت شده است؛ برای ورود «والد» را انتخاب کنید.",
  studentAsParent: "این شماره برای حساب زبان‌آموز ثبت شده است؛ برای ورود «زبان‌آموز» را انتخاب کنید.",
  studentUnknown:
    "این شماره برای هیچ زبان‌آموزی ثبت نشده است. از والد بخواهید شماره را در پروفایل شما ثبت کند.",
  mfaFormat: "کد شش‌رقمی برنامهٔ رمزساز را وارد کنید.",
  mfaInvalid: "کد برنامهٔ رمزساز درست نیست.",
  mfaExpired: "زمان تأیید دو مرحله‌ای تمام شد. دوباره وارد شوید.",
  refreshMissing: "نشانهٔ ورود فرستاده نشده است.",
  draftPayload: "اطلاعات فرم معتبر نیست.",
  studentIdMissing: "فرزند را انتخاب کنید.",
  pushToken: "شناسهٔ اعلان دستگاه معتبر نیست.",
  preferenceEmpty: "هیچ تنظیمی برای تغییر فرستاده نشد.",
  preferenceUnknown: "این تنظیم اعلان شناخته نشد.",
  preferenceValue: "مقدار تنظیم اعلان باید روشن یا خاموش باشد.",
  faultInvalid: "تنظیم خطای آزمایشی معتبر نیست.",
} as const;

/**
 * Returns the error instead of throwing it, so callers write `throw notFound()` and TypeScript
 * sees that the path ends there.
 */
export function notFound(): ApiError {
  return new ApiError(404, "NOT_FOUND", M.notFound);
}

/**
 * Answers 400, against 422 from invalidField. Without a field the details stay empty, which suits
 * a body that is wrong as a whole.
 */
export function invalidRequest(field?: string): ApiError {
  return new ApiError(400, "INVALID_REQUEST", M.invalidRequest, field ? { field } : {});
}

/** A value that is present but not acceptable: a readable message and the member it concerns. */
export function invalidField(field: string, message: LocalText | string): ApiError {
  // The field goes into details under the same key as in invalidRequest, so a client finds the
  // member to mark in one place for both.
  return new ApiError(422, "VALIDATION_FAILED", message, { field });
}
