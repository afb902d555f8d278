// Development route: a family with years of history (hundreds of classes, homework, reports, payments,
// invoices and support conversations, a thousand notifications), to see how the app copes with long lists.
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { insertClass } from "./classes/bookings";
import { withCheckDigit } from "./demo/kit";
import type { Context } from "./shared/context";
import { ApiError, invalidField } from "./shared/errors";
import { bodyObject, normalizeMobile } from "./shared/validation";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The route's tests compare list lengths with these numbers, so they are the one place to change a
 * size. Of the 470 classes, 470 − 40 = 430 were held.
 */
export const BIG_FAMILY = {
  mobile: "09120000190",
  classes: 470,
  /** Of the classes, these lie ahead (weekly from tomorrow); the rest were held. */
  upcoming: 40,
  homework: 300,
  reports: 300,
  payments: 303,
  invoices: 300,
  tickets: 300,
  /** Messages in the family's latest conversation. */
  longConversation: 502,
  notifications: 1000,
} as const;

const TEXTS = {
  exists: {
    fa: "این شماره از پیش ثبت شده است.",
    en: "This number is already registered.",
    ar: "هذا الرقم مسجل مسبقًا.",
  },
  mobile: {
    fa: "شمارهٔ همراه معتبر نیست.",
    en: "The mobile number is not valid.",
    ar: "رقم الجوال غير صالح.",
  },
};

/** A number in the Persian texts, in Persian digits. */
const fa = (value: number) => value.toLocaleString("fa-IR", { useGrouping: false });

/**
 * Writes the whole history with plain synchronous inserts and expects the caller to wrap it in a
 * transaction. Rows are built around a single now, and the returned ids let a caller open the
 * child and the longest conversation directly.
 */
