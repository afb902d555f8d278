// What the family can buy: packages, the payment methods of each, and the codes that change who referred the
// family or what an event offer costs.
import type { Db } from "../shared/db";
import { ApiError, type Locale, type LocalText } from "../shared/errors";
import { localized } from "../shared/localized";

export interface PackageRow {
  id: string;
  title: string;
  description: string;
  session_count: number;
  price_toman: number;
  active: number;
}

/** A package as the list shows it, its texts in the caller's language (stored in all three). */
export function packageJson(row: PackageRow, locale: Locale) {
  return {
    id: row.id,
    title: localized(row.title, locale),
    description: localized(row.description, locale),
    sessionCount: row.session_count,
    priceToman: row.price_toman,
  };
}

export function activePackages(db: Db): PackageRow[] {
  // Packages with the same sort_order fall back to rowid, which keeps the order of the list
  // stable.
  return db
    .prepare("SELECT * FROM package_plans WHERE active = 1 ORDER BY sort_order, rowid")
    .all() as PackageRow[];
}

const PACKAGE_NOT_FOUND: LocalText = {
  fa: "این بسته دیگر فروخته نمی‌شود. فهرست بسته‌ها را دوباره باز کنید.",
  en: "This package is no longer sold. Open the package list again.",
  ar: "لم تعد هذه الباقة معروضة للبيع. افتح قائمة الباقات من جديد.",
};

/** An active package; an unknown or retired one answers 404. */
export function activePackage(db: Db, id: string): PackageRow {
  // The active flag is part of the query, so a retired package and an id that never existed look
  // the same to the caller.
  const row = db.prepare("SELECT * FROM package_plans WHERE id = ? AND active = 1").get(id) as
    | PackageRow
    | undefined;
  if (!row) throw new ApiError(404, "PACKAGE_NOT_FOUND", PACKAGE_NOT_FOUND);
  return row;
}

interface MethodRow {
  id: string;
  title: string;
  description: string;
  available: number;
}

/**
 * Lists unavailable methods too, marked with available: false, so a caller can show them without
 * offering them. A package with no linked methods gives an empty list, and whether the package is
 * still active is not checked here.
 */
export function packageMethods(db: Db, packageId: string, locale: Locale) {
  const rows = db
    .prepare(
      `SELECT m.id, m.title, m.description, pm.available FROM package_payment_methods pm
       JOIN payment_methods m ON m.id = pm.method_id WHERE pm.package_plan_id = ? ORDER BY m.sort_order, m.rowid`,
    )
    .all(packageId) as MethodRow[];
  return rows.map((row) => ({
    id: row.id,
    title: localized(row.title, locale),
    description: localized(row.description, locale),
    available: row.available === 1,
  }));
}

const METHOD_UNAVAILABLE: LocalText = {
  fa: "این روش پرداخت برای این بسته در دسترس نیست.",
  en: "This payment method is not available for this package.",
  ar: "طريقة الدفع هذه غير متاحة لهذه الباقة.",
};

export function assertMethodAvailable(db: Db, packageId: string, methodId: string) {
  const row = db
    .prepare("SELECT available FROM package_payment_methods WHERE package_plan_id = ? AND method_id = ?")
    .get(packageId, methodId) as { available: number } | undefined;
  // A method that is not linked to the package leaves row undefined and is refused just like one
  // whose flag is 0.
  if (row?.available !== 1)
    throw new ApiError(422, "PAYMENT_METHOD_UNAVAILABLE", METHOD_UNAVAILABLE, { field: "paymentMethod" });
}

/** Capital letters without I and O, and the digits 2 to 9: codes that read back unambiguously. */
export const REFERRAL_CODE = /^[A-HJ-NP-Z2-9]{8}$/;
export const OFFER_CODE = /^[A-HJ-NP-Z2-9]{6}$/;

const OFFER_TEXTS = {
  format: {
    fa: "کد رویداد باید ۶ نویسهٔ معتبر باشد.",
    en: "The event code must contain 6 valid characters.",
    ar: "يجب أن يتكون رمز الفعالية من ٦ أحرف صالحة.",
  },
  unknown: {
    fa: "این کد رویداد معتبر نیست.",
    en: "This event code is not valid.",
    ar: "رمز الفعالية هذا غير صالح.",
  },
  expired: {
    fa: "زمان استفاده از این کد رویداد به پایان رسیده است.",
    en: "This event code has expired.",
    ar: "انتهت مدة استخدام رمز الفعالية هذا.",
  },
  otherPackage: {
    fa: "این کد رویداد برای بستهٔ دیگری است.",
    en: "This event code is for another package.",
    ar: "رمز الفعالية هذا مخصص لباقة أخرى.",
  },
  used: {
    fa: "خانوادهٔ شما پیش‌تر از این کد رویداد استفاده کرده است.",
    en: "Your family has already used this event code.",
    ar: "استخدمت عائلتك رمز الفعالية هذا من قبل.",
  },
} satisfies Record<string, LocalText>;

interface OfferRow {
  code: string;
  title: string;
  percent_off: number;
  /**
   * Null means the offer holds for every package.
   */
  package_plan_id: string | null;
  /**
   * The offer runs from starts_at inclusive to ends_at exclusive: at the very moment of ends_at it
   * has already expired.
   */
  starts_at: number;
  ends_at: number;
}

