/*
 * Seeds a fresh in-memory database at many different moments and checks that the classes area has
 * its content at each of them. The seed places classes relative to the current time and weekday,
 * so a fault may show only on certain days or hours. Each run reads the seeded rows with plain
 * SQL, then passes some of them through the slot, busy-time and planning functions, so that stored
 * rows and computed free times are checked against each other.
 */
import { describe, expect, it } from "vitest";
import { busyTimes, overlaps, slotById } from "../classes/availability";
import { suggestPlans } from "../classes/planning";
import { DAY, HOUR, tehranDay } from "../shared/tehran";
import { openServiceDatabase } from "../tables";
import { DEFAULT_DEMO_TOTP_SECRET, seedIfEmpty } from "./seed";

// A data folder may be made on any day and at any hour; every screen of the classes area must find its content.
const SEED_TIMES = Array.from({ length: 7 }, (_, day) =>
  // Saturday 1404/12/16 onwards, at 02:00, 11:30 and 19:00 in Tehran.
  [22.5, 8, 15.5].map((hourUtc) => Date.parse("2026-03-06T00:00:00Z") + day * DAY + hourUtc * HOUR),
).flat();

// Runs the whole test 21 times, for seven days with three hours each; the ISO time in the title
// tells which moment failed.
describe.each(SEED_TIMES.map((time) => [new Date(time).toISOString(), time] as const))(
  "seeded at %s",
  (_name, now) => {
    it("gives the first family a class on now, one later, a series ahead, history and a proposal; teachers' free times", () => {
      const db = openServiceDatabase(":memory:");
      seedIfEmpty(db, now, DEFAULT_DEMO_TOTP_SECRET);
      // Assumes that the row exists: a missing child makes get return undefined, and the test
      // stops here with a TypeError.
      const id = (sql: string) => (db.prepare(sql).get() as { id: string }).id;
      const sara = id("SELECT id FROM students WHERE full_name = 'سارا احمدی'");
      const ali = id("SELECT id FROM students WHERE full_name = 'علی احمدی'");
      const classes = db
        .prepare(
          `SELECT b.id, b.status, b.starts_at, b.ends_at, d.availability_id, d.series_id FROM bookings b
         JOIN booking_details d ON d.booking_id = b.id WHERE b.student_id = ? ORDER BY b.starts_at`,
        )
        .all(sara) as {
        id: string;
        status: string;
        starts_at: number;
        ends_at: number;
        availability_id: string | null;
        series_id: string | null;
      }[];
      // The end is exclusive, so a class that ends exactly now does not count as being on.
      expect(classes.some((c) => c.starts_at <= now && c.ends_at > now)).toBe(true);
      // The seed rounds three hours from now up to the next half hour, so the start is less than
      // three and a half hours away and fits this limit.
      const later = classes.find((c) => c.starts_at > now && c.starts_at < now + 4 * HOUR);
      expect(later).toBeDefined();
      const series = classes.filter((c) => c.series_id !== null);
      expect(series).toHaveLength(8);
      for (const session of series) {
        expect(session.starts_at).toBeGreaterThan(now);
        // The stored slot id must lead back to a weekly hour with the same start, which fails if
        // the seed's weekday or hour differs from the teacher's.
        expect(slotById(db, session.availability_id ?? "")?.startsAt).toBe(session.starts_at);
      }
      expect(new Set(series.map((s) => tehranDay(s.starts_at).weekday)).size).toBe(2);
      // Order and further statuses do not matter here, only that these three occur.
      expect(classes.map((c) => c.status)).toEqual(
        expect.arrayContaining(["COMPLETED", "CANCELLED_BY_PARENT", "NO_SHOW_TEACHER"]),
      );
      const reports = db
        .prepare(
          `SELECT COUNT(*) AS n FROM reports r JOIN bookings b ON b.id = r.booking_id
           WHERE b.status = 'COMPLETED' AND r.student_id IN (?, ?)`,
        )
        .get(sara, ali) as { n: number };
      // Two held classes of Sara and one placement of Ali, each with its report.
      expect(reports.n).toBe(3);

      const proposal = db
        .prepare(
          `SELECT r.requested_starts_at AS start, r.requested_ends_at AS end, b.teacher_id FROM reschedule_requests r
         JOIN bookings b ON b.id = r.booking_id WHERE r.status = 'PENDING'`,
        )
        .get() as { start: number; end: number; teacher_id: string };
      const others = busyTimes(
        db,
        { teacherId: proposal.teacher_id, studentId: sara },
        proposal.start,
        proposal.end,
      );
      // Entries that start with the proposal are dropped first, so that the proposed time cannot
      // clash with itself.
      expect(
        overlaps(
          proposal.start,
          proposal.end,
          others.filter((t) => t.start !== proposal.start),
        ),
      ).toBe(false);
      expect(
        (db.prepare("SELECT COUNT(*) AS n FROM teacher_messages").get() as { n: number }).n,
      ).toBeGreaterThan(0);

      for (const rhythm of [
        { studentId: sara, kind: "CLASS", sessionsPerWeek: 1, sessionCount: 3 },
        { studentId: sara, kind: "CLASS", sessionsPerWeek: 3, sessionCount: 12 },
        { studentId: ali, kind: "PLACEMENT", sessionsPerWeek: 1, sessionCount: 1 },
      ] as const) {
        const plans = suggestPlans(db, now, rhythm);
        expect(plans.length, rhythm.kind).toBeGreaterThan(1);
        // With no first session the value becomes Infinity, so the check fails instead of passing
        // unnoticed.
        expect(plans[0]?.sessions[0]?.startsAt ?? Infinity).toBeLessThan(now + 7 * DAY);
      }
      const reza = db.prepare("SELECT class_credits FROM users WHERE mobile = '09120000002'").get();
      // The billing seed clears every balance and adds no ledger line for this parent.
      expect(reza).toEqual({ class_credits: 0 });
      db.close();
    });
  },
);
