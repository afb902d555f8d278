// The demo family's conversations: one still open with a staff answer, one closed.
import type { Db } from "../shared/db";
import { insertStaffMessage, openTicket, ticketPath } from "../support/model";
import { type Demo, seedTime } from "./kit";

const DAY = 86_400_000;

export function seedSupport(db: Db, demo: Demo) {
  const { maryam } = demo.users;

  // The returned value identifies the conversation for the staff messages and for the
  // notification's link, so the ticket has to be opened first.
  const open = openTicket(db, {
    userId: maryam,
    studentId: demo.children.sara,
    subject: "ورود سارا به کلاس آنلاین",
    message:
      "دیروز سارا با تبلت وارد کلاس شد اما صدای مدرس را نمی‌شنید. روی گوشی مشکلی نبود. لطفاً راهنمایی کنید.",
    category: "CLASSROOM",
    priority: "NORMAL",
    now: seedTime(demo, -5, 19, 40),
  });
  // An internal note 30 minutes after the question: it has no reply identity and passes no status,
  // unlike the public answer that follows.
  insertStaffMessage(db, open, {
    body: "تبلت این خانواده اندروید ۸ دارد؛ مرورگر را بررسی کنید.",
    authorName: "سمیرا نادری",
    authorRole: "SUPPORT",
    identity: null,
    visibility: "INTERNAL",
    status: null,
    now: seedTime(demo, -5, 20, 10),
  });
  // The same moment as the seeded "support replied" notification, which opens this conversation.
  const answeredAt = demo.now - 4 * DAY;
  insertStaffMessage(db, open, {
    body:
      "سلام، لطفاً پیش از کلاس بعدی مرورگر Chrome تبلت را به‌روز کنید و وقتی صفحهٔ کلاس پرسید " +
      "«Allow microphone and speaker?»، گزینهٔ Allow را بزنید. اگر باز هم صدا نبود، همین‌جا بنویسید.",
    authorName: "سمیرا نادری",
    authorRole: "SUPPORT",
    identity: "PLATFORM_SUPPORT",
    visibility: "PUBLIC",
    status: "ANSWERED",
    now: answeredAt,
  });
  // The match is on the exact millisecond and title that the accounts' seed wrote. If either side
  // changes alone, no row is updated and no error appears; the notification just stays without its
  // link.
  db.prepare("UPDATE notifications SET link = ? WHERE user_id = ? AND created_at = ? AND title = ?").run(
    ticketPath(open),
    maryam,
    answeredAt,
    "پاسخ پشتیبانی",
  );

  // A question about a payment concerns the parent, so no child is named.
  const closed = openTicket(db, {
    userId: maryam,
    studentId: null,
    subject: "رسید خرید بستهٔ ۸ جلسه‌ای",
    message: "پرداخت بسته انجام شد ولی رسید آن را در برنامه پیدا نکردم. رسید را از کجا بگیرم؟",
    category: "BILLING",
    priority: "NORMAL",
    now: seedTime(demo, -20, 10, 15),
  });
  // Answer and closing are one step here: the public message itself carries the CLOSED status.
  insertStaffMessage(db, closed, {
    body: "رسید هر پرداخت در «اعتبار ← تراکنش‌ها» با دکمهٔ دریافت رسید در دسترس است. این گفتگو بسته شد.",
    authorName: "حمید صالحی",
    authorRole: "FINANCE",
    identity: "PLATFORM_SPECIALIST",
    visibility: "PUBLIC",
    status: "CLOSED",
    now: seedTime(demo, -19, 11, 0),
  });
}
