// Teachers' weekly hours in Tehran time, the concrete times (slots) they give, and whether a time is free.
// A slot id names its weekly hour and its start, so every offer can be checked again against the model.

import { INACTIVE_STATUSES } from "../domain/records";
import type { Db } from "../shared/db";
import { DAY, MINUTE, tehranWeekStart, WEEK } from "../shared/tehran";

export type Kind = "CLASS" | "PLACEMENT";

/** How far ahead a time must lie to be offered, and to be booked once offered. */
export const OFFER_NOTICE = 2 * 60 * MINUTE;
export const BOOKING_NOTICE = 30 * MINUTE;

export interface WeeklyHour {
  readonly id: string;
  readonly teacher_id: string;
  readonly teacher_name: string;
  readonly kind: Kind;
  readonly weekday: number;
  readonly start_minute: number;
  readonly duration_minutes: number;
}

export interface Slot {
  readonly id: string;
  readonly hour: WeeklyHour;
  readonly startsAt: number;
  readonly endsAt: number;
}

const HOUR_SELECT = `SELECT a.id, a.teacher_id, t.full_name AS teacher_name, a.kind, a.weekday, a.start_minute,
  a.duration_minutes FROM teacher_availability a JOIN teachers t ON t.id = a.teacher_id`;

export function weeklyHours(db: Db, kind: Kind): WeeklyHour[] {
  return db
    .prepare(`${HOUR_SELECT} WHERE a.kind = ? ORDER BY t.full_name, a.teacher_id, a.weekday, a.start_minute`)
    .all(kind) as WeeklyHour[];
}

function compact(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, "").slice(0, 13).concat("Z");
}

/** The id of the slot a weekly hour gives at an instant. */
export function slotIdOf(hourId: string, startsAt: number): string {
  return `${hourId}@${compact(startsAt)}`;
}

export function slotAt(hour: WeeklyHour, startsAt: number): Slot {
  return {
    id: slotIdOf(hour.id, startsAt),
    hour,
    startsAt,
    endsAt: startsAt + hour.duration_minutes * MINUTE,
  };
}

/** The first time this weekly hour begins at or after an instant. */
export function firstAtOrAfter(hour: WeeklyHour, from: number): Slot {
  let start = tehranWeekStart(from) + hour.weekday * DAY + hour.start_minute * MINUTE;
  if (start < from) start += WEEK;
  return slotAt(hour, start);
}

/** The slot an id names, when its weekly hour still exists and the time is one of that hour's. */
export function slotById(db: Db, id: string): Slot | null {
  const match = /^(.{1,80})@(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})Z$/.exec(id);
  if (!match) return null;
  const [, hourId, y, mo, d, h, mi] = match;
  const startsAt = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi));
  const hour = db.prepare(`${HOUR_SELECT} WHERE a.id = ?`).get(hourId) as WeeklyHour | undefined;
  if (!hour || Number.isNaN(startsAt)) return null;
  const slot = slotAt(hour, startsAt);
  return firstAtOrAfter(hour, startsAt).startsAt === startsAt && slot.id === id ? slot : null;
}

export interface Interval {
  readonly start: number;
  readonly end: number;
}

export interface BusyQuery {
  readonly teacherId?: string;
  readonly studentId?: string;
  /** The class being moved does not stand in its own way. */
  readonly exceptBookingId?: string;
  /** Nor does the proposal being accepted. */
  readonly exceptRequestId?: string;
}

const inactive = INACTIVE_STATUSES.map(() => "?").join(", ");

/**
 * The times taken between two instants: active classes of the teacher or of the child, and the times a teacher
 * has proposed to a family and holds for it.
 */
export function busyTimes(db: Db, query: BusyQuery, from: number, to: number): Interval[] {
  const taken: Interval[] = [];
  const except = query.exceptBookingId ?? "";
  const classes = (who: "teacher_id" | "student_id", id: string) =>
    db
      .prepare(
        `SELECT starts_at AS start, ends_at AS end FROM bookings WHERE ${who} = ? AND id <> ?
         AND status NOT IN (${inactive}) AND starts_at < ? AND ends_at > ?`,
      )
      .all(id, except, ...INACTIVE_STATUSES, to, from) as Interval[];
  if (query.teacherId !== undefined) {
    taken.push(
      ...classes("teacher_id", query.teacherId),
      ...(db
        .prepare(
          `SELECT r.requested_starts_at AS start, r.requested_ends_at AS end FROM reschedule_requests r
           JOIN bookings b ON b.id = r.booking_id WHERE b.teacher_id = ? AND r.status = 'PENDING' AND r.id <> ?
           AND r.requested_starts_at < ? AND r.requested_ends_at > ?`,
        )
        .all(query.teacherId, query.exceptRequestId ?? "", to, from) as Interval[]),
    );
  }
  if (query.studentId !== undefined) taken.push(...classes("student_id", query.studentId));
  return taken;
}

export function overlaps(start: number, end: number, taken: readonly Interval[]): boolean {
  return taken.some((interval) => interval.start < end && interval.end > start);
}
