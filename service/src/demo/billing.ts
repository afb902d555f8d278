// Billing's demo data: the catalog, offer codes, and a family with a history of payments, invoices and credits.
import { randomUUID } from "node:crypto";
import { addCredits } from "../billing/credits";
import { recordGatewayOutcome } from "../payments/gateway";
import { createPayment } from "../payments/model";
import type { Db } from "../shared/db";
import { storedText } from "../shared/localized";
import { type Demo, seedTime } from "./kit";

const DAY = 86_400_000;

/**
 * Fixed ids, so that the catalog, the offers and the seeded purchases all name the same plan rows.
 */
export const DEMO_PACKAGES = {
  eight: "5d1f0c3a-8b1e-4c55-9a0e-2f6b7c8d9e01",
  sixteen: "5d1f0c3a-8b1e-4c55-9a0e-2f6b7c8d9e02",
  twentyFour: "5d1f0c3a-8b1e-4c55-9a0e-2f6b7c8d9e03",
  retired: "5d1f0c3a-8b1e-4c55-9a0e-2f6b7c8d9e04",
} as const;

/**
 * Writes payment methods and plans first, because the rows after them refer to both by id:
 * package_payment_methods joins the two, and one campaign offer names a plan.
 */
function catalog(db: Db, demo: Demo) {
  const method = db.prepare(
    "INSERT INTO payment_methods (id, title, description, sort_order) VALUES (?, ?, ?, ?)",
  );
  // The argument order is Persian, English, Arabic. All three are strings, so a swapped pair would
  // compile and show the wrong language.
  const t = (fa: string, en: string, ar: string) => storedText({ fa, en, ar });
  method.run(
    "ONLINE",
    t("درگاه پرداخت اینترنتی", "Online payment gateway", "بوابة الدفع الإلكتروني"),
    t(
      "پرداخت با همهٔ کارت‌های بانکی عضو شتاب",
      "Pay with any Shetab bank card",
      "الدفع بأي بطاقة مصرفية من شبكة شتاب",
    ),
    1,
  );
  method.run(
    "INSTALLMENT",
    t("پرداخت اقساطی", "Instalments", "الدفع بالتقسيط"),
    t("پرداخت در سه قسط ماهانه", "Pay in three monthly instalments", "الدفع على ثلاثة أقساط شهرية"),
    2,
  );

  const plan = db.prepare(
    `INSERT INTO package_plans (id, title, description, session_count, price_toman, active, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  plan.run(
    DEMO_PACKAGES.eight,
    t("بستهٔ ۸ جلسه‌ای", "8-session package", "باقة من ٨ جلسات"),
    t(
      "یک ماه، هفته‌ای دو جلسه با مدرس ثابت",
      "One month, two sessions a week with the same teacher",
      "شهر واحد، جلستان في الأسبوع مع المعلم نفسه",
    ),
    8,
    2_400_000,
    1,
    1,
  );
  // Priced from the 8-session plan, where 2,400,000 / 8 is 300,000 a session: 16 sessions would be
  // 4,800,000, and 5% less is 4,560,000.
  plan.run(
    DEMO_PACKAGES.sixteen,
    t("بستهٔ ۱۶ جلسه‌ای", "16-session package", "باقة من ١٦ جلسة"),
    t(
      "دو ماه، هفته‌ای دو جلسه؛ ۵ درصد ارزان‌تر",
      "Two months, two sessions a week; 5% cheaper",
      "شهران، جلستان في الأسبوع؛ أرخص بنسبة ٥٪",
    ),
    16,
    4_560_000,
    1,
    2,
  );
  // By the same rate 24 sessions would be 7,200,000, and 10% less is 6,480,000. The titles,
  // descriptions and prices are separate literals, so a new price needs its percentage text
  // changed too.
  plan.run(
    DEMO_PACKAGES.twentyFour,
    t("بستهٔ ۲۴ جلسه‌ای", "24-session package", "باقة من ٢٤ جلسة"),
    t(
      "یک ترم کامل با گزارش پیشرفت ماهانه؛ ۱۰ درصد ارزان‌تر",
      "A whole term with a monthly progress report; 10% cheaper",
      "فصل دراسي كامل مع تقرير تقدم شهري؛ أرخص بنسبة ١٠٪",
    ),
    24,
    6_480_000,
    1,
    3,
  );
  // Stored with active 0 and left out of the payment method loop below, but the row has to exist
  // because the family's oldest purchase names it.
  plan.run(
    DEMO_PACKAGES.retired,
    t("بستهٔ ۱۲ جلسه‌ای (قدیمی)", "12-session package (retired)", "باقة من ١٢ جلسة (قديمة)"),
    t("بسته‌ای که دیگر فروخته نمی‌شود", "A package no longer sold", "باقة لم تعد تُباع"),
    12,
    3_300_000,
    0,
    4,
  );

  const offered = db.prepare(
    "INSERT INTO package_payment_methods (package_plan_id, method_id, available) VALUES (?, ?, ?)",
  );
  // Instalments are not sold yet: a method no package offers is not listed, rather than shown disabled.
  for (const id of [DEMO_PACKAGES.eight, DEMO_PACKAGES.sixteen, DEMO_PACKAGES.twentyFour]) {
    offered.run(id, "ONLINE", 1);
  }

  const referral = db.prepare("INSERT INTO referral_codes (code, teacher_id) VALUES (?, ?)");
  referral.run("NEGAR7K2", demo.teachers.negar);
  referral.run("TARNX234", demo.teachers.amir);

  const offer = db.prepare(
    `INSERT INTO campaign_offers (code, title, percent_off, package_plan_id, starts_at, ends_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The three offers cover different cases around the seed time: this one is running and names no
  // plan, the next is running for the 16-session plan alone, and the last ended 30 days ago.
  offer.run("BAHAR5", "جشنوارهٔ بهاره · ۲۰ درصد تخفیف", 20, null, demo.now - 30 * DAY, demo.now + 60 * DAY);
  offer.run(
    "TABES4",
    "پیشنهاد تابستان · ۱۰ درصد برای بستهٔ ۱۶ جلسه‌ای",
    10,
    DEMO_PACKAGES.sixteen,
    demo.now - DAY,
    demo.now + 30 * DAY,
  );
  offer.run("YALDA3", "شب یلدا · ۱۵ درصد تخفیف", 15, null, demo.now - 120 * DAY, demo.now - 30 * DAY);
}

/**
 * Writes one package payment from start to settlement: the payment is created five minutes before
 * the given time, then come its purchase, the gateway's outcome and the settled status, and
 * credits follow only for PAID. Returns the payment id, by which the purchase can be found.
 */
function packagePayment(
  db: Db,
  userId: string,
  plan: { id: string; title: string; sessions: number; price: number },
  at: number,
  outcome: "PAID" | "FAILED" | "CANCELLED",
  reference: string,
) {
  const payment = createPayment(db, {
    userId,
    purpose: "PACKAGE",
    amountToman: plan.price,
    purchaseTitle: plan.title,
    packagePlanId: plan.id,
    now: at - 5 * 60_000,
  });
  // The purchase is written whatever the outcome, so a failed payment has one too. It takes its
  // time from the payment row, which keeps the two equal.
  db.prepare(
    `INSERT INTO purchases (id, payment_id, user_id, sessions, payment_method, list_price_toman, created_at)
     VALUES (?, ?, ?, ?, 'ONLINE', ?, ?)`,
  ).run(randomUUID(), payment.id, userId, plan.sessions, plan.price, payment.created_at);
  recordGatewayOutcome(db, payment.id, outcome, plan.price, reference, at);
  // Every outcome gets a settled_at, but paid_at is set only for PAID. Likewise requires_refund is
  // 0 for a paid payment and null for the others.
  db.prepare(
    `UPDATE payments SET status = ?, reference_id = ?, paid_at = ?, settled_at = ?, requires_refund = ?
     WHERE id = ?`,
  ).run(outcome, reference, outcome === "PAID" ? at : null, at, outcome === "PAID" ? 0 : null, payment.id);
  // The ledger line carries the payment id, which ties the credits to the purchase they came from.
  if (outcome === "PAID")
    addCredits(db, { userId, delta: plan.sessions, reason: "PURCHASE", paymentId: payment.id, now: at });
  return payment.id;
}

/** The parent the browser journeys pay as, so that their purchases never move the demo family's credits. */
export const PAYING_PARENT_MOBILE = "09120000017";

/**
 * Starts the parent at zero credits and lets packagePayment add the eight, so that the balance has
 * a ledger line behind it.
 */
function payingParent(db: Db, demo: Demo) {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, mobile, full_name, role, class_credits, terms_version, acquisition_source, created_at)
     VALUES (?, ?, ?, 'PARENT', 0, '2026-01', 'INSTAGRAM', ?)`,
  ).run(id, PAYING_PARENT_MOBILE, "سحر نیک‌نام", demo.now - 30 * DAY);
  // One paid package (a receipt to save, a term open for feedback) and its eight credits.
  packagePayment(
    db,
    id,
    { id: DEMO_PACKAGES.eight, title: "بستهٔ ۸ جلسه‌ای", sessions: 8, price: 2_400_000 },
    seedTime(demo, -10, 18, 30),
    "PAID",
    "DEV-2B9D41C07E",
  );
}

/**
 * The catalog comes first because the purchases name its plans. Credits are then cleared before
 * any ledger line is added; clearing them later would wipe balances whose lines remain.
 */
export function billingSeed(db: Db, demo: Demo) {
  catalog(db, demo);
  const { maryam, leila } = demo.users;
  // Free credits are rebuilt from ledger lines, so that every family's credits are the sum of its lines.
  db.prepare("UPDATE users SET class_credits = 0").run();

  const autumn = seedTime(demo, -120, 19, 10);
  // The payment id is kept because the term feedback further down belongs to this purchase.
  const older = packagePayment(
    db,
    maryam,
    { id: DEMO_PACKAGES.retired, title: "بستهٔ ۱۲ جلسه‌ای (قدیمی)", sessions: 12, price: 3_300_000 },
    autumn,
    "PAID",
    "DEV-4C81E07B2A",
  );
  // Uses up all twelve credits of the old package ten days after it was bought, so the next
  // purchase starts from zero.
  addCredits(db, { userId: maryam, delta: -12, reason: "CLASS_RESERVED", now: seedTime(demo, -110, 18) });
  packagePayment(
    db,
    maryam,
    { id: DEMO_PACKAGES.eight, title: "بستهٔ ۸ جلسه‌ای", sessions: 8, price: 2_400_000 },
    seedTime(demo, -40, 18, 20),
    "PAID",
    "DEV-7F3A9C21B4",
  );
  // The lines written here for this parent run 12, 0, 8, 6: each reservation follows the purchase
  // that covers it, so the running sum never drops below zero.
  addCredits(db, { userId: maryam, delta: -2, reason: "CLASS_RESERVED", now: seedTime(demo, -30, 17) });
  // A failed attempt two days ago: it leaves a payment and a purchase in the history but adds none
  // of its 16 credits.
  packagePayment(
    db,
    maryam,
    { id: DEMO_PACKAGES.sixteen, title: "بستهٔ ۱۶ جلسه‌ای", sessions: 16, price: 4_560_000 },
    seedTime(demo, -2, 21, 5),
    "FAILED",
    "",
  );

  // packagePayment generates the purchase id itself and returns only the payment id, so the
  // purchase is looked up. The cast holds because a purchase is inserted for every payment.
  const purchase = db.prepare("SELECT id FROM purchases WHERE payment_id = ?").get(older) as { id: string };
  // The ratings are literals in the SQL, so the five bound values are the purchase, the user, the
  // tags, the comment and the time.
  db.prepare(
    `INSERT INTO term_feedback (purchase_id, user_id, overall_rating, child_engagement_rating,
     teacher_communication_rating, would_continue, issue_tags, comment, created_at) VALUES (?, ?, 4, 5, 4, 1, ?, ?, ?)`,
  ).run(
    purchase.id,
    maryam,
    JSON.stringify(["PUNCTUALITY"]),
    "کلاس‌ها منظم بود و سارا با انگیزه شرکت کرد؛ فقط دو جلسه دیر شروع شد.",
    seedTime(demo, -44, 20),
  );

  const invoice = db.prepare(
    `INSERT INTO invoices (id, user_id, student_id, kind, title, amount_toman, credit_amount, created_at, cancelled_at)
     VALUES (?, ?, ?, 'ISSUED', ?, ?, ?, ?, ?)`,
  );
  // The last value is cancelled_at: null here leaves the invoice standing, while the next one was
  // cancelled five days after it was issued.
  invoice.run(
    randomUUID(),
    maryam,
    demo.children.sara,
    "فاکتور ترم بهار سارا · ۱۰ جلسهٔ خصوصی",
    2_850_000,
    10,
    seedTime(demo, -3, 10),
    null,
  );
  invoice.run(
    randomUUID(),
    maryam,
    demo.children.ali,
    "فاکتور کارگاه تابستانی علی",
    1_200_000,
    4,
    seedTime(demo, -25, 10),
    seedTime(demo, -20, 12),
  );

  // Opening credits have no payment behind them. They are added after the reset above, which would
  // otherwise have cleared them.
  addCredits(db, { userId: leila, delta: 2, reason: "OPENING", now: demo.now - 60 * DAY });
  payingParent(db, demo);
}