function seedBigFamily(ctx: Context, mobile: string) {
  const { db } = ctx;
  const now = ctx.now();
  const parentId = randomUUID();
  db.prepare(
    `INSERT INTO users (id, mobile, full_name, role, preferred_locale, class_credits, terms_version,
     acquisition_source, created_at) VALUES (?, ?, 'پروانه کاظمی', 'PARENT', 'fa', 12, '2026-01', 'INSTAGRAM', ?)`,
  ).run(parentId, mobile, now - 1000 * DAY);
  const teacherId = randomUUID();
  db.prepare("INSERT INTO teachers (id, user_id, full_name) VALUES (?, NULL, 'شیرین احمدی')").run(teacherId);
  const studentId = randomUUID();
  // Nine random digits, padded with zeros on the left so that a small number keeps its length:
  // 4321 becomes 000004321. Being random, the code will rarely repeat when families are seeded
  // under several numbers.
  const code = withCheckDigit(String(Math.floor(Math.random() * 1e9)).padStart(9, "0"));
  db.prepare(
    `INSERT INTO students (id, parent_id, full_name, birth_date, national_code, english_level, class_booking_ready,
     created_at) VALUES (?, ?, 'آرمان کاظمی', ?, ?, 'A2', 1, ?)`,
  ).run(
    studentId,
    parentId,
    new Date(now - 10 * 365 * DAY).toISOString().slice(0, 10),
    code,
    now - 900 * DAY,
  );

  // Class ids by index, oldest first; homework and reports below take their class from the same
  // index.
  const bookings: string[] = [];
  // 430 is both the number of held classes and the index of the first one ahead.
  const firstHeld = BIG_FAMILY.classes - BIG_FAMILY.upcoming;
  for (let index = 0; index < BIG_FAMILY.classes; index += 1) {
    const weeks = index - firstHeld;
    // Steps a week at a time from tomorrow, rounded down to a quarter of an hour. Index 430 gives
    // 0 weeks, so tomorrow; index 429 gives −1, about six days ago and long over, which fits
    // COMPLETED. Rounding takes off less than 15 minutes, so the first BOOKED class is still ahead
    // of now.
    const startsAt = now + DAY - (now % (15 * MINUTE)) + weeks * 7 * DAY;
    bookings.push(
      insertClass(
        db,
        {
          studentId,
          teacherId,
          kind: index === 0 ? "PLACEMENT" : "CLASS",
          status: weeks < 0 ? "COMPLETED" : "BOOKED",
          startsAt,
          endsAt: startsAt + 50 * MINUTE,
          paidByCredit: true,
        },
        now,
      ),
    );
  }

  const homework = db.prepare(
    `INSERT INTO homework (id, student_id, title, instructions, status, due_at, submission, created_at, booking_id)
     VALUES (?, ?, ?, ?, 'ASSIGNED', ?, ?, ?, ?)`,
  );
  for (let index = 0; index < BIG_FAMILY.homework; index += 1) {
    // Every third homework is answered, 100 of the 300; the others get an empty object and count
    // as open.
    const submission =
      index % 3 === 0
        ? {
            answerText: "Red, blue, green.",
            status: "SUBMITTED",
            teacherFeedback: "خیلی خوب؛ رنگ‌ها را درست گفتی.",
          }
        : {};
    // Each is due 150 days after it was written: index 0 was written 300 days ago and due 150 days
    // ago, index 299 was written yesterday and is due in 149 days. With 300 homework and 430 held
    // classes each one gets a held class; null covers sizes changed so that classes run out.
    homework.run(
      randomUUID(),
      studentId,
      `تمرین جلسهٔ ${fa(index + 1)}: رنگ‌ها و اعداد`,
      "واژه‌های رنگ‌ها را بلند بخوان، برای هر رنگ یک چیز در خانه پیدا کن و اسمش را به انگلیسی بگو؛ بعد تا بیست بشمار.",
      now + (index - 150) * DAY,
      JSON.stringify(submission),
      now - (BIG_FAMILY.homework - index) * DAY,
      bookings[index] ?? null,
    );
  }

  const report = db.prepare(
    `INSERT INTO reports (id, student_id, title, summary, strengths, next_steps, score, booking_id, created_at)
     VALUES (?, ?, ?, ?, 'شنیدن و تکرار', 'جمله‌های بلندتر', ?, ?, ?)`,
  );
  // Scores run from 60 to 99 and then start again. As with homework, the class comes from the same
  // index.
  for (let index = 0; index < BIG_FAMILY.reports; index += 1) {
    report.run(
      randomUUID(),
      studentId,
      `گزارش جلسهٔ ${fa(index + 1)}`,
      "واژه‌های تازه را با اطمینان گفت، به پرسش‌های کوتاه پاسخ داد و دو جملهٔ کامل ساخت.",
      60 + (index % 40),
      bookings[index] ?? null,
      now - (BIG_FAMILY.reports - index) * DAY,
    );
  }

  const payment = db.prepare(
    `INSERT INTO payments (id, user_id, purpose, status, amount_toman, purchase_title, reference_id, paid_at,
     requires_refund, created_at, settled_at) VALUES (?, ?, 'PACKAGE', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let index = 0; index < BIG_FAMILY.payments; index += 1) {
    const at = now - (index + 1) * 3 * DAY;
    // Every fourth payment failed: 75 of the 303. Those have no paid_at and no refund flag, but
    // they still have a settled_at, since a failure is an outcome too.
    const paid = index % 4 !== 3;
    // The oldest payment lies 303 × 3 = 909 days back, inside the parent's 1000 days of
    // membership. Title and amount repeat at different steps (3 and 5), so the same package
    // appears at several prices.
    payment.run(
      randomUUID(),
      parentId,
      paid ? "PAID" : "FAILED",
      1_200_000 + (index % 5) * 100_000,
      `بستهٔ ${fa((index % 3) + 4)} جلسه‌ای`,
      `REF${String(100000 + index)}`,
      paid ? at : null,
      paid ? 0 : null,
      at - 5 * MINUTE,
      at,
    );
  }

  const invoice = db.prepare(
    `INSERT INTO invoices (id, user_id, student_id, kind, title, amount_toman, credit_amount, created_at, cancelled_at)
     VALUES (?, ?, ?, 'ISSUED', ?, ?, 4, ?, ?)`,
  );
  // Every fifth invoice is cancelled a day after it was issued. The newest is three days old, so
  // even its cancellation lies in the past.
  for (let index = 0; index < BIG_FAMILY.invoices; index += 1) {
    const at = now - (index + 1) * 3 * DAY;
    invoice.run(
      randomUUID(),
      parentId,
      studentId,
      `فاکتور ترم ${fa(index + 1)}`,
      1_500_000,
      at,
      index % 5 === 0 ? at + DAY : null,
    );
  }

  const ticket = db.prepare(
    `INSERT INTO support_tickets (id, user_id, student_id, subject, message, category, priority, status, created_at,
     updated_at) VALUES (?, ?, ?, ?, ?, 'GENERAL', 'NORMAL', ?, ?, ?)`,
  );
  const message = db.prepare(
    `INSERT INTO support_messages (id, ticket_id, author_user_id, author_name, author_role, reply_identity, visibility,
     body, created_at) VALUES (?, ?, ?, ?, ?, ?, 'PUBLIC', ?, ?)`,
  );
  let longConversation = "";
  // Index 0 is the newest ticket, two days old; it alone is open and holds the long conversation.
  // The other 299 are resolved.
  for (let index = 0; index < BIG_FAMILY.tickets; index += 1) {
    const id = randomUUID();
    const at = now - (index + 1) * 2 * DAY;
    const text = "سلام؛ ورود به کلاس امروز انجام نشد و صفحه پیام خطا نشان داد. لطفاً راهنمایی کنید.";
    ticket.run(
      id,
      parentId,
      studentId,
      `پرسش شمارهٔ ${fa(index + 1)}`,
      text,
      index === 0 ? "OPEN" : "RESOLVED",
      at,
      at,
    );
    const count = index === 0 ? BIG_FAMILY.longConversation : 2;
    // Family and support take turns, beginning with the family, whose text is also the ticket's
    // own message. At a minute apart, 502 messages span 501 minutes, or 8 hours 21 minutes, so the
    // last one still falls before now.
    for (let entry = 0; entry < count; entry += 1) {
      const family = entry % 2 === 0;
      message.run(
        randomUUID(),
        id,
        family ? parentId : null,
        family ? "پروانه کاظمی" : "سمیرا نادری",
        family ? "PARENT" : "SUPPORT",
        family ? null : "PLATFORM_SUPPORT",
        family ? text : "سلام؛ پیوند تازهٔ کلاس فرستاده شد. اگر باز هم وارد نشدید، همین‌جا بنویسید.",
        at + entry * MINUTE,
      );
    }
    if (index === 0) longConversation = id;
  }

  const notification = db.prepare(
    "INSERT INTO notifications (id, user_id, title, body, status, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // One an hour going back, so 1000 of them cover nearly 42 days; every third is unread, 334 in
  // all.
  for (let index = 0; index < BIG_FAMILY.notifications; index += 1) {
    notification.run(
      randomUUID(),
      parentId,
      `یادآوری کلاس ${fa(index + 1)}`,
      "کلاس آرمان فردا ساعت ۱۶:۰۰ با شیرین احمدی برگزار می‌شود؛ پیش از کلاس تمرین «رنگ‌ها و اعداد» را مرور کنید.",
      index % 3 === 0 ? "UNREAD" : "READ",
      now - (index + 1) * 60 * MINUTE,
    );
  }
  return { mobile, parentId, studentId, longConversation };
}

/**
 * The path is relative: the tests reach it under /dev, and get a 404 when the service isn't in
 * development.
 */
export function bigFamilyDevRoutes(app: FastifyInstance, ctx: Context) {
  // {"mobile"} optional: the parent's number, 09120000190 by default; sign in with it as with any parent.
  app.post("/seed/big-family", async (request, reply) => {
    const body = bodyObject(request.body);
    // A mobile that is missing or not a string falls back to the default; a string is normalized
    // first and then has to match 09 and nine more digits.
    const mobile = normalizeMobile(typeof body.mobile === "string" ? body.mobile : BIG_FAMILY.mobile);
    if (!/^09\d{9}$/.test(mobile)) throw invalidField("mobile", TEXTS.mobile);
    // A second call with the same number, the default included, ends here with a 409 rather than
    // adding to the first family.
    if (ctx.db.prepare("SELECT 1 FROM users WHERE mobile = ?").get(mobile) !== undefined)
      throw new ApiError(409, "MOBILE_TAKEN", TEXTS.exists);
    // One transaction for thousands of inserts: a failure midway leaves no partial family, so the
    // number stays free for another try.
    const seeded = ctx.db.transaction(() => seedBigFamily(ctx, mobile))();
    return reply.code(201).send(seeded);
  });
}
