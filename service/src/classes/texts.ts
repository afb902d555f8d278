// What the classes area says to families, in each language the app speaks.
import type { Locale, LocalText } from "../shared/errors";
import { type PluralText, pluralOf, pluralText } from "../shared/plural";
import { tehranClock, tehranDay } from "../shared/tehran";
import { JALALI_MONTHS, NUMBER_LOCALES } from "../shared/tehran-calendar";

/**
 * Wording that does not vary with a count. `satisfies` makes the compiler demand all three
 * languages of an entry yet keeps the exact keys, so a misspelt key fails to compile.
 * `placementPurchase` is the one entry with a placeholder and has to pass through `fill`; the rest
 * can be sent as they stand. Limits such as 24 hours, 45 or 120 days and 1000 characters are typed
 * into the sentences in three scripts, so when a limit changes where it is checked, each language
 * here needs the same edit. `guidancePlacement` likewise spells out its 30 minutes instead of
 * reading `PLACEMENT_MINUTES`.
 */
export const T = {
  placementPurchase: {
    fa: "جلسهٔ آشنایی و تعیین سطح · {0}",
    en: "Introductory placement session · {0}",
    ar: "جلسة التعارف وتحديد المستوى · {0}",
  },
  kind: { fa: "نوع جلسه را انتخاب کنید.", en: "Choose the kind of session.", ar: "اختر نوع الجلسة." },
  studentId: { fa: "فرزند را انتخاب کنید.", en: "Choose a child.", ar: "اختر الطفل." },
  rhythm: {
    fa: "تعداد جلسه‌ها در هفته باید ۱ تا ۳ باشد.",
    en: "Sessions per week must be 1 to 3.",
    ar: "يجب أن يكون عدد الجلسات في الأسبوع من ١ إلى ٣.",
  },
  sessionCount: {
    fa: "تعداد جلسه‌های این رزرو باید از تعداد جلسه‌های هفته تا ۲۴ باشد.",
    en: "Sessions in this reservation must run from the sessions per week up to 24.",
    ar: "يجب أن يكون عدد جلسات هذا الحجز بين عدد جلسات الأسبوع و٢٤.",
  },
  windows: {
    fa: "یک تا پنج بازهٔ زمانی بفرستید.",
    en: "Send one to five time windows.",
    ar: "أرسل من فترة زمنية واحدة إلى خمس فترات.",
  },
  windowTimes: {
    fa: "تاریخ و ساعت‌ها را کامل و درست وارد کنید؛ پایان بازه باید بعد از شروع باشد.",
    en: "Enter valid dates and times. The end must be after the start.",
    ar: "أدخل تواريخ وأوقاتًا صحيحة. يجب أن تكون النهاية بعد البداية.",
  },
  windowLength: {
    fa: "هر بازه حداکثر ۲۴ ساعت است.",
    en: "A time window may last at most 24 hours.",
    ar: "لا تتجاوز الفترة الزمنية ٢٤ ساعة.",
  },
  windowPast: {
    fa: "بازهٔ زمانی گذشته است؛ زمانی در آینده وارد کنید.",
    en: "This time window has passed. Enter a future time.",
    ar: "انتهت هذه الفترة الزمنية. أدخل وقتًا في المستقبل.",
  },
  windowFar: {
    fa: "بازه‌ها را حداکثر تا ۱۲۰ روز آینده وارد کنید.",
    en: "Enter time windows within the next 120 days.",
    ar: "أدخل فترات خلال الـ١٢٠ يومًا القادمة.",
  },
  windowsOverlap: {
    fa: "بازه‌ها با هم هم‌پوشانی دارند؛ هر زمان را فقط یک بار وارد کنید.",
    en: "The time windows overlap. Enter each time only once.",
    ar: "الفترات الزمنية متداخلة. أدخل كل وقت مرة واحدة فقط.",
  },
  availabilityId: {
    fa: "زمان انتخاب‌شده معتبر نیست.",
    en: "The chosen time is not valid.",
    ar: "الوقت المختار غير صالح.",
  },
  notOffered: {
    fa: "این زمان‌ها در این درخواست پیشنهاد نشده بود. زمان‌ها را دوباره جست‌وجو کنید.",
    en: "These times were not offered in this request. Search for times again.",
    ar: "لم تُقترح هذه الأوقات في هذا الطلب. ابحث عن الأوقات مرة أخرى.",
  },
  requestKind: {
    fa: "این درخواست برای نوع دیگری از جلسه ساخته شده است.",
    en: "This request was made for another kind of session.",
    ar: "أُنشئ هذا الطلب لنوع آخر من الجلسات.",
  },
  requestStudent: {
    fa: "این درخواست برای فرزند دیگری ساخته شده است.",
    en: "This request was made for another child.",
    ar: "أُنشئ هذا الطلب لطفل آخر.",
  },
  requestClosed: {
    fa: "این درخواست زمان‌بندی پیش‌تر استفاده شده است. زمان‌ها را دوباره جست‌وجو کنید.",
    en: "This scheduling request has already been used. Search for times again.",
    ar: "استُخدم طلب الجدولة هذا من قبل. ابحث عن الأوقات مرة أخرى.",
  },
  availabilityChanged: {
    fa: "این زمان دیگر در دسترس نیست. پیشنهادهای تازه را ببینید.",
    en: "This time is no longer available. Check the new suggestions.",
    ar: "لم يعد هذا الوقت متاحًا. اطلع على الاقتراحات الجديدة.",
  },
  placementRequired: {
    fa: "پیش از رزرو کلاس، سطح فرزند باید تعیین شود.",
    en: "Your child's level must be assessed before booking classes.",
    ar: "يجب تحديد مستوى طفلك قبل حجز الحصص.",
  },
  placementBooked: {
    fa: "برای این فرزند یک جلسهٔ تعیین سطح رزرو شده است.",
    en: "A placement session is already booked for this child.",
    ar: "جلسة تحديد المستوى محجوزة بالفعل لهذا الطفل.",
  },
  teacherId: {
    fa: "مدرس را انتخاب کنید.",
    en: "Choose a teacher.",
    ar: "اختر المعلم.",
  },
  message: {
    fa: "پیام را کامل‌تر بنویسید؛ حداکثر ۱۰۰۰ نویسه.",
    en: "Please add more detail; at most 1000 characters.",
    ar: "يُرجى إضافة مزيد من التفاصيل؛ ١٠٠٠ حرف كحد أقصى.",
  },
  reason: {
    fa: "توضیح را کامل‌تر بنویسید؛ حداکثر ۱۰۰۰ نویسه.",
    en: "Please add more detail; at most 1000 characters.",
    ar: "يُرجى إضافة مزيد من التفاصيل؛ ١٠٠٠ حرف كحد أقصى.",
  },
  reviewNotAllowed: {
    fa: "بررسی عدم حضور فقط برای جلسه‌ای است که در آن غیبت ثبت شده است.",
    en: "An absence review is only for a session with a recorded absence.",
    ar: "مراجعة الغياب متاحة فقط لجلسة سُجّل فيها غياب.",
  },
  reviewExists: {
    fa: "درخواست بررسی این جلسه پیش‌تر ثبت شده است.",
    en: "A review of this session has already been requested.",
    ar: "طُلبت مراجعة هذه الجلسة من قبل.",
  },
  decision: {
    fa: "پاسخ را انتخاب کنید: پذیرفتن یا نپذیرفتن.",
    en: "Choose a reply: accept or decline.",
    ar: "اختر الرد: قبول أو رفض.",
  },
  decided: {
    fa: "به این درخواست پیش‌تر پاسخ داده شده است.",
    en: "This request has already been answered.",
    ar: "تم الرد على هذا الطلب من قبل.",
  },
  proposalExpired: {
    fa: "این پیشنهاد دیگر معتبر نیست.",
    en: "This proposal is no longer valid.",
    ar: "لم يعد هذا الاقتراح صالحًا.",
  },
  notPaid: {
    fa: "پرداخت این جلسه هنوز تأیید نشده است.",
    en: "Payment for this session has not been confirmed yet.",
    ar: "لم يتم تأكيد الدفع لهذه الجلسة بعد.",
  },
  classFinished: {
    fa: "این کلاس به پایان رسیده است.",
    en: "This class has ended.",
    ar: "انتهت هذه الحصة.",
  },
  notActive: {
    fa: "این کلاس دیگر فعال نیست.",
    en: "This class is no longer active.",
    ar: "لم تعد هذه الحصة نشطة.",
  },
  notOpen: {
    fa: "ورود به کلاس از ۱۵ دقیقه پیش از شروع ممکن است.",
    en: "You can join the class from 15 minutes before it starts.",
    ar: "يمكنك دخول الحصة قبل بدئها بـ١٥ دقيقة.",
  },
  classroomUnavailable: {
    fa: "کلاس آنلاین موقتاً در دسترس نیست. کمی بعد دوباره تلاش کنید.",
    en: "The online classroom is temporarily unavailable. Try again shortly.",
    ar: "الفصل عبر الإنترنت غير متاح مؤقتًا. حاول مرة أخرى بعد قليل.",
  },
  alreadyStarted: {
    fa: "این کلاس شروع شده است و دیگر لغو نمی‌شود.",
    en: "This class has already started and can no longer be cancelled.",
    ar: "بدأت هذه الحصة ولم يعد من الممكن إلغاؤها.",
  },
  cancellationPending: {
    fa: "درخواست لغو این جلسه در انتظار تأیید است.",
    en: "A cancellation request for this session is awaiting approval.",
    ar: "طلب إلغاء هذه الجلسة بانتظار الموافقة.",
  },
  reasonCode: {
    fa: "علت لغو را کامل انتخاب کنید.",
    en: "Choose a cancellation reason and complete its details.",
    ar: "اختر سبب الإلغاء وأكمل تفاصيله.",
  },
  otherReason: {
    fa: "توضیح علت حداکثر ۵۰۰ نویسه است.",
    en: "The details may have at most 500 characters.",
    ar: "لا تتجاوز التفاصيل ٥٠٠ حرف.",
  },
  settlementRequired: {
    fa: "زمان جایگزین یا مصرف یک اعتبار را انتخاب کنید.",
    en: "Choose a replacement or accept the one-credit charge.",
    ar: "اختر موعدًا بديلًا أو وافق على خصم رصيد واحد.",
  },
  settlementBoth: {
    fa: "یا زمان جایگزین را انتخاب کنید یا مصرف اعتبار را؛ هر دو با هم ممکن نیست.",
    en: "Choose either a replacement or the one-credit charge, not both.",
    ar: "اختر إما موعدًا بديلًا أو خصم الرصيد، وليس كليهما.",
  },
  forfeit: {
    fa: "مصرف اعتبار باید صریحاً تأیید شود.",
    en: "The credit charge must be accepted explicitly.",
    ar: "يجب الموافقة على خصم الرصيد صراحةً.",
  },
  notRebookable: {
    fa: "این جلسه را نمی‌توان به زمان تازه منتقل کرد.",
    en: "This session cannot be moved to a new time.",
    ar: "لا يمكن نقل هذه الجلسة إلى موعد جديد.",
  },
  range: {
    fa: "بازهٔ تاریخ معتبر نیست؛ حداکثر ۴۵ روز و پایان بعد از شروع.",
    en: "The date range is not valid: at most 45 days, ending after it starts.",
    ar: "نطاق التاريخ غير صالح: ٤٥ يومًا كحد أقصى، وينتهي بعد بدايته.",
  },
  slotLost: {
    fa: "زمان انتخاب‌شده پیش از تأیید پرداخت رزرو شد؛ مبلغ این پرداخت بازگردانده می‌شود. برای انتخاب زمان تازه با پشتیبانی تماس بگیرید.",
    en: "The chosen time was booked before your payment was confirmed; this payment will be refunded. Contact support to choose a new time.",
    ar: "حُجز الوقت المختار قبل تأكيد دفعتك؛ سيُعاد مبلغ هذه الدفعة. تواصل مع الدعم لاختيار وقت جديد.",
  },
  sessionGone: {
    fa: "این جلسه پیش از تأیید پرداخت لغو شد؛ مبلغ این پرداخت بازگردانده می‌شود.",
    en: "This session was cancelled before your payment was confirmed; this payment will be refunded.",
    ar: "أُلغيت هذه الجلسة قبل تأكيد دفعتك؛ سيُعاد مبلغ هذه الدفعة.",
  },
  sessionPassed: {
    fa: "زمان این جلسه پیش از تأیید پرداخت گذشت؛ مبلغ این پرداخت بازگردانده می‌شود.",
    en: "The time of this session passed before your payment was confirmed; this payment will be refunded.",
    ar: "مضى موعد هذه الجلسة قبل تأكيد دفعتك؛ سيُعاد مبلغ هذه الدفعة.",
  },
  recoveryPayment: {
    fa: "پرداخت این جلسه هنوز تأیید نشده است؛ نتیجه را از «اعتبار ← تراکنش‌ها» بررسی کنید.",
    en: "Payment for this session is not confirmed yet; check it under Credit → Transactions.",
    ar: "لم يتم تأكيد دفع هذه الجلسة بعد؛ تحقق منه في الرصيد ← المعاملات.",
  },
  recoveryTeacherAbsent: {
    fa: "مدرس در این جلسه حاضر نشد؛ می‌توانید درخواست بررسی عدم حضور بفرستید.",
    en: "The teacher did not attend this session; you can request an absence review.",
    ar: "لم يحضر المعلم هذه الجلسة؛ يمكنك طلب مراجعة الغياب.",
  },
  recoveryCancellation: {
    fa: "درخواست لغو این جلسه در انتظار تأیید است.",
    en: "A cancellation request for this session is awaiting approval.",
    ar: "طلب إلغاء هذه الجلسة بانتظار الموافقة.",
  },
  recoveryReschedule: {
    fa: "مدرس زمان تازه‌ای برای این جلسه پیشنهاد داده است؛ در «درخواست‌های تغییر زمان» پاسخ دهید.",
    en: "The teacher proposed a new time for this session; reply under Schedule change requests.",
    ar: "اقترح المعلم موعدًا جديدًا لهذه الجلسة؛ رُدّ عليه في طلبات تغيير الموعد.",
  },
  outcomeCancelledRefunded: {
    fa: "کلاس لغو شد و اعتبار آن به حساب خانواده برگشت.",
    en: "The class was cancelled and its credit returned to your family.",
    ar: "أُلغيت الحصة وأُعيد رصيدها إلى عائلتك.",
  },
  outcomeCancelled: {
    fa: "کلاس لغو شد.",
    en: "The class was cancelled.",
    ar: "أُلغيت الحصة.",
  },
  outcomeForfeit: {
    fa: "کلاس لغو شد و یک اعتبار خانواده مصرف شد.",
    en: "The class was cancelled and one family credit was used.",
    ar: "أُلغيت الحصة وخُصم رصيد واحد من رصيد العائلة.",
  },
  outcomeMoved: {
    fa: "کلاس به زمان تازه منتقل شد.",
    en: "The class was moved to the new time.",
    ar: "نُقلت الحصة إلى الموعد الجديد.",
  },
  outcomePending: {
    fa: "درخواست لغو برای متخصص فرستاده شد؛ تا تأیید او، زمان جلسه و پرداخت تغییری نمی‌کند.",
    en: "The cancellation request was sent to the specialist; the session and payment stay unchanged until they approve.",
    ar: "أُرسل طلب الإلغاء إلى الأخصائي؛ تبقى الجلسة والدفعة دون تغيير حتى موافقته.",
  },
  guidanceFreeTimes: {
    fa: "اگر بخواهید، همین جلسه را به یکی از نزدیک‌ترین زمان‌های آزاد منتقل کنید.",
    en: "If you like, move this class to one of the earliest free times.",
    ar: "إن شئت، انقل هذه الحصة إلى أحد أقرب الأوقات المتاحة.",
  },
  guidanceNoFreeTimes: {
    fa: "فعلاً زمان آزادی برای انتقال این جلسه پیدا نشد.",
    en: "No free time to move this class was found for now.",
    ar: "لم يُعثر حاليًا على وقت متاح لنقل هذه الحصة.",
  },
  guidanceSettled: {
    fa: "نتیجهٔ لغو ثبت شد.",
    en: "The cancellation was recorded.",
    ar: "سُجّل الإلغاء.",
  },
  guidanceSettlement: {
    fa: "تا شروع این کلاس کمتر از ۲۴ ساعت مانده است: زمان جایگزین رزرو کنید، وگرنه یک اعتبار خانواده مصرف می‌شود.",
    en: "This class starts in less than 24 hours: book a replacement, or one family credit will be used.",
    ar: "تبدأ هذه الحصة خلال أقل من ٢٤ ساعة: احجز موعدًا بديلًا، وإلا سيُخصم رصيد واحد من رصيد العائلة.",
  },
  guidanceNoSettlement: {
    fa: "تا شروع این کلاس بیش از ۲۴ ساعت مانده است؛ لغو آن اعتباری مصرف نمی‌کند.",
    en: "This class starts in more than 24 hours; cancelling it uses no credit.",
    ar: "تبدأ هذه الحصة بعد أكثر من ٢٤ ساعة؛ إلغاؤها لا يستهلك أي رصيد.",
  },
  guidancePlacementCancel: {
    fa: "لغو جلسهٔ تعیین سطح پس از تأیید متخصص انجام می‌شود.",
    en: "A placement session is cancelled once the specialist approves.",
    ar: "تُلغى جلسة تحديد المستوى بعد موافقة الأخصائي.",
  },
  guidanceUnpaidCancel: {
    fa: "این جلسه هنوز پرداخت نشده است و لغو آن هزینه‌ای ندارد.",
    en: "This session is not paid yet; cancelling it costs nothing.",
    ar: "لم تُدفع هذه الجلسة بعد؛ إلغاؤها بلا تكلفة.",
  },
  guidanceClass: {
    fa: "پیشنهادها از زمان‌های آزاد مدرس‌ها و برنامهٔ فعلی فرزندتان ساخته شده‌اند. همهٔ ساعت‌ها به وقت تهران است.",
    en: "Suggestions come from the teachers' free times and your child's current schedule. All times are Tehran time.",
    ar: "الاقتراحات مبنية على أوقات المعلمين المتاحة وجدول طفلك الحالي. جميع الأوقات بتوقيت طهران.",
  },
  guidancePlacement: {
    fa: "جلسهٔ تعیین سطح ۳۰ دقیقه است و پیش از برگزاری پرداخت می‌شود. همهٔ ساعت‌ها به وقت تهران است.",
    en: "A placement session lasts 30 minutes and is paid before it takes place. All times are Tehran time.",
    ar: "تستغرق جلسة تحديد المستوى ٣٠ دقيقة وتُدفع قبل انعقادها. جميع الأوقات بتوقيت طهران.",
  },
  guidanceMatches: {
    fa: "زمان‌هایی که دقیقاً داخل بازه‌های شما هستند اول آمده‌اند؛ زمان‌های نزدیک را می‌توانید با مربی هماهنگ کنید.",
    en: "Times inside your windows come first; for nearby times you can ask the teacher to coordinate.",
    ar: "الأوقات داخل فتراتك تأتي أولًا؛ ويمكنك التنسيق مع المعلم بشأن الأوقات القريبة.",
  },
  guidanceNoMatches: {
    fa: "زمان مشترکی در این بازه‌ها پیدا نشد؛ بازه‌های دیگری را امتحان کنید.",
    en: "No shared time was found in these windows; try other windows.",
    ar: "لم يُعثر على وقت مشترك في هذه الفترات؛ جرّب فترات أخرى.",
  },
} satisfies Record<string, LocalText>;

