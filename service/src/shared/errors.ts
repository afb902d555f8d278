/** Error envelope and the user-facing texts of the service (shown by the client as sent). */
export type JsonRecord = Record<string, unknown>;

/** A text the user reads, in each language the app speaks. */
export interface LocalText {
  /**
   * Persian is the fallback in two places: localeOf returns it when a header names no known
   * language, and ApiError uses it as the message of the underlying Error.
   */
  readonly fa: string;
  readonly en: string;
  readonly ar: string;
}
/**
 * Derived from the members of LocalText, so a language added there widens this type and makes the
 * compiler ask for its text in each entry of M. The comparison in localeOf is written by hand and
 * has to be extended separately, or the new language would never be chosen.
 */
export type Locale = keyof LocalText;

/** The language of a request's Accept-Language header: the first of fa, en and ar it names, else Persian. */
export function localeOf(acceptLanguage: string | undefined): Locale {
  // The order of the header decides, not its weights: "en;q=0.1, fa;q=0.9" gives en. A missing
  // header becomes an empty string, which splits into one empty part, matches nothing and falls
  // through to the default.
  for (const part of (acceptLanguage ?? "").split(",")) {
    // Cuts the weight first, then spaces, case and region: " ar-EG;q=0.8" becomes "ar-EG", then
    // "ar-eg", then "ar". The trim is needed because headers usually put a space after each comma,
    // and " en" would not equal "en".
    const tag = part.split(";")[0]?.trim().toLowerCase().split("-")[0];
    // Comparing with the three literals also narrows the string to Locale, so no cast is needed.
    // An unknown language is passed over rather than ending the search: "de, en-GB;q=0.7, ar"
    // skips de and returns en.
    if (tag === "fa" || tag === "en" || tag === "ar") return tag;
  }
  // Reached for a missing or empty header, for "*", and for lists such as "de, fr".
  return "fa";
}

/** A message in the request's language; a plain string is Persian only. */
export function say(text: LocalText | string, locale: Locale): string {
  // A plain string ignores the locale and comes back unchanged, so an English or Arabic request
  // gets it as written. Pass a LocalText wherever the reader may use another language.
  return typeof text === "string" ? text : text[locale];
}

/**
 * An error that carries its answer with it: the HTTP status, a stable code, the text in its
 * languages and extra details. The code that raises it needs no knowledge of the request's
 * language, because errorEnvelope picks the text later from the header.
 */
export class ApiError extends Error {
  /**
   * Kept beside Error's own message, which can hold just one string; without it the English and
   * Arabic texts would be lost before the envelope is built.
   */
  readonly text: LocalText | string;