export interface OfferPrice {
  readonly code: string;
  readonly title: string;
  /**
   * The price left to pay after the discount, not the amount taken off.
   */
  readonly amountToman: number;
  readonly endsAt: number;
}

/**
 * Brings typed input into the form the codes are matched in, so " ab2cd3 " becomes "AB2CD3".
 * Anything that is not a string turns into an empty text, which fails the pattern and gets the
 * same 422; field names the input the error is reported on.
 */
export function offerCodeOf(value: unknown, field = "code"): string {
  const code = typeof value === "string" ? value.trim().toUpperCase() : "";
  if (!OFFER_CODE.test(code)) throw new ApiError(422, "VALIDATION_FAILED", OFFER_TEXTS.format, { field });
  return code;
}

/** The price of a package under an event offer, refused when the offer does not apply to this family now. */
export function priceWithOffer(
  db: Db,
  userId: string,
  pkg: PackageRow,
  code: string,
  now: number,
): OfferPrice {
  // The code is looked up as given, without trimming or capitals, so it should have passed through
  // offerCodeOf first.
  const offer = db.prepare("SELECT * FROM campaign_offers WHERE code = ?").get(code) as OfferRow | undefined;
  // An offer that has not started yet gets the same answer as an unknown code, so the reply does
  // not reveal that it is coming.
  if (!offer || offer.starts_at > now) throw new ApiError(422, "CAMPAIGN_OFFER_INVALID", OFFER_TEXTS.unknown);
  if (offer.ends_at <= now) throw new ApiError(422, "CAMPAIGN_OFFER_EXPIRED", OFFER_TEXTS.expired);
  if (offer.package_plan_id !== null && offer.package_plan_id !== pkg.id) {
    throw new ApiError(422, "CAMPAIGN_OFFER_NOT_APPLICABLE", OFFER_TEXTS.otherPackage);
  }
  // A use counts only once its payment is PAID or PARTIALLY_REFUNDED; a purchase in another state
  // leaves the code open to the family. This is only a read: pricing reserves nothing, so the same
  // code can be priced repeatedly before it is paid for.
  const used = db
    .prepare(
      `SELECT 1 FROM purchases pu JOIN payments p ON p.id = pu.payment_id
       WHERE pu.user_id = ? AND pu.campaign_offer_code = ? AND p.status IN ('PAID', 'PARTIALLY_REFUNDED')`,
    )
    .get(userId, code);
  if (used) throw new ApiError(422, "CAMPAIGN_OFFER_USED", OFFER_TEXTS.used);
  // Rounded down to whole thousands of tomans, as prices are quoted.
  const amountToman = Math.floor((pkg.price_toman * (100 - offer.percent_off)) / 100 / 1000) * 1000;
  return { code, title: offer.title, amountToman, endsAt: offer.ends_at };
}

const REFERRAL_TEXTS = {
  format: {
    fa: "کد معرفی باید ۸ نویسهٔ معتبر باشد.",
    en: "The referral code must contain 8 valid characters.",
    ar: "يجب أن يتكون رمز الإحالة من ٨ أحرف صالحة.",
  },
  unknown: {
    fa: "این کد معرفی پیدا نشد.",
    en: "This referral code was not found.",
    ar: "لم يتم العثور على رمز الإحالة هذا.",
  },
  another: {
    fa: "برای خانوادهٔ شما پیش‌تر کد معرفی دیگری ثبت شده است.",
    en: "Another referral code is already saved for your family.",
    ar: "تم تسجيل رمز إحالة آخر لعائلتك من قبل.",
  },
} satisfies Record<string, LocalText>;

/** Records who referred the family; the same code again is accepted, another one is refused. */
export function applyReferral(db: Db, userId: string, value: unknown, now: number) {
  const code = typeof value === "string" ? value.trim().toUpperCase() : "";
  if (!REFERRAL_CODE.test(code))
    throw new ApiError(422, "VALIDATION_FAILED", REFERRAL_TEXTS.format, { field: "code" });
  // The lookups and the insert share one transaction, so the check for an earlier referral and the
  // write that depends on it belong together; a refusal thrown inside leaves nothing written.
  return db.transaction(() => {
    // This runs before the family's own record is read, so repeating a code that has since been
    // made inactive is refused, even for a family that already has it saved.
    const known = db.prepare("SELECT 1 FROM referral_codes WHERE code = ? AND active = 1").get(code);
    if (!known) throw new ApiError(422, "REFERRAL_CODE_INVALID", REFERRAL_TEXTS.unknown, { field: "code" });
    const existing = db.prepare("SELECT code, applied_at FROM referral_uses WHERE user_id = ?").get(userId) as
      | { code: string; applied_at: number }
      | undefined;
    if (existing && existing.code !== code)
      throw new ApiError(422, "REFERRAL_ALREADY_APPLIED", REFERRAL_TEXTS.another);
    // Only the first use writes a row. A repeat of the same code skips the insert, so a retried
    // request neither fails nor moves the recorded time.
    if (!existing)
      db.prepare("INSERT INTO referral_uses (user_id, code, applied_at) VALUES (?, ?, ?)").run(
        userId,
        code,
        now,
      );
    // On a repeat this is the time of the first use, taken from the stored row; now is used only
    // when the row has just been inserted.
    return { code, appliedAt: new Date(existing?.applied_at ?? now).toISOString() };
  })();
}