/** Latin digits of a text written in the digits of the locale. */
export function localDigits(text: string, locale: Locale): string {
  // One formatter serves all digits of the text, because building an Intl formatter costs far more
  // than using it.
  const format = new Intl.NumberFormat(NUMBER_LOCALES[locale], { useGrouping: false });
  // Digits are converted one at a time, not as a whole number, so leading zeros and separators
  // survive: "09:05" becomes "۰۹:۰۵" in Persian. Formatting 09 as a number would drop its zero.
  // Only 0-9 match, so digits already in Persian or Arabic script pass unchanged and a second run
  // does no harm.
  return text.replace(/[0-9]/g, (digit) => format.format(Number(digit)));
}

/**
 * Tells the two shapes apart at run time, which lets `fill` accept entries of both `T` and `F` and
 * gives the compiler the narrowed type in each branch.
 */
function isPlural(text: LocalText | PluralText): text is PluralText {
  // Looking at one language is enough: the types give all languages of an entry the same shape, a
  // string in a `LocalText` and an object of plural forms in a `PluralText`.
  return typeof text.en !== "string";
}

/** A text with "{0}", "{1}" … replaced; a text with counts takes the plural form of its first value. */
export function fill(text: LocalText | PluralText, ...values: (string | number)[]): LocalText {
  // The first value picks the form, so a plural text needs its count first, as a number or in
  // Latin digits; "۱۲" would turn into NaN here. Mind which count comes first:
  // `creditsInsufficient` starts with the sessions needed and then the balance, `creditsNote` with
  // the balance and then the sessions needed. With 5 and 0, the first of these takes the Arabic
  // "few" form and reads "لـ٥ جلسات". A plain text skips this choice and keeps its single wording.
  const local = isPlural(text) ? pluralText(text, Number(values[0])) : text;
  // Placeholders have a one-digit index, {0} to {9}, and may repeat, as {0} does in `rhythmNote`.
  // A missing value leaves an empty string instead of the word "undefined". Since the replacement
  // comes from a function, a "$" in a value is inserted literally, and inserted text is not
  // searched for further placeholders. Digits are localized in the values only; numbers typed into
  // the wording must already be in the script of their language.
  const put = (locale: Locale) =>
    local[locale].replace(/\{(\d)\}/g, (_, index: string) =>
      localDigits(String(values[Number(index)] ?? ""), locale),
    );
  // All three languages are filled at once, so the caller need not know the reader's language yet.
  // The result is a plain `LocalText` even when a plural text went in, and can be used wherever an
  // entry of `T` can.
  return { fa: put("fa"), en: put("en"), ar: put("ar") };
}

