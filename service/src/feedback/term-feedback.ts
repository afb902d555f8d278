// Private feedback on a paid package (a term), given once and only with the parent's SMS code.
import type { Context } from "../shared/context";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import type { JsonRecord } from "../shared/errors";
import { ApiError, invalidField, type Locale, type LocalText } from "../shared/errors";
import { localized } from "../shared/localized";
import { latinDigits } from "../shared/validation";
import { withFeedbackCode } from "./sms-code";

/**
 * The closed list that `feedbackOf` checks tags against. The names are stored as they are, so
 * renaming one leaves the old name in existing rows.
 */
export const ISSUE_TAGS = [
  "AUDIO_VIDEO",
  "PUNCTUALITY",
  "TEACHING_PACE",
  "CHILD_ENGAGEMENT",
  "COMMUNICATION",
  "OTHER",
] as const;

/**
 * One row of `PACKAGE_SELECT`. The fields from `overall_rating` down come from a left join and are
 * null when no feedback exists. `would_continue` holds 1, 0 or null, and `issue_tags` holds JSON
 * text.
 */
interface PackageRow {
  id: string;
  purchase_title: string;
  package_plan_id: string | null;
  plan_title: string | null;
  paid_at: number | null;
  sessions: number;
  overall_rating: number | null;
  child_engagement_rating: number | null;
  teacher_communication_rating: number | null;
  would_continue: number | null;
  issue_tags: string | null;
  comment: string | null;
  given_at: number | null;
}

/**
 * Ends inside its WHERE clause so that callers can append a further condition or an ORDER BY; the
 * user id is always the first bound value. The left joins keep packages that have no plan or no
 * feedback yet.
 */
const PACKAGE_SELECT = `SELECT pu.id, p.purchase_title, p.package_plan_id, pp.title AS plan_title, p.paid_at, pu.sessions,
  f.overall_rating, f.child_engagement_rating, f.teacher_communication_rating, f.would_continue, f.issue_tags,
  f.comment, f.created_at AS given_at
  FROM purchases pu JOIN payments p ON p.id = pu.payment_id
  LEFT JOIN package_plans pp ON pp.id = p.package_plan_id
  LEFT JOIN term_feedback f ON f.purchase_id = pu.id
  WHERE pu.user_id = ? AND p.status IN ('PAID', 'PARTIALLY_REFUNDED') AND p.purpose IN ('PACKAGE', 'INVOICE')`;

function feedbackJson(row: PackageRow) {
  // The overall rating is the one rating every submission must have, so null here means that no
  // feedback was given. The client then gets an empty object, not null.
  if (row.overall_rating === null) return {};
  return {
    overallRating: row.overall_rating,
    ...(row.child_engagement_rating === null ? {} : { childEngagementRating: row.child_engagement_rating }),
    ...(row.teacher_communication_rating === null
      ? {}
      : { teacherCommunicationRating: row.teacher_communication_rating }),
    ...(row.would_continue === null ? {} : { wouldContinue: row.would_continue === 1 }),
    issueTags: JSON.parse(row.issue_tags ?? "[]") as string[],
    comment: row.comment ?? "",
    submittedAt: iso(row.given_at ?? 0),
  };
}

/**
 * A package without a known plan omits `packagePlan` entirely, while a missing payment time
 * becomes an empty string.
 */
function packageJson(row: PackageRow, locale: Locale) {
  return {
    id: row.id,
    purchaseTitle: row.purchase_title,
    ...(row.package_plan_id && row.plan_title
      ? { packagePlan: { id: row.package_plan_id, title: localized(row.plan_title, locale) } }
      : {}),
    paidAt: row.paid_at === null ? "" : iso(row.paid_at),
    sessionCount: row.sessions,
    termFeedback: feedbackJson(row),
  };
}

/** The family's paid packages, newest first, each with the feedback already given. */
export function feedbackPackages(db: Db, userId: string, locale: Locale) {
  // The rowid settles the order of packages paid at the same moment, later rows first.
  const rows = db
    .prepare(`${PACKAGE_SELECT} ORDER BY p.paid_at DESC, pu.rowid DESC`)
    .all(userId) as PackageRow[];
  return rows.map((row) => packageJson(row, locale));
}

const TEXTS = {
  notFound: {
    fa: "این بسته برای ثبت نظر در دسترس نیست.",
    en: "This package is not open for feedback.",
    ar: "هذه الباقة غير متاحة لإبداء الرأي.",
  },
  given: {
    fa: "نظر شما دربارهٔ این ترم پیش‌تر ثبت شده است.",
    en: "Your feedback on this term has already been submitted.",
    ar: "سُجّل رأيك في هذا الفصل من قبل.",
  },
  code: {
    fa: "کد چهاررقمی پیامک‌شده را وارد کنید.",
    en: "Enter the 4-digit code sent by SMS.",
    ar: "أدخل الرمز المكوّن من ٤ أرقام المرسل برسالة نصية.",
  },
  rating: {
    fa: "امتیاز باید عددی از ۱ تا ۵ باشد.",
    en: "A rating must be a number from 1 to 5.",
    ar: "يجب أن يكون التقييم رقمًا من ١ إلى ٥.",
  },
  wouldContinue: {
    fa: "ادامهٔ آموزش باید بله یا خیر باشد.",
    en: "Continuing must be yes or no.",
    ar: "يجب أن تكون متابعة التعلم نعم أو لا.",
  },
  tags: {
    fa: "موردهای پیگیری را از فهرست انتخاب کنید.",
    en: "Choose the follow-up topics from the list.",
    ar: "اختر مواضيع المتابعة من القائمة.",
  },
  comment: {
    fa: "توضیح حداکثر ۲۰۰۰ نویسه باشد.",
    en: "Comments can be at most 2000 characters.",
    ar: "يجب ألا يتجاوز التعليق ٢٠٠٠ حرف.",
  },
} satisfies Record<string, LocalText>;

