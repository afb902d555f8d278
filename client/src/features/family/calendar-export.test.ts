/*
 * Checks calendar files from raw booking to the text handed to the host. The helpers build
 * bookings through the parser the app itself uses, then take the made text apart into unfolded
 * lines and events, so that assertions compare whole properties. The cases cover times and zone,
 * texts from the service, the choice of bookings, and saving, which runs against a fake host.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeHost } from "../../../test/fake-host";
import { testSettings } from "../../../test/settings";
import { jalaliDate as d } from "../../components/jalali-calendar";
import type { ApiClient } from "../../core/api-client";
import { Attachments } from "../../core/attachments";
import { ApiFailure } from "../../core/errors";
import { FILES_CHANNEL } from "../../core/host";
import { setAppLocale } from "../../core/localization";
import { classCalendarFile, saveCalendarFile, weekCalendarFile } from "./calendar-export";
import { type PeriodBooking, readFamilyPeriod } from "./family-period";

/**
 * Each item overrides a default booking, because its fields are spread last; ids count up from
 * b-0. The default class crosses midnight in Tehran: 20:00 UTC plus 3:30 is 23:30, and the end at
 * 20:50 UTC is 00:20 the next day.
 */
function bookings(...items: Record<string, string>[]): readonly PeriodBooking[] {
  return readFamilyPeriod({
    bookings: items.map((item, index) => ({
      id: `b-${index}`,
      studentName: "سارا احمدی",
      teacherName: "نگار رضایی",
      status: "BOOKED",
      startsAt: "2026-03-20T20:00:00Z",
      endsAt: "2026-03-20T20:50:00Z",
      ...item,
    })),
  }).bookings;
}

/** The file's content lines, folded lines joined again. */
function lines(text: string): string[] {
  // A break followed by a space or tab only continues the line before it, so these are removed
  // first; splitting first would cut a long SUMMARY in two.
  return text.replace(/\r\n[ \t]/g, "").split("\r\n");
}

/**
 * A null `current` means outside an event, so calendar and zone lines are skipped. Lines of a
 * nested alarm stay with their event, which is how TRIGGER can be found there.
 */
function events(text: string): string[][] {
  const found: string[][] = [];
  let current: string[] | null = null;
  for (const line of lines(text)) {
    if (line === "BEGIN:VEVENT") current = [];
    else if (line === "END:VEVENT" && current) {
      found.push(current);
      current = null;
    } else current?.push(line);
  }
  return found;
}

// The chosen locale outlives a test: the first one switches to English, while later ones expect
// Persian texts.
afterEach(() => setAppLocale("fa"));

/** Saving a file the app made asks nothing of the service. */
const attachments = (host: FakeHost) => new Attachments({} as ApiClient, host, testSettings);

