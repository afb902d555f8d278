// The account export's view of the calendar subscription and the class reminders sent.
import { at, type ExportSection } from "../privacy/public";

export const CALENDAR_SECTIONS: readonly ExportSection[] = [
  {
    name: "calendarFeed",
    tables: ["calendar_feeds"],
    // The address is left out: only its hash is kept, and it is a key, not a record.
    read: (db, userId) => {
      const row = db.prepare("SELECT created_at FROM calendar_feeds WHERE parent_id = ?").get(userId) as
        | { created_at: number }
        | undefined;
      return row ? { createdAt: at(row.created_at) } : null;
    },
  },
  {
    name: "classReminders",
    tables: ["class_reminders"],
    read: (db, userId) =>
      (
        db
          .prepare(
            `SELECT booking_id, starts_at, minutes_before, sent_at FROM class_reminders WHERE user_id = ?
             ORDER BY sent_at, rowid`,
          )
          .all(userId) as { booking_id: string; starts_at: number; minutes_before: number; sent_at: number }[]
      ).map((row) => ({
        bookingId: row.booking_id,
        classAt: at(row.starts_at),
        minutesBefore: row.minutes_before,
        sentAt: at(row.sent_at),
      })),
  },
];