/** The family's paid package open for feedback (404 otherwise); refuses one that already has feedback. */
export function openPackage(db: Db, userId: string, id: string): PackageRow {
  // The user id is part of the query, so an unknown package, an unpaid one and another family's
  // all end in the same 404.
  const row = db.prepare(`${PACKAGE_SELECT} AND pu.id = ?`).get(userId, id) as PackageRow | undefined;
  if (!row) throw new ApiError(404, "FEEDBACK_PACKAGE_NOT_FOUND", TEXTS.notFound);
  if (row.overall_rating !== null) throw new ApiError(409, "FEEDBACK_ALREADY_SUBMITTED", TEXTS.given);
  return row;
}

/**
 * Accepts whole numbers from 1 to 5: 0, 6, 4.5 and the string "4" are all refused. An optional
 * rating may be absent or null and is then stored as null.
 */
function rating(body: JsonRecord, key: string, required: boolean): number | null {
  const value = body[key];
  if (!required && (value === undefined || value === null)) return null;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > 5)
    throw invalidField(key, TEXTS.rating);
  return value;
}

interface Feedback {
  readonly code: string;
  readonly overall: number;
  readonly engagement: number | null;
  readonly communication: number | null;
  readonly wouldContinue: boolean | null;
  readonly tags: readonly string[];
  readonly comment: string;
}

/**
 * Checks the fields in turn and throws at the first bad one, so an answer names a single field. It
 * touches no stored data, which lets `submitFeedback` run it before a code can count as a try.
 */
function feedbackOf(body: JsonRecord): Feedback {
  const rawCode = body.verificationCode;
  // Anything that is not a string, or is longer than 20 characters, becomes an empty string and
  // fails the pattern below. Spaces are trimmed and digits converted first, because the pattern
  // takes only ASCII digits.
  const code = typeof rawCode === "string" && rawCode.length <= 20 ? latinDigits(rawCode.trim()) : "";
  if (!/^[0-9]{4}$/.test(code)) throw invalidField("verificationCode", TEXTS.code);
  // The cast holds because a required rating either returns a number or throws.
  const overall = rating(body, "overallRating", true) as number;
  const engagement = rating(body, "childEngagementRating", false);
  const communication = rating(body, "teacherCommunicationRating", false);
  const wouldContinue = body.wouldContinue;
  if (wouldContinue !== undefined && wouldContinue !== null && typeof wouldContinue !== "boolean")
    throw invalidField("wouldContinue", TEXTS.wouldContinue);
  const tags = body.issueTags ?? [];
  // The array test must come first, since the other two rely on it. Duplicates show up as a
  // smaller set: ["OTHER", "OTHER"] has length 2 but a set size of 1, so it is refused.
  if (
    !Array.isArray(tags) ||
    tags.some((tag) => !(ISSUE_TAGS as readonly unknown[]).includes(tag)) ||
    new Set(tags).size !== tags.length
  )
    throw invalidField("issueTags", TEXTS.tags);
  const comment = body.comment ?? "";
  // The limit applies to the trimmed text, which is also what gets stored, so 2000 characters with
  // spaces around them still pass. Length counts UTF-16 units, so many emoji count as two.
  if (typeof comment !== "string" || comment.trim().length > 2000)
    throw invalidField("comment", TEXTS.comment);
  return {
    code,
    overall,
    engagement,
    communication,
    wouldContinue: typeof wouldContinue === "boolean" ? wouldContinue : null,
    tags: tags as string[],
    comment: comment.trim(),
  };
}

/** Stores the feedback when the code is right; a wrong code still counts as a try. */
export async function submitFeedback(
  ctx: Context,
  userId: string,
  purchaseId: string,
  body: JsonRecord,
  locale: Locale,
) {
  const { db } = ctx;
  // A malformed form stops here, before the package is looked up or the code is tried.
  const feedback = feedbackOf(body);
  // Another family's or a closed package is refused before the code is looked at, and again with it.
  openPackage(db, userId, purchaseId);
  await withFeedbackCode(ctx, userId, purchaseId, feedback.code, () => {
    // Redeeming is awaited, so another submission may have been stored since the first check.
    // Throwing here prevents a second insert and leaves the code unused.
    openPackage(db, userId, purchaseId);
    // The yes/no answer keeps three states: 1, 0, or null when it was not given. `feedbackJson`
    // reverses this and parses the tags back from JSON.
    db.prepare(
      `INSERT INTO term_feedback (purchase_id, user_id, overall_rating, child_engagement_rating,
       teacher_communication_rating, would_continue, issue_tags, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      purchaseId,
      userId,
      feedback.overall,
      feedback.engagement,
      feedback.communication,
      feedback.wouldContinue === null ? null : feedback.wouldContinue ? 1 : 0,
      JSON.stringify(feedback.tags),
      feedback.comment,
      ctx.now(),
    );
  });
  // Reads the stored row back so the answer has the same shape as the package list. `openPackage`
  // would not do here: it now refuses this package with a 409.
  const row = db.prepare(`${PACKAGE_SELECT} AND pu.id = ?`).get(userId, purchaseId) as PackageRow;
  return packageJson(row, locale);
}
