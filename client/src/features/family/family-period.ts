import type { JalaliDate } from "../../components/jalali-calendar";
import { jdnOf } from "../../components/jalali-calendar";
import type { ApiClient } from "../../core/api-client";
import { parseDateTime } from "../../core/date-time";
import { type JsonObject, jsonObject, objects, text } from "../../core/json";
import { tehranDay, type WeekBounds } from "./calendar-days";

/** One class of the family as the calendar reads it. */
export class PeriodBooking {
  readonly id: string;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly studentName: string;
  readonly teacherName: string;
  readonly status: string;
  /** "CLASS" or "PLACEMENT". */
  readonly kind: string;
  readonly reschedulePending: boolean;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    this.startsAt = parseDateTime(text(json, "startsAt"));
    this.endsAt = parseDateTime(text(json, "endsAt"));
    this.studentName = text(json, "studentName");
    this.teacherName = text(json, "teacherName");
    this.status = text(json, "status");
    this.kind = text(json, "kind", "CLASS");
    this.reschedulePending = json.reschedulePending === true;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PeriodBooking {
    return new PeriodBooking(json);
  }
}

const ENDED = /^(CANCELLED|NO_SHOW)|^(COMPLETED|REPORT_PENDING)$/;

/** Whether a class is worth putting in the phone's calendar: timed, and neither cancelled, missed nor over. */
export function exportable(booking: PeriodBooking): boolean {
  return booking.startsAt !== null && booking.endsAt !== null && !ENDED.test(booking.status);
}

/** A teacher's report, by the time of the class it reports on. */
export interface PeriodReport {
  readonly classAt: Date | null;
  readonly title: string;
  readonly summary: string;
}

/** Homework, by the time of the class it belongs to. */
export interface PeriodHomework {
  readonly classAt: Date | null;
  readonly title: string;
  readonly submitted: boolean;
}

/** The answer of the family's period: its classes, reports and homework. */
export interface FamilyPeriod {
  readonly bookings: readonly PeriodBooking[];
  readonly reports: readonly PeriodReport[];
  readonly homework: readonly PeriodHomework[];
}

export function readFamilyPeriod(json: JsonObject): FamilyPeriod {
  return Object.freeze({
    bookings: Object.freeze(objects(json.bookings).map(PeriodBooking.fromJson)),
    reports: Object.freeze(
      objects(json.reports).map((report) =>
        Object.freeze({
          classAt: parseDateTime(text(report, "classAt")),
          title: text(report, "title"),
          summary: text(report, "summary"),
        }),
      ),
    ),
    homework: Object.freeze(
      objects(json.homework).map((item) =>
        Object.freeze({
          classAt: parseDateTime(text(item, "classAt")),
          title: text(item, "title"),
          submitted: item.submittedAt !== undefined && item.submittedAt !== null,
        }),
      ),
    ),
  });
}

/** The week's data from the service. */
export async function loadFamilyPeriod(api: Pick<ApiClient, "get">, week: WeekBounds): Promise<FamilyPeriod> {
  const from = encodeURIComponent(week.start.toISOString());
  const to = encodeURIComponent(week.end.toISOString());
  return readFamilyPeriod(jsonObject(await api.get(`/family-workspace/period?from=${from}&to=${to}`)));
}

export interface WeekAgenda {
  /** The week's classes, earliest first, equal times by id. */
  readonly weekBookings: readonly PeriodBooking[];
  /** Classes per Tehran day, by the day's Julian day number. */
  readonly dayCounts: ReadonlyMap<number, number>;
  readonly dayBookings: readonly PeriodBooking[];
  readonly dayReports: readonly PeriodReport[];
  readonly dayHomework: readonly PeriodHomework[];
}

function onDay(instant: Date | null, day: number): boolean {
  return instant !== null && jdnOf(tehranDay(instant)) === day;
}

/** What the calendar shows of a loaded week for the selected day; a class belongs to the Tehran day it starts on. */
export function weekAgenda(period: FamilyPeriod, week: WeekBounds, selected: JalaliDate): WeekAgenda {
  const start = week.start.getTime();
  const end = week.end.getTime();
  const weekBookings = period.bookings
    .filter((booking) => {
      const at = booking.startsAt?.getTime();
      return at !== undefined && at >= start && at < end;
    })
    .sort((a, b) => {
      const byTime = (a.startsAt?.getTime() ?? 0) - (b.startsAt?.getTime() ?? 0);
      if (byTime !== 0) return byTime;
      return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    });
  const dayCounts = new Map<number, number>();
  for (const booking of weekBookings) {
    if (booking.startsAt === null) continue;
    const day = jdnOf(tehranDay(booking.startsAt));
    dayCounts.set(day, (dayCounts.get(day) ?? 0) + 1);
  }
  const day = jdnOf(selected);
  return {
    weekBookings,
    dayCounts,
    dayBookings: weekBookings.filter((booking) => onDay(booking.startsAt, day)),
    dayReports: period.reports.filter((report) => onDay(report.classAt, day)),
    dayHomework: period.homework.filter((item) => onDay(item.classAt, day)),
  };
}