/** Texts with counts, by plural form of their first count ("{0}"). */
export const F = {
  creditsInsufficient: {
    fa: {
      other: "اعتبار خانواده برای {0} جلسه کافی نیست؛ اعتبار فعلی {1} جلسه است. بسته را بخرید یا تمدید کنید.",
    },
    en: {
      one: "Your family credit does not cover {0} session; you have {1}. Buy or renew a package.",
      other: "Your family credit does not cover {0} sessions; you have {1}. Buy or renew a package.",
    },
    ar: {
      one: "رصيد العائلة لا يكفي لجلسة واحدة؛ لديك {1}. اشترِ باقة أو جدّدها.",
      two: "رصيد العائلة لا يكفي لجلستين؛ لديك {1}. اشترِ باقة أو جدّدها.",
      few: "رصيد العائلة لا يكفي لـ{0} جلسات؛ لديك {1}. اشترِ باقة أو جدّدها.",
      other: "رصيد العائلة لا يكفي لـ{0} جلسة؛ لديك {1}. اشترِ باقة أو جدّدها.",
    },
  },
  creditsNote: {
    fa: { other: "اعتبار فعلی خانواده {0} جلسه است؛ برای این برنامه {1} جلسه لازم است." },
    en: {
      one: "Your family has {0} session credit; this plan needs {1}.",
      other: "Your family has {0} session credits; this plan needs {1}.",
    },
    ar: {
      zero: "ليس لدى عائلتك رصيد جلسات؛ تحتاج هذه الخطة إلى {1}.",
      one: "لدى عائلتك رصيد جلسة واحدة؛ تحتاج هذه الخطة إلى {1}.",
      two: "لدى عائلتك رصيد جلستين؛ تحتاج هذه الخطة إلى {1}.",
      few: "لدى عائلتك رصيد {0} جلسات؛ تحتاج هذه الخطة إلى {1}.",
      other: "لدى عائلتك رصيد {0} جلسة؛ تحتاج هذه الخطة إلى {1}.",
    },
  },
  rhythmNote: {
    fa: { other: "پیش از رزرو {0} جلسه باید دست‌کم {0} بازه در روزهای مختلف هفته وارد کنید." },
    en: {
      one: "To book {0} session a week, enter at least {0} window.",
      other: "To book {0} sessions a week, enter at least {0} windows on different days of the week.",
    },
    ar: {
      one: "لحجز جلسة واحدة في الأسبوع، أدخل فترة واحدة على الأقل.",
      two: "لحجز جلستين في الأسبوع، أدخل فترتين على الأقل في يومين مختلفين من الأسبوع.",
      other: "لحجز {0} جلسات في الأسبوع، أدخل {0} فترات على الأقل في أيام مختلفة من الأسبوع.",
    },
  },
} satisfies Record<string, PluralText>;

