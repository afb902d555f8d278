/*
 * Lists a parent's unread class reminders, and gives development two routes that move the service
 * clock and read the push outbox. The routes share one context: the clock route advances its time,
 * then sends the reminders due, and the list compares class starts with that same time. Rows come
 * from the database with millisecond times and are reshaped for the client just before the answer.
 */
import type { FastifyInstance } from "fastify";
import { webLink } from "../notifications/public";
import { type Context, iso } from "../shared/context";
import { invalidField, M, notFound } from "../shared/errors";
import { callerOf } from "../shared/signed-in";
import { bodyObject, normalizeMobile } from "../shared/validation";
import { sendDueReminders } from "./reminders";

const PARENT = { config: { roles: ["PARENT"] as const } };
/**
 * Spliced into the query's IN list as SQL text, quotes included, so it must stay a constant and
 * never carry request data.
 */
const UPCOMING = "'SCHEDULED', 'CONFIRMED', 'BOOKED'";
/**
 * 527,040 minutes, the bound for a move in either direction.
 */
const LONGEST_MOVE_MINUTES = 60 * 24 * 366;

interface ReminderRow {
  id: string;
  title: string;
  body: string;
  link: string | null;
  booking_id: string;
  starts_at: number;
  minutes_before: number;
}

export function reminderRoutes(app: FastifyInstance, ctx: Context) {
  // The unread reminders of classes still ahead at the time they were made for: what an open app shows.
  app.get("/class-reminders", PARENT, async (request) => {
    // A class moved from 10:00 to 12:00 drops its old reminder here, because the booking's start
    // must still equal the start stored with the reminder. A class starting exactly now is left
    // out too.
    const rows = ctx.db
      .prepare(
        `SELECT n.id, n.title, n.body, n.link, r.booking_id, r.starts_at, r.minutes_before FROM class_reminders r
         JOIN notifications n ON n.id = r.notification_id JOIN bookings b ON b.id = r.booking_id
         WHERE r.user_id = ? AND n.status = 'UNREAD' AND b.starts_at = r.starts_at AND b.starts_at > ?
         AND b.status IN (${UPCOMING}) ORDER BY r.starts_at, r.minutes_before DESC`,
      )
      .all(callerOf(request).userId, ctx.now()) as ReminderRow[];
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      body: row.body,
      ...(row.link === null ? {} : { link: webLink(ctx, row.link) }),
      bookingId: row.booking_id,
      startsAt: iso(row.starts_at),
      minutesBefore: row.minutes_before,
    }));
  });
}

/** Development: move the service's clock ahead (and make the reminders due by then); read the push outbox. */
export function reminderDevRoutes(app: FastifyInstance, ctx: Context) {
  app.post("/clock", async (request) => {
    const { advanceMinutes } = bodyObject(request.body);
    if (
      typeof advanceMinutes !== "number" ||
      !Number.isFinite(advanceMinutes) ||
      Math.abs(advanceMinutes) > LONGEST_MOVE_MINUTES
    ) {
      throw invalidField("advanceMinutes", M.invalidRequest);
    }
    // The clock moves first, so that the reminders are looked up at the new time; 90 minutes
    // becomes 5,400,000 ms.
    ctx.clock.advance(advanceMinutes * 60_000);
    const reminders = await sendDueReminders(ctx);
    return { now: iso(ctx.now()), offsetMinutes: ctx.clock.offsetMs / 60_000, reminders };
  });

  app.get<{ Querystring: { mobile?: string } }>("/push", async (request) => {
    // A repeated query parameter arrives as an array whatever the declared type says, so the type
    // is checked at run time.
    const mobile = typeof request.query.mobile === "string" ? normalizeMobile(request.query.mobile) : "";
    const user = ctx.db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as
      | { id: string }
      | undefined;
    if (!user) throw notFound();
    return ctx.pushOutbox.filter((entry) => entry.userId === user.id);
  });
}
