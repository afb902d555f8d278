// Invoices: issued by the school, or made by the family for a personal plan at the current price.
import { randomUUID } from "node:crypto";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import { ApiError, invalidField, type LocalText } from "../shared/errors";
import { formatNumber } from "../shared/formats";

/**
 * A row of the invoices table. No status column is read: whether the invoice is open, paid or
 * cancelled follows from cancelled_at and paid_payment_id, and times are stored as numbers.
 */
export interface InvoiceRow {
  id: string;
  user_id: string;
  student_id: string | null;
  kind: "PERSONAL" | "ISSUED";
  title: string;
  amount_toman: number;
  credit_amount: number;
  /**
   * The JSON text of the personal plan, which issuePersonalInvoice compares as a string to find an
   * open invoice again.
   */
  plan: string | null;
  created_at: number;
  cancelled_at: number | null;
  paid_payment_id: string | null;
  paid_at: number | null;
}

/**
 * Derives the status on each read. The cancelled test comes first, so a row with both cancelled_at
 * and paid_payment_id set reads as CANCELLED. A null studentId is left out of the answer, while
 * null times stay in it as null.
 */
export function invoiceJson(row: InvoiceRow) {
  return {
    id: row.id,
    title: row.title,
    amountToman: row.amount_toman,
    creditAmount: row.credit_amount,
    cancelledAt: row.cancelled_at === null ? null : iso(row.cancelled_at),
    status: row.cancelled_at !== null ? "CANCELLED" : row.paid_payment_id !== null ? "PAID" : "OPEN",
    paidAt: row.paid_at === null ? null : iso(row.paid_at),
    ...(row.student_id === null ? {} : { studentId: row.student_id }),
    createdAt: iso(row.created_at),
  };
}

export function familyInvoices(db: Db, userId: string): InvoiceRow[] {
  // rowid breaks ties, so invoices created at the same moment still come latest first.
  return db
    .prepare("SELECT * FROM invoices WHERE user_id = ? ORDER BY created_at DESC, rowid DESC")
    .all(userId) as InvoiceRow[];
}

const INVOICE_NOT_FOUND: LocalText = {
  fa: "این فاکتور در حساب شما پیدا نشد.",
  en: "This invoice was not found in your account.",
  ar: "لم يتم العثور على هذه الفاتورة في حسابك.",
};

/** The family's own invoice; another family's id answers 404. */
export function familyInvoice(db: Db, userId: string, id: string): InvoiceRow {
  // The owner is part of the lookup, so an unknown id and another family's id give the same
  // answer.
  const row = db.prepare("SELECT * FROM invoices WHERE id = ? AND user_id = ?").get(id, userId) as
    | InvoiceRow
    | undefined;
  if (!row) throw new ApiError(404, "INVOICE_NOT_FOUND", INVOICE_NOT_FOUND);
  return row;
}

export const FORMATS = {
  private: { perSession: 300_000, title: "خصوصی" },
  "semi-private": { perSession: 210_000, title: "نیمه‌خصوصی" },
  mixed: { perSession: 255_000, title: "ترکیبی" },
} as const;

export const PROGRAMS = {
  GENERAL: { extra: 0, title: "انگلیسی" },
  MINECRAFT: { extra: 45_000, title: "ماینکرفت" },
  SCIENCE: { extra: 30_000, title: "علوم" },
  VIRTUAL_TOUR: { extra: 30_000, title: "گردش مجازی" },
} as const;

export type PlanFormat = keyof typeof FORMATS;
export type PlanProgram = keyof typeof PROGRAMS;

export interface PersonalPlan {
  readonly sessions: number;
  readonly format: PlanFormat;
  readonly program: PlanProgram;
}