/**
 * The position is the weekday number of `tehranDay`, with Saturday at 0, the same numbering as
 * `teacher_availability.weekday`. The English row starts on Saturday too; sorting it from Sunday
 * or Monday would put wrong names on the times families see.
 */
const WEEKDAYS: Record<Locale, readonly string[]> = {
  fa: ["شنبه", "یکشنبه", "دوشنبه", "سه‌شنبه", "چهارشنبه", "پنجشنبه", "جمعه"],
  en: ["Saturday", "Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday"],
  ar: ["السبت", "الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة"],
};

/**
 * Persian and Arabic use their own comma, "،", which differs from the Latin one in the English
 * list.
 */
const LIST_JOINER: Record<Locale, string> = { fa: "، ", en: ", ", ar: "، " };

/** "شنبه ۱۶:۰۰": the Tehran weekday and time of an instant. */
function weekdayAt(ms: number, locale: Locale): string {
  // Weekday and clock are both taken from the Tehran reading of the same instant. Mixing in UTC
  // would go wrong late in the day: 2026-03-14T21:00Z is still Saturday in UTC but already Sunday
  // 00:30 in Tehran. Only the clock goes through `localDigits`, as the weekday names contain no
  // digits.
  return `${WEEKDAYS[locale][tehranDay(ms).weekday]} ${localDigits(tehranClock(ms), locale)}`;
}

