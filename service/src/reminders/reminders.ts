// Reminders before each class, made on a timer from the classes' current times: 60 and 10 minutes before by
// default, each a switch of the notification settings. A class that was cancelled has none left; one that
// was moved gets new ones for its new time; one that has begun gets none.

import { localDigits, settleElapsedClasses } from "../classes/public";
import { addNotification, preferencesOf, sitePath, webLink } from "../notifications/public";
import type { Context } from "../shared/context";
import type { Db } from "../shared/db";
import { type Locale, type LocalText, localeOf } from "../shared/errors";
import { MINUTE, tehranClock } from "../shared/tehran";
import { pushToUser } from "./push";

/**
 * Keep the order from farthest to nearest: sendDueReminders takes the last one due. Each topic is
 * also the name of the preference that switches it.
 */
export const REMINDERS = [
  { minutes: 60, topic: "classReminder60" },
  { minutes: 10, topic: "classReminder10" },
] as const;

const UPCOMING = "'SCHEDULED', 'CONFIRMED', 'BOOKED'";
/**
 * Follows the longest reminder, so adding one of 120 minutes would widen the search to two hours
 * by itself.
 */
const EARLIEST = Math.max(...REMINDERS.map((reminder) => reminder.minutes)) * MINUTE;

interface DueClass {
  id: string;
  starts_at: number;
  parent_id: string;
  student_name: string;
  teacher_name: string;
}

const TITLE: LocalText = { fa: "یادآوری کلاس {0}", en: "Class reminder: {0}", ar: "تذكير بحصة {0}" };

/**
 * The plain number decides the English singular; the localised digits are only for display.
 */
function minutesLeft(minutes: number, locale: Locale): string {
  const n = localDigits(String(minutes), locale);
  if (locale === "fa") return `${n} دقیقهٔ دیگر`;
  if (locale === "ar") return `الدقائق المتبقية: ${n}`;
  return minutes === 1 ? "in 1 minute" : `in ${n} minutes`;
}

/**
 * Builds all three languages because the notification stores them together; the push later picks
 * the parent's one.
 */
function reminderTexts(session: DueClass, minutes: number): { title: LocalText; body: LocalText } {
  const body = (locale: Locale) => {
    const at = localDigits(tehranClock(session.starts_at), locale);
    const left = minutesLeft(minutes, locale);
    if (locale === "fa") return `کلاس ساعت ${at} به وقت تهران با ${session.teacher_name} (${left}).`;
    if (locale === "ar") return `تبدأ الحصة مع ${session.teacher_name} الساعة ${at} بتوقيت طهران (${left}).`;
    return `The class with ${session.teacher_name} starts at ${at} Tehran time (${left}).`;
  };
  const title = (locale: Locale) => TITLE[locale].replace("{0}", session.student_name);
  return {
    title: { fa: title("fa"), en: title("en"), ar: title("ar") },
    body: { fa: body("fa"), en: body("en"), ar: body("ar") },
  };
}

/**
 * The window leaves out a class starting exactly now and includes one exactly 60 minutes ahead.
 * Start times and names are read afresh on each run, so a moved class is judged by its new time.
 */
function dueClasses(db: Db, now: number): DueClass[] {
  return db
    .prepare(
      `SELECT b.id, b.starts_at, s.parent_id, s.full_name AS student_name, t.full_name AS teacher_name
       FROM bookings b JOIN students s ON s.id = b.student_id JOIN teachers t ON t.id = b.teacher_id
       WHERE b.status IN (${UPCOMING}) AND b.starts_at > ? AND b.starts_at <= ? ORDER BY b.starts_at, b.id`,
    )
    .all(now, now + EARLIEST) as DueClass[];
}

function userLocale(db: Db, userId: string): Locale {
  const row = db.prepare("SELECT preferred_locale FROM users WHERE id = ?").get(userId) as
    | { preferred_locale: string }
    | undefined;
  return localeOf(row?.preferred_locale);
}

/** Makes the reminders that are due now; answers how many were made. */
export async function sendDueReminders(ctx: Context): Promise<number> {
  const { db } = ctx;
  const now = ctx.now();
  settleElapsedClasses(db, now);
  const pushes: Promise<void>[] = [];
  let made = 0;
  for (const session of dueClasses(db, now)) {
    const preferences = preferencesOf(db, session.parent_id);
    // Of the reminders due and switched on, only the nearest: a class booked 20 minutes ahead gets one.
    const reminder = REMINDERS.filter(
      (item) => preferences[item.topic] && session.starts_at - item.minutes * MINUTE <= now,
    ).at(-1);
    // Nothing is due yet or the due ones are switched off; no claim is stored, so a later run can
    // still send.
    if (!reminder) continue;
    // Rounds up, so 24.5 minutes left reads as 25, and never gives 0 because the class starts
    // after now.
    const minutes = Math.min(reminder.minutes, Math.ceil((session.starts_at - now) / MINUTE));
    const texts = reminderTexts(session, minutes);
    const link = sitePath(`/classroom/${session.id}`);
    // Claim, notification and the link between them are stored together. If one step throws, the
    // claim is rolled back too and the reminder can be made on a later run.
    const sent = db.transaction(() => {
      const claimed = db
        .prepare(
          `INSERT OR IGNORE INTO class_reminders (booking_id, starts_at, minutes_before, user_id, sent_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(session.id, session.starts_at, reminder.minutes, session.parent_id, now);
      // An earlier run already made this reminder for this start time. Since a due class comes
      // back on every run until it begins, this is the usual outcome.
      if (claimed.changes === 0) return false;
      const id = addNotification(db, {
        userId: session.parent_id,
        ...texts,
        link,
        topic: reminder.topic,
        now,
      });
      db.prepare(
        "UPDATE class_reminders SET notification_id = ? WHERE booking_id = ? AND starts_at = ? AND minutes_before = ?",
      ).run(id, session.id, session.starts_at, reminder.minutes);
      return true;
    })();
    // Pushes start only once the transaction has committed, since a sent push could not be rolled
    // back.
    if (!sent) continue;
    made += 1;
    if (preferences.pushEnabled) {
      const locale = userLocale(db, session.parent_id);
      pushes.push(
        pushToUser(ctx, session.parent_id, {
          title: texts.title[locale],
          body: texts.body[locale],
          url: webLink(ctx, link),
        }),
      );
    }
  }
  // Pushes to different parents run side by side; pushToUser catches a failed send itself, so one
  // dead device does not stop the others. The answer counts notifications made, whether or not a
  // push followed.
  await Promise.all(pushes);
  return made;
}

/** How often the service looks for due reminders. */
export const REMINDER_INTERVAL_MS = 30_000;
