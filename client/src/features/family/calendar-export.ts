import { createEvents, type EventAttributes } from "ics";
import type { JalaliDate } from "../../components/jalali-calendar";
import type { Attachments } from "../../core/attachments";
import { localFailure } from "../../core/errors";
import { MissingChannelError } from "../../core/host";
import { tr, trPlain } from "../../core/localization";
import { TEHRAN_OFFSET_MS } from "../../core/tehran-calendar";
import { tehranDay } from "./calendar-days";
import { exportable, type PeriodBooking } from "./family-period";

/** A calendar file ready for the files channel. */
export interface CalendarFile {
  readonly filename: string;
  readonly contentType: string;
  readonly text: string;
}

/** The classroom opens 15 minutes before a class; the phone reminds the family then. */
const REMINDER_MINUTES = 15;

// Calendar apps draw bidi controls as boxes: the file's texts are plain, a name's own marks dropped too.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

function plain(text: string, args: readonly string[]): string {
  return trPlain(
    text,
    args.map((value) => value.replace(BIDI_CONTROLS, "")),
  );
}

function eventTitle(booking: PeriodBooking): string {
  return booking.kind === "PLACEMENT"
    ? plain("جلسهٔ تعیین سطح {0}", [booking.studentName])
    : plain("کلاس زبان انگلیسی {0}", [booking.studentName]);
}

function eventOf(booking: PeriodBooking): EventAttributes {
  const title = eventTitle(booking);
  return {
    // An id from the service names the event; anything but its safe characters is dropped.
    uid: `${booking.id.replace(/[^A-Za-z0-9-]/g, "")}@tarnix`,
    title,
    ...(booking.teacherName !== "" ? { description: plain("مدرس: {0}", [booking.teacherName]) } : {}),
    // Written in UTC here; `inTehranTime` turns them into Tehran wall-clock times with their zone.
    start: booking.startsAt?.getTime() ?? 0,
    startInputType: "utc",
    startOutputType: "utc",
    end: booking.endsAt?.getTime() ?? 0,
    endInputType: "utc",
    endOutputType: "utc",
    status: booking.status === "PENDING_PAYMENT" ? "TENTATIVE" : "CONFIRMED",
    busyStatus: "BUSY",
    alarms: [{ action: "display", description: title, trigger: { minutes: REMINDER_MINUTES, before: true } }],
  };
}

/** Tehran's zone as the file carries it: UTC+03:30 all year, as the app counts Tehran time. */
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
].join("\r\n");

function tehranWallClock(utc: string): string {
  const instant = Date.UTC(
    Number(utc.slice(0, 4)),
    Number(utc.slice(4, 6)) - 1,
    Number(utc.slice(6, 8)),
    Number(utc.slice(9, 11)),
    Number(utc.slice(11, 13)),
    Number(utc.slice(13, 15)),
  );
  return new Date(instant + TEHRAN_OFFSET_MS).toISOString().replace(/[-:]/g, "").slice(0, 15);
}

/** A class's start and end as Tehran times with the zone beside them, so the phone keeps them Tehran's. */
function inTehranTime(ics: string): string {
  return ics
    .replace(
      /^(DTSTART|DTEND):(\d{8}T\d{6})Z$/gm,
      (_, name: string, utc: string) => `${name};TZID=Asia/Tehran:${tehranWallClock(utc)}`,
    )
    .replace("\r\nBEGIN:VEVENT", `\r\n${TEHRAN_ZONE}\r\nBEGIN:VEVENT`);
}

function compact(day: JalaliDate): string {
  return `${day.year}${String(day.month).padStart(2, "0")}${String(day.day).padStart(2, "0")}`;
}

function calendarFile(bookings: readonly PeriodBooking[], filename: string): CalendarFile | null {
  const events = bookings.filter(exportable).map(eventOf);
  if (events.length === 0) return null;
  const { error, value } = createEvents(events, { productId: "-//Tarnix//Family calendar//EN" });
  if (error !== null || value === null) throw error ?? new Error("The calendar file was not made");
  return { filename, contentType: "text/calendar", text: inTehranTime(value) };
}

/** One class as a calendar file; null when it is not worth adding. */
export function classCalendarFile(booking: PeriodBooking): CalendarFile | null {
  if (booking.startsAt === null) return null;
  return calendarFile([booking], `tarnix-class-${compact(tehranDay(booking.startsAt))}.ics`);
}

/** The week's classes as one calendar file; null when none is worth adding. */
export function weekCalendarFile(
  bookings: readonly PeriodBooking[],
  weekStart: JalaliDate,
): CalendarFile | null {
  return calendarFile(bookings, `tarnix-week-${compact(weekStart)}.ics`);
}

/** Hands the file to the host; its failures become the message shown under the button. */
export async function saveCalendarFile(attachments: Attachments, file: CalendarFile): Promise<void> {
  try {
    await attachments.saveText(file.filename, file.contentType, file.text);
  } catch (error) {
    throw localFailure(
      error instanceof MissingChannelError
        ? tr("این دستگاه فایل تقویم را ذخیره نمی‌کند.")
        : tr("فایل تقویم ذخیره نشد. دوباره تلاش کنید."),
    );
  }
}