/** "۱ فروردین ۱۴۰۵": the Jalali date of an instant in Tehran. */
export function longJalaliDate(ms: number, locale: Locale): string {
  // The calendar day is that of Tehran, so an instant shortly before midnight UTC already gives
  // the next date. English readers get the Jalali date as well, with the month name in their
  // language.
  const day = tehranDay(ms);
  // The minus one turns a month number counted from 1 into an array index, so month 1 reads the
  // first name. Day and year are localized in one pass over the finished string, and the year gets
  // no thousands separator because digits are converted singly. 2026-03-14 comes out as day 23 of
  // the twelfth month of 1404.
  return localDigits(`${day.jd} ${JALALI_MONTHS[locale][day.jm - 1]} ${day.jy}`, locale);
}

/**
 * Here {0} is the list of weekly times, {1} the number of sessions and {2} the first date. The
 * plural form depends on {1}, so this text cannot go through `fill`, which would try to read a
 * number from the weekday list; `planReason` picks the form itself. Persian needs one form, as its
 * noun stays the same after a number. The Arabic forms for one and two express the count in the
 * noun and leave {1} out.
 */
const SERIES: PluralText = {
  fa: { other: "{0} · {1} جلسه از {2}" },
  en: { one: "{0} · {1} session from {2}", other: "{0} · {1} sessions from {2}" },
  ar: {
    one: "{0} · جلسة واحدة من {2}",
    two: "{0} · جلستان من {2}",
    few: "{0} · {1} جلسات من {2}",
    other: "{0} · {1} جلسة من {2}",
  },
};
/**
 * Used for a placement plan, which is one meeting, so there is no count and no plural form. {0}
 * receives both the time and the date. The 30 minutes are typed in each script and have to be kept
 * in step with the real length by hand.
 */