const PLAN_TEXTS = {
  sessions: {
    fa: "تعداد جلسه باید از ۱ تا ۴۸ باشد.",
    en: "The session count must be from 1 to 48.",
    ar: "يجب أن يكون عدد الحصص من ١ إلى ٤٨.",
  },
  format: {
    fa: "شیوهٔ برگزاری را از فهرست انتخاب کنید.",
    en: "Choose the class format from the list.",
    ar: "اختر طريقة تقديم الحصص من القائمة.",
  },
  program: {
    fa: "برنامهٔ آموزشی را از فهرست انتخاب کنید.",
    en: "Choose the learning program from the list.",
    ar: "اختر البرنامج التعليمي من القائمة.",
  },
} satisfies Record<string, LocalText>;

export function personalPlanOf(body: Record<string, unknown>): PersonalPlan {
  const { sessions, format, program } = body;
  // The type test refuses "8", and isInteger refuses 2.5 and NaN before the range is compared.
  if (typeof sessions !== "number" || !Number.isInteger(sessions) || sessions < 1 || sessions > 48)
    throw invalidField("sessions", PLAN_TEXTS.sessions);
  // hasOwn looks only at the table's own keys, so an inherited name such as "toString" is refused
  // too. The casts in the return rest on these two checks.
  if (typeof format !== "string" || !Object.hasOwn(FORMATS, format))
    throw invalidField("format", PLAN_TEXTS.format);
  if (typeof program !== "string" || !Object.hasOwn(PROGRAMS, program))
    throw invalidField("program", PLAN_TEXTS.program);
  // The plan is rebuilt from three fields in a fixed order, which drops extra input and makes
  // equal plans serialize to equal JSON.
  return { sessions, format: format as PlanFormat, program: program as PlanProgram };
}

/** Today's price of a personal plan: per-session price of the format and program, less a volume discount. */
export function personalPrice(plan: PersonalPlan): number {
  const perSession = FORMATS[plan.format].perSession + PROGRAMS[plan.program].extra;
  // The larger threshold is tested first; otherwise 24 sessions would stop at 5 percent.
  const discount = plan.sessions >= 24 ? 10 : plan.sessions >= 12 ? 5 : 0;
  // Rounds down to whole thousands: 13 semi-private MINECRAFT sessions cost 255,000 × 13 =
  // 3,315,000, less 5 percent is 3,149,250, which becomes 3,149,000.
  return Math.floor((perSession * plan.sessions * (100 - discount)) / 100 / 1000) * 1000;
}

export function personalTitle(plan: PersonalPlan): string {
  return `بستهٔ اختصاصی ${formatNumber(plan.sessions, "fa")} جلسه‌ای · ${FORMATS[plan.format].title} · ${PROGRAMS[plan.program].title}`;
}

/**
 * The invoice for a personal plan. Asking again for the same plan, child and price while its invoice is still open
 * answers that invoice, so that trying choices does not pile up invoices.
 */
export function issuePersonalInvoice(
  db: Db,
  userId: string,
  studentId: string | null,
  plan: PersonalPlan,
  now: number,
): InvoiceRow {
  const amount = personalPrice(plan);
  const planJson = JSON.stringify(plan);
  // Lookup and insert share one transaction, so the check for an open invoice and the new row
  // belong together.
  return db.transaction(() => {
    // The amount is part of the match, so an invoice made at an earlier price is not handed out
    // again. IS, unlike =, also matches when studentId is null.
    const open = db
      .prepare(
        `SELECT * FROM invoices WHERE user_id = ? AND kind = 'PERSONAL' AND plan = ? AND amount_toman = ?
         AND student_id IS ? AND cancelled_at IS NULL AND paid_payment_id IS NULL ORDER BY created_at DESC LIMIT 1`,
      )
      .get(userId, planJson, amount, studentId) as InvoiceRow | undefined;
    if (open) return open;
    const id = randomUUID();
    db.prepare(
      `INSERT INTO invoices (id, user_id, student_id, kind, title, amount_toman, credit_amount, plan, created_at)
       VALUES (?, ?, ?, 'PERSONAL', ?, ?, ?, ?, ?)`,
    ).run(id, userId, studentId, personalTitle(plan), amount, plan.sessions, planJson, now);
    // Reads the row back, so that the columns the insert left out come as the database holds them.
    return familyInvoice(db, userId, id);
  })();
}
