// The family's classes as a subscribed calendar: 30 days back to 90 ahead, one event per class. A class moved
// to a new booking keeps the first booking's UID, and every change (a move, a cancellation) raises its SEQUENCE.

import { familyClasses } from "../classes/public";
import { INACTIVE_STATUSES } from "../domain/records";
import { fillText, webLink } from "../notifications/public";
import type { Context } from "../shared/context";
import type { Locale, LocalText } from "../shared/errors";
import { DAY, TEHRAN_OFFSET } from "../shared/tehran";
import { calendarText, escapeText, localDateTime, utcDateTime } from "./ical-text";

export const FEED_DAYS_BACK = 30;
export const FEED_DAYS_AHEAD = 90;

const TEXTS = {
  calendar: { fa: "کلاس‌های تارنیکس", en: "Tarnix classes", ar: "حصص تارنيكس" },
  classTitle: { fa: "کلاس زبان انگلیسی {0}", en: "English class: {0}", ar: "حصة اللغة الإنجليزية: {0}" },
  placementTitle: { fa: "جلسهٔ تعیین سطح {0}", en: "Placement session: {0}", ar: "جلسة تحديد المستوى: {0}" },
  teacher: { fa: "مدرس: {0}", en: "Teacher: {0}", ar: "المعلم: {0}" },
  classPage: {
    fa: "جزئیات و ورود به کلاس: {0}",
    en: "Class details and entry: {0}",
    ar: "تفاصيل الحصة والدخول إليها: {0}",
  },
} satisfies Record<string, LocalText>;

const CANCELLED = new Set(INACTIVE_STATUSES.filter((status) => status.startsWith("CANCELLED")));

/** Tehran's zone: UTC+03:30 all year (no daylight saving since 2022). */
const TEHRAN_ZONE = [
  "BEGIN:VTIMEZONE",
  "TZID:Asia/Tehran",
  "BEGIN:STANDARD",
  "DTSTART:19700101T000000",
  "TZOFFSETFROM:+0330",
  "TZOFFSETTO:+0330",
  "TZNAME:+0330",
  "END:STANDARD",
  "END:VTIMEZONE",
];

interface History {
  /** The first booking of the class: its id names the event. */
  readonly root: string;
  /** This booking and every booking it was moved from. */
  readonly ids: readonly string[];
  /** How often the class was moved or taken back before it became this booking. */
  readonly changes: number;
}

/** Follows a booking back through the bookings it was moved from. */
function histories(ctx: Context, parentId: string): (id: string) => History {
  const rows = ctx.db
    .prepare(
      `SELECT d.booking_id, d.moved_to, d.closed_by FROM booking_details d
       JOIN bookings b ON b.id = d.booking_id JOIN students s ON s.id = b.student_id
       WHERE s.parent_id = ? AND d.moved_to IS NOT NULL`,
    )
    .all(parentId) as { booking_id: string; moved_to: string; closed_by: string | null }[];
  const previous = new Map(rows.map((row) => [row.moved_to, row]));
  return (id) => {
    const ids = [id];
    let changes = 0;
    for (let before = previous.get(id); before && !ids.includes(before.booking_id); ) {
      ids.push(before.booking_id);
      // A move is one change; a cancellation that a later booking took back is two.
      changes += before.closed_by === "MOVED" ? 1 : 2;
      before = previous.get(before.booking_id);
    }
    return { root: ids[ids.length - 1] ?? id, ids, changes };
  };
}

/** How often a teacher's new time was accepted, per booking. */
function acceptedProposals(ctx: Context, ids: readonly string[]): Map<string, number> {
  if (ids.length === 0) return new Map();
  const rows = ctx.db
    .prepare(
      `SELECT booking_id, COUNT(*) AS n FROM reschedule_requests WHERE status = 'ACCEPTED'
       AND booking_id IN (${ids.map(() => "?").join(", ")}) GROUP BY booking_id`,
    )
    .all(...ids) as { booking_id: string; n: number }[];
  return new Map(rows.map((row) => [row.booking_id, row.n]));
}

function eventStatus(status: string): string {
  if (CANCELLED.has(status)) return "CANCELLED";
  return status === "PENDING_PAYMENT" ? "TENTATIVE" : "CONFIRMED";
}

/** The events' host part: the web site's, so UIDs stay the same whatever address serves the feed. */
function uidDomain(ctx: Context): string {
  try {
    return new URL(ctx.payments.webOrigin).hostname || "tarnix";
  } catch {
    return "tarnix";
  }
}

export function familyFeed(ctx: Context, parentId: string, locale: Locale): string {
  const now = ctx.now();
  const classes = familyClasses(ctx.db, parentId, now - FEED_DAYS_BACK * DAY, now + FEED_DAYS_AHEAD * DAY)
    // A booking that was moved lives on as the booking it was moved to.
    .filter((session) => session.moved_to === null && session.closed_by !== "HOLD_EXPIRED");
  const historyOf = histories(ctx, parentId);
  const events = classes.map((session) => ({ session, history: historyOf(session.id) }));
  const proposals = acceptedProposals(
    ctx,
    events.flatMap((event) => event.history.ids),
  );
  const say = (text: LocalText, ...values: string[]) => fillText(text, ...values)[locale];
  const stamp = utcDateTime(now);
  const domain = uidDomain(ctx);
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    `PRODID:-//Tarnix//Family calendar//${locale.toUpperCase()}`,
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    `NAME:${escapeText(TEXTS.calendar[locale])}`,
    `X-WR-CALNAME:${escapeText(TEXTS.calendar[locale])}`,
    "X-WR-TIMEZONE:Asia/Tehran",
    "REFRESH-INTERVAL;VALUE=DURATION:PT1H",
    "X-PUBLISHED-TTL:PT1H",
    ...TEHRAN_ZONE,
  ];
  for (const { session, history } of events) {
    const rescheduled = history.ids.reduce((sum, id) => sum + (proposals.get(id) ?? 0), 0);
    const status = eventStatus(session.status);
    const sequence = history.changes + rescheduled + (status === "CANCELLED" ? 1 : 0);
    const page = webLink(ctx, `/classroom/${session.id}`);
    const title = session.kind === "PLACEMENT" ? TEXTS.placementTitle : TEXTS.classTitle;
    const description = [say(TEXTS.teacher, session.teacher_name), say(TEXTS.classPage, page)].join("\n");
    lines.push(
      "BEGIN:VEVENT",
      `UID:${history.root}@${domain}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;TZID=Asia/Tehran:${localDateTime(session.starts_at, TEHRAN_OFFSET)}`,
      `DTEND;TZID=Asia/Tehran:${localDateTime(session.ends_at, TEHRAN_OFFSET)}`,
      `SEQUENCE:${sequence}`,
      `STATUS:${status}`,
      `SUMMARY:${escapeText(say(title, session.student_name))}`,
      `DESCRIPTION:${escapeText(description)}`,
      `URL:${page}`,
      "TRANSP:OPAQUE",
      "END:VEVENT",
    );
  }
  lines.push("END:VCALENDAR");
  return calendarText(lines);
}