const SINGLE: LocalText = {
  fa: "{0} · جلسهٔ ۳۰ دقیقه‌ای با متخصص تعیین سطح",
  en: "{0} · a 30-minute session with a placement specialist",
  ar: "{0} · جلسة مدتها ٣٠ دقيقة مع أخصائي تحديد المستوى",
};
/**
 * Wraps a finished reason: {0} is the whole sentence built so far and the remark about the
 * family's windows follows it. It marks a time outside the windows but near them.
 */
const NEAR: LocalText = {
  fa: "{0} · نزدیک بازه‌های شما",
  en: "{0} · close to your windows",
  ar: "{0} · قريب من فتراتك",
};
/**
 * The counterpart of `NEAR`, with the same single placeholder, for times that lie within the
 * windows the family entered.
 */
const EXACT: LocalText = {
  fa: "{0} · داخل بازه‌های شما",
  en: "{0} · inside your windows",
  ar: "{0} · داخل فتراتك",
};

/** Why a plan was offered: its weekly pattern, its length and its first day, in Tehran time. */
export function planReason(
  pattern: readonly number[],
  sessionCount: number,
  kind: "CLASS" | "PLACEMENT",
  fit: "EXACT" | "NEAR" | null,
): LocalText {
  // The earliest start gives the date in the text. Taking the minimum means the pattern may come
  // in any order. It must hold at least one start, because the minimum of nothing is Infinity,
  // which is no date.
  const first = Math.min(...pattern);
  // Built separately for each language, since the weekday names, the comma, the digits, the month
  // names and the plural form all depend on it.
  const part = (locale: Locale) => {
    // The times keep the order of the pattern; nothing is sorted or merged here, so a caller
    // wanting them chronological has to pass them that way. Starts on Saturday 16:00 and 48 hours
    // later read "Saturday 16:00, Monday 16:00" in English.
    const when = pattern.map((start) => weekdayAt(start, locale)).join(LIST_JOINER[locale]);
    // The date already carries the digits of the language, so it can be inserted below without
    // another conversion.
    const date = longJalaliDate(first, locale);
    // Each placeholder occurs at most once per wording, which is why a plain `replace`, changing
    // only the first match, is enough. Where the Arabic form has no {1}, that step simply changes
    // nothing. Twelve sessions on the two times above give "Saturday 16:00, Monday 16:00 · 12
    // sessions from" and the date. For a placement, `sessionCount` is ignored and the date is
    // joined to the time instead.
    const base =
      kind === "PLACEMENT"
        ? SINGLE[locale].replace("{0}", `${when} · ${date}`)
        : pluralOf(SERIES, sessionCount, locale)
            .replace("{0}", when)
            .replace("{1}", localDigits(String(sessionCount), locale))
            .replace("{2}", date);
    // Null means the plan was not compared with any windows, so the reason makes no statement
    // about them.
    if (fit === null) return base;
    // The base goes in as one piece, so its own "·" separators stay and the remark on the windows
    // becomes the last part of the line.
    return (fit === "NEAR" ? NEAR : EXACT)[locale].replace("{0}", base);
  };
  // Like `fill`, this returns every language, leaving the choice to whoever sends the answer.
  return { fa: part("fa"), en: part("en"), ar: part("ar") };
}