  /**
   * The parameters marked readonly become fields by themselves. The text parameter is not one of
   * them and is assigned in the body, since it is also needed to work out the message. Omitted
   * details become an empty object, so readers of the error need no check for undefined.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    text: LocalText | string,
    readonly details: JsonRecord = {},
  ) {
    // This message serves whatever prints or logs the error as an ordinary Error. The client's
    // answer is built from the text field instead, so changing this line would not change what
    // users read.
    super(typeof text === "string" ? text : text.fa);
    this.text = text;
  }
}

/**
 * Expects a finished string, so a LocalText has to go through say() first. Details is an object
 * even when the caller gives none: envelope("x", "NOT_FOUND") yields { error: { message: "x",
 * code: "NOT_FOUND", details: {} } }.
 */
export function envelope(message: string, code: string, details: JsonRecord = {}) {
  // The HTTP status is not part of the body; whoever sends an ApiError has to take it from the
  // error's status field.
  return { error: { message, code, details } };
}

/** The envelope of an error in the language the request asks for. */
export function errorEnvelope(error: ApiError, acceptLanguage: string | string[] | undefined) {
  // A header may arrive as a list of values. Joining with commas gives the same form as a single
  // header and keeps the order, so ["de", "en-US"] becomes "de,en-US" and answers in English. An
  // empty list becomes an empty string and so Persian.
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(",") : acceptLanguage;
  // Just the message depends on the language; code and details are passed on untouched, so a
  // client can branch on them whatever language it asked for. For example,
  // invalidField("birthDate", M.birthDate) with "en-US" sends the English sentence,
  // VALIDATION_FAILED and { field: "birthDate" }.
  return envelope(say(error.text, localeOf(header)), error.code, error.details);
}

/**
 * The texts are kept apart from status and code, which are chosen where an ApiError is made. The
 * satisfies check makes a missing or misspelt language a compile error, while `as const` keeps the
 * exact keys, so M.someTypo fails to compile too. Numbers in a text, such as ages 3 to 17 in
 * birthDate, are plain prose: say() fills in nothing, so a changed limit must be rewritten in all
 * three languages. Errors hold references to these objects, not copies, so an entry must not be
 * altered at run time.
 */
export const M = {
  notFound: {
    fa: "موردی با این نشانی پیدا نشد.",
    en: "Nothing was found at this address.",
    ar: "لم يُعثر على شيء في هذا العنوان.",
  },
  invalidRequest: {
    fa: "درخواست نامعتبر است.",
    en: "The request is not valid.",
    ar: "الطلب غير صالح.",
  },
  invalidJson: {
    fa: "متن درخواست خوانا نیست.",
    en: "The request body cannot be read.",
    ar: "تعذّرت قراءة نص الطلب.",
  },
  unsupportedMedia: {
    fa: "نوع محتوای درخواست پشتیبانی نمی‌شود.",
    en: "This content type is not supported.",
    ar: "نوع محتوى الطلب غير مدعوم.",
  },
  bodyTooLarge: {
    fa: "حجم درخواست بیش از حد مجاز است.",
    en: "The request is too large.",
    ar: "حجم الطلب أكبر من المسموح.",
  },
  internal: {
    fa: "خطایی در سرویس رخ داد. دوباره تلاش کنید.",
    en: "Something went wrong in the service. Try again.",
    ar: "حدث خطأ في الخدمة. حاول مرة أخرى.",
  },
  unavailable: {
    fa: "سرویس موقتاً در دسترس نیست. دوباره تلاش کنید.",
    en: "The service is temporarily unavailable. Try again.",
    ar: "الخدمة غير متاحة مؤقتًا. حاول مرة أخرى.",
  },
  sessionInvalid: {
    fa: "نشست ورود معتبر نیست. دوباره وارد شوید.",
    en: "Your sign-in is no longer valid. Sign in again.",
    ar: "جلسة الدخول لم تعد صالحة. سجّل الدخول مرة أخرى.",
  },
  forbidden: {
    fa: "این بخش برای حساب شما در دسترس نیست.",
    en: "This section is not available for your account.",
    ar: "هذا القسم غير متاح لحسابك.",
  },
  keyRequired: {
    fa: "شناسهٔ یکتای درخواست فرستاده نشده است.",
    en: "The request's unique key is missing.",
    ar: "المعرّف الفريد للطلب غير مرسل.",
  },
  keyReused: {
    fa: "این شناسهٔ درخواست پیش‌تر برای درخواست دیگری به کار رفته است.",
    en: "This request key was already used for another request.",
    ar: "استُخدم معرّف الطلب هذا من قبل لطلب آخر.",
  },
  keyInProgress: {
    fa: "درخواست قبلی هنوز در حال انجام است. کمی بعد دوباره تلاش کنید.",
    en: "The previous request is still running. Try again shortly.",
    ar: "الطلب السابق ما زال قيد التنفيذ. حاول بعد قليل.",
  },
  mobileInvalid: {
    fa: "شماره موبایل ۱۱ رقمی وارد کنید.",
    en: "Enter an 11-digit mobile number.",
    ar: "أدخل رقم جوال من 11 رقمًا.",
  },
  audienceInvalid: {
    fa: "نوع حساب را انتخاب کنید.",
    en: "Choose the account type.",
    ar: "اختر نوع الحساب.",
  },
  otpRateLimited: {
    fa: "درخواست‌های کد ورود زیاد بود. کمی بعد دوباره تلاش کنید.",
    en: "Too many sign-in code requests. Try again later.",
    ar: "طلبات رمز الدخول كثيرة. حاول لاحقًا.",
  },
  captchaRequired: {
    fa: "ابتدا تأیید امنیتی را کامل کنید.",
    en: "Complete the security check first.",
    ar: "أكمل التحقق الأمني أولًا.",
  },
  captchaInvalid: {
    fa: "تأیید امنیتی معتبر نیست. دوباره تلاش کنید.",
    en: "The security check is not valid. Try again.",
    ar: "التحقق الأمني غير صالح. حاول مرة أخرى.",
  },
  otpFormat: {
    fa: "کد چهاررقمی پیامک‌شده را وارد کنید.",
    en: "Enter the four-digit SMS code.",
    ar: "أدخل الرمز المكوّن من أربعة أرقام المرسل برسالة نصية.",
  },
  otpInvalid: {
    fa: "کد ورود درست نیست.",
    en: "The sign-in code is not correct.",
    ar: "رمز الدخول غير صحيح.",
  },
  otpBurned: {
    fa: "این کد دیگر معتبر نیست. کد تازه بگیرید.",
    en: "This code is no longer valid. Get a new code.",
    ar: "هذا الرمز لم يعد صالحًا. اطلب رمزًا جديدًا.",
  },
  otpExpired: {
    fa: "کد ورود منقضی شده است. کد تازه بگیرید.",
    en: "The sign-in code has expired. Get a new code.",
    ar: "انتهت صلاحية رمز الدخول. اطلب رمزًا جديدًا.",
  },
  registrationRequired: {
    fa: "برای ساخت حساب خانواده، نام والد و پذیرش شرایط لازم است.",
    en: "To create a family account, the parent's name and acceptance of the terms are needed.",
    ar: "لإنشاء حساب العائلة يلزم اسم ولي الأمر والموافقة على الشروط.",
  },
  acquisitionRequired: {
    fa: "نحوهٔ آشنایی با تارنیکس را انتخاب کنید.",
    en: "Choose how you heard about Tarnix.",
    ar: "اختر كيف تعرّفت على تارنيكس.",
  },
  childRequired: {
    fa: "برای ادامه، مشخصات فرزند را وارد کنید.",
    en: "To continue, enter your child's details.",
    ar: "للمتابعة، أدخل بيانات طفلك.",
  },
  termsOutdated: {
    fa: "شرایط استفاده به‌روز شده است. صفحه را دوباره باز کنید و شرایط تازه را بپذیرید.",
    en: "The terms of use have been updated. Open the page again and accept the new terms.",
    ar: "تم تحديث شروط الاستخدام. افتح الصفحة من جديد ووافق على الشروط الجديدة.",
  },
  parentName: {
    fa: "نام و نام خانوادگی والد را کامل وارد کنید.",
    en: "Enter the parent's full name.",
    ar: "أدخل الاسم الكامل لولي الأمر.",
  },
  fullName: {
    fa: "نام و نام خانوادگی را کامل وارد کنید.",
    en: "Enter the full name.",
    ar: "أدخل الاسم الكامل.",
  },
  sourceInvalid: {
    fa: "نحوهٔ آشنایی را انتخاب کنید.",
    en: "Choose how you heard about us.",
    ar: "اختر كيف تعرّفت علينا.",
  },
  sourceDetail: {
    fa: "توضیح نحوهٔ آشنایی را وارد کنید.",
    en: "Describe how you heard about us.",
    ar: "صف كيف تعرّفت علينا.",
  },
  childName: {
    fa: "نام و نام خانوادگی فرزند را کامل وارد کنید.",
    en: "Enter your child's full name.",
    ar: "أدخل الاسم الكامل لطفلك.",
  },
  birthDate: {
    fa: "تاریخ تولد معتبر برای فرزند ۳ تا ۱۷ ساله وارد کنید.",
    en: "Enter a valid birth date for a child aged 3 to 17.",
    ar: "أدخل تاريخ ميلاد صالحًا لطفل عمره من 3 إلى 17 سنة.",
  },
  nationalCode: {
    fa: "کد ملی معتبر نیست.",
    en: "The national ID is invalid.",
    ar: "رقم الهوية الوطنية غير صالح.",
  },
  childMobile: {
    fa: "شماره موبایل معتبر وارد کنید.",
    en: "Enter a valid mobile number.",
    ar: "أدخل رقم جوال صالحًا.",
  },
  mobileInUse: {
    fa: "این شماره موبایل برای حساب دیگری ثبت شده است.",
    en: "This mobile number is registered to another account.",
    ar: "رقم الجوال هذا مسجّل لحساب آخر.",
  },
  childExists: {
    fa: "فرزندی با این کد ملی در حساب شما ثبت شده است.",
    en: "A child with this national ID is already in your account.",
    ar: "يوجد في حسابك طفل مسجّل بهذا الرقم الوطني.",
  },
  parentAsStudent: {
    fa: "این شماره برای حساب والد ثبت شده است؛ برای ورود «والد» را انتخاب کنید.",
    en: "This number belongs to a parent account; choose “Parent” to sign in.",
    ar: "هذا الرقم مسجّل لحساب ولي أمر؛ اختر «ولي الأمر» لتسجيل الدخول.",
  },
  studentAsParent: {
    fa: "این شماره برای حساب زبان‌آموز ثبت شده است؛ برای ورود «زبان‌آموز» را انتخاب کنید.",
    en: "This number belongs to a student account; choose “Student” to sign in.",
    ar: "هذا الرقم مسجّل لحساب متعلّم؛ اختر «المتعلّم» لتسجيل الدخول.",
  },
  studentUnknown: {
    fa: "این شماره برای هیچ زبان‌آموزی ثبت نشده است. از والد بخواهید شماره را در پروفایل شما ثبت کند.",
    en: "This number is not registered to any student. Ask your parent to add it to your profile.",
    ar: "هذا الرقم غير مسجّل لأي متعلّم. اطلب من ولي أمرك إضافته إلى ملفك.",
  },
  mfaFormat: {
    fa: "کد شش‌رقمی برنامهٔ رمزساز را وارد کنید.",
    en: "Enter the 6-digit code from your authenticator app.",
    ar: "أدخل الرمز المكوّن من 6 أرقام من تطبيق المصادقة.",
  },
  mfaInvalid: {
    fa: "کد برنامهٔ رمزساز درست نیست.",
    en: "The authenticator app code is not correct.",
    ar: "رمز تطبيق المصادقة غير صحيح.",
  },
  mfaExpired: {
    fa: "زمان تأیید دو مرحله‌ای تمام شد. دوباره وارد شوید.",
    en: "Two-step verification timed out. Sign in again.",
    ar: "انتهت مهلة التحقق بخطوتين. سجّل الدخول مرة أخرى.",
  },
  refreshMissing: {
    fa: "نشانهٔ ورود فرستاده نشده است.",
    en: "The sign-in token was not sent.",
    ar: "لم يُرسل رمز الدخول.",
  },
  draftPayload: {
    fa: "اطلاعات فرم معتبر نیست.",
    en: "The form data is not valid.",
    ar: "بيانات النموذج غير صالحة.",
  },
  studentIdMissing: {
    fa: "فرزند را انتخاب کنید.",
    en: "Choose a child.",
    ar: "اختر طفلًا.",
  },
  pushToken: {
    fa: "شناسهٔ اعلان دستگاه معتبر نیست.",
    en: "The device notification token is not valid.",
    ar: "معرّف إشعارات الجهاز غير صالح.",
  },
  preferenceEmpty: {
    fa: "هیچ تنظیمی برای تغییر فرستاده نشد.",
    en: "No setting was sent to change.",
    ar: "لم يُرسل أي إعداد لتغييره.",
  },
  preferenceUnknown: {
    fa: "این تنظیم اعلان شناخته نشد.",
    en: "This notification setting is not known.",
    ar: "إعداد الإشعار هذا غير معروف.",
  },
  preferenceValue: {
    fa: "مقدار تنظیم اعلان باید روشن یا خاموش باشد.",
    en: "A notification setting must be on or off.",
    ar: "يجب أن تكون قيمة إعداد الإشعار تشغيلًا أو إيقافًا.",
  },
  roleForbidden: {
    fa: "این اپ برای حساب والد و زبان‌آموز است.",
    en: "This app is for parents and learners.",
    ar: "هذا التطبيق مخصص لحسابات أولياء الأمور والمتعلمين.",
  },
  otpWait: {
    fa: "کد تازه کمی بعد فرستاده می‌شود. چند ثانیهٔ دیگر دوباره بخواهید.",
    en: "A new code can be sent shortly. Ask again in a few seconds.",
    ar: "يمكن إرسال رمز جديد بعد قليل. اطلبه مرة أخرى بعد بضع ثوانٍ.",
  },
  otpLocked: {
    fa: "کدهای نادرست برای این شماره زیاد بود. ورود با این شماره تا فردا بسته است.",
    en: "Too many wrong codes for this number. Signing in with it is locked until tomorrow.",
    ar: "أُدخلت رموز خاطئة كثيرة لهذا الرقم. الدخول به مقفل حتى الغد.",
  },
  otpBusy: {
    fa: "درخواست‌های کد از این شبکه زیاد بود. کمی بعد دوباره تلاش کنید.",
    en: "Too many code requests from this network. Try again later.",
    ar: "طلبات الرموز من هذه الشبكة كثيرة. حاول لاحقًا.",
  },
  otpAudience: {
    fa: "این کد برای نوع حساب دیگری گرفته شده است. کد تازه بگیرید.",
    en: "This code was requested for another account type. Get a new code.",
    ar: "طُلب هذا الرمز لنوع حساب آخر. اطلب رمزًا جديدًا.",
  },
  mfaReplayed: {
    fa: "این کد پیش‌تر به کار رفته است. کد بعدی برنامهٔ رمزساز را وارد کنید.",
    en: "This code was already used. Enter the next code from your authenticator app.",
    ar: "استُخدم هذا الرمز من قبل. أدخل الرمز التالي من تطبيق المصادقة.",
  },
  tooDeep: {
    fa: "ساختار درخواست بیش از حد تودرتو است.",
    en: "The request is nested too deeply.",
    ar: "بنية الطلب متداخلة أكثر من اللازم.",
  },
  uriTooLong: {
    fa: "نشانی درخواست بیش از حد بلند است.",
    en: "The request address is too long.",
    ar: "عنوان الطلب طويل أكثر من اللازم.",
  },
  faultInvalid: {
    fa: "تنظیم خطای آزمایشی معتبر نیست.",
    en: "The test fault setting is not valid.",
    ar: "إعداد العطل التجريبي غير صالح.",
  },
} as const satisfies Record<string, LocalText>;

/**
 * Builds the error without throwing it, as do the two helpers below; a call whose result is
 * neither thrown nor passed on has no effect. Each call makes a new instance, so the stack trace
 * belongs to that call.
 */
export function notFound(): ApiError {
  return new ApiError(404, "NOT_FOUND", M.notFound);
}

/**
 * For a request that is wrong as a whole or in a named member, with one general text. Use
 * invalidField when the user should read what is wrong with a particular value.
 */
export function invalidRequest(field?: string): ApiError {
  // An omitted field and an empty string both give empty details, so the member is present just
  // when it names something: invalidRequest("ids") carries { field: "ids" }, invalidRequest()
  // carries {}.
  return new ApiError(400, "INVALID_REQUEST", M.invalidRequest, field ? { field } : {});
}

/** A value that is present but not acceptable: a readable message and the member it concerns. */
export function invalidField(field: string, message: LocalText | string): ApiError {
  // The code is the same for each field, so a client tells failures apart by details.field and not
  // by the code. The 422 also separates them from the 400 of invalidRequest. Here the field is
  // written even if empty, so pass the member's real name.
  return new ApiError(422, "VALIDATION_FAILED", message, { field });
}