describe("a calendar file", () => {
  it("holds a class at 23:30 Tehran time in Tehran's zone, titled in the app's language, with a reminder", () => {
    const [late] = bookings({});
    const file = late ? classCalendarFile(late) : null;
    expect(file).toMatchObject({ filename: "tarnix-class-14041229.ics", contentType: "text/calendar" });
    const [event] = events(file?.text ?? "");
    expect(event).toEqual(
      expect.arrayContaining([
        "UID:b-0@tarnix",
        "DTSTART;TZID=Asia/Tehran:20260320T233000",
        "DTEND;TZID=Asia/Tehran:20260321T002000",
        "SUMMARY:کلاس زبان انگلیسی سارا احمدی",
        "DESCRIPTION:مدرس: نگار رضایی",
        "STATUS:CONFIRMED",
        "TRIGGER:-PT15M",
      ]),
    );
    const zone = lines(file?.text ?? "");
    expect(zone.slice(zone.indexOf("BEGIN:VTIMEZONE"), zone.indexOf("END:VTIMEZONE") + 1)).toEqual(
      expect.arrayContaining(["TZID:Asia/Tehran", "TZOFFSETFROM:+0330", "TZOFFSETTO:+0330"]),
    );
    expect(zone.indexOf("END:VTIMEZONE")).toBeLessThan(zone.indexOf("BEGIN:VEVENT"));
    setAppLocale("en");
    const [english] = events((late ? classCalendarFile(late) : null)?.text ?? "");
    expect(english).toContain("SUMMARY:English class: سارا احمدی");
  });

  it("keeps the service's texts inside their properties, as plain text without bidi marks", () => {
    const [tricky] = bookings({
      id: "b-1\r\nX-INJECTED:1",
      studentName: "\u2067Sara; Ahmadi, Jr\nDESCRIPTION:x\u2069",
      kind: "PLACEMENT",
      status: "PENDING_PAYMENT",
    });
    const text = (tricky ? classCalendarFile(tricky) : null)?.text ?? "";
    // Lines are unfolded first, so a text that broke out of its property would stand at the start
    // of a line here.
    expect(
      lines(text).filter((line) => line.startsWith("X-INJECTED") || line.startsWith("DESCRIPTION:x")),
    ).toEqual([]);
    const [event] = events(text);
    expect(event).toEqual(
      expect.arrayContaining([
        "UID:b-1X-INJECTED1@tarnix",
        "SUMMARY:جلسهٔ تعیین سطح Sara\\; Ahmadi\\, Jr\\nDESCRIPTION:x",
        "STATUS:TENTATIVE",
      ]),
    );
    expect(text).not.toMatch(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/);
  });

  it("holds the week's classes that are still ahead, and none when all are over or cancelled", () => {
    const week = bookings(
      { id: "ahead" },
      { id: "cancelled", status: "CANCELLED_BY_PARENT" },
      { id: "missed", status: "NO_SHOW_STUDENT" },
      { id: "held", status: "COMPLETED" },
      { id: "untimed", endsAt: "" },
      { id: "later", startsAt: "2026-03-24T13:30:00Z", endsAt: "2026-03-24T14:20:00Z", status: "CONFIRMED" },
    );
    // The day only names the file. The class of 24 March lies after the week that begins on
    // 1404/12/23 (14 March) and is still kept.
    const file = weekCalendarFile(week, d(1404, 12, 23));
    expect(file?.filename).toBe("tarnix-week-14041223.ics");
    expect(events(file?.text ?? "").map((event) => event.find((line) => line.startsWith("UID:")))).toEqual([
      "UID:ahead@tarnix",
      "UID:later@tarnix",
    ]);
    // Leaves the cancelled, missed, held and untimed bookings: with nothing to hold, the answer is
    // null, not an empty calendar.
    expect(weekCalendarFile(week.slice(1, 5), d(1404, 12, 23))).toBeNull();
  });

  it.each([
    ["the host lacks the method", (host: FakeHost) => host, "این دستگاه فایل تقویم را ذخیره نمی‌کند."],
    [
      "the host fails",
      (host: FakeHost) => host.fail(FILES_CHANNEL, "saveText", "IO"),
      "فایل تقویم ذخیره نشد. دوباره تلاش کنید.",
    ],
  ])("is refused with a message when %s", async (_case, script, message) => {
    const host = script(new FakeHost());
    const file = { filename: "a.ics", contentType: "text/calendar", text: "BEGIN:VCALENDAR" };
    // One save, its promise checked twice: for the error's type, then for its text.
    const saving = saveCalendarFile(attachments(host), file);
    await expect(saving).rejects.toBeInstanceOf(ApiFailure);
    await expect(saving).rejects.toThrow(message);
  });

  it("goes to the host's files channel whole", async () => {
    const host = new FakeHost().answer(FILES_CHANNEL, "saveText", null);
    const file = { filename: "a.ics", contentType: "text/calendar", text: "BEGIN:VCALENDAR" };
    await saveCalendarFile(attachments(host), file);
    expect(host.calls).toEqual([{ channel: FILES_CHANNEL, method: "saveText", args: file }]);
  });
});
