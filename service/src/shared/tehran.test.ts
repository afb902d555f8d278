/*
 * Checks the Tehran calendar functions against fixed UTC instants, repeating the calendar cases
 * under four machine time zones. Those cases set `process.env.TZ` in the test body and a hook puts
 * the old value back, so no zone leaks into the next test. The weekly-hour and long-date cases run
 * once, in the zone the process started with.
 */
import { afterEach, describe, expect, it } from "vitest";
import { firstAtOrAfter, type WeeklyHour } from "../classes/availability";
import { longJalaliDate } from "../classes/texts";
import { jalaliDate, tehranClock, tehranDay, tehranWeekStart } from "./tehran";

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to a member of `process.env` stores the text "undefined", so a variable
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

// The machine's zone must not move a Tehran day: the service may run anywhere.
describe.each(["UTC", "America/Los_Angeles", "Pacific/Kiritimati", "Asia/Tehran"])("in the zone %s", (tz) => {
  it.each([
    // Nowruz 1405 is Saturday 21 March 2026, 00:00 Tehran = 20 March 20:30 UTC.
    ["the last minute of 1404", "2026-03-20T20:29:00Z", "1404/12/29", "23:59", 6],
    ["Nowruz 1405 begins", "2026-03-20T20:30:00Z", "1405/01/01", "00:00", 0],
    ["a class at 23:30 on the eve of Nowruz", "2026-03-20T20:00:00Z", "1404/12/29", "23:30", 6],
    ["a class at 00:30 on Nowruz, still Friday in UTC", "2026-03-20T21:00:00Z", "1405/01/01", "00:30", 0],
    ["21:00 UTC on a Friday is Saturday in Tehran", "2024-03-15T21:00:00Z", "1402/12/26", "00:30", 0],
    ["Wednesday 1403/1/1", "2024-03-20T08:00:00Z", "1403/01/01", "11:30", 4],
  ])("%s", (_name, instant, date, clock, weekday) => {
    process.env.TZ = tz;
    const ms = Date.parse(instant);
    expect(jalaliDate(ms)).toBe(date);
    expect(tehranClock(ms)).toBe(clock);
    expect(tehranDay(ms).weekday).toBe(weekday);
  });

  it("starts the week of Wednesday 1403/1/1 on Saturday 1402/12/26 at Tehran midnight", () => {
    process.env.TZ = tz;
    const start = tehranWeekStart(Date.parse("2024-03-20T08:00:00Z"));
    // Wednesday is weekday 4: its Tehran midnight, 19 March 20:30 UTC, less four days gives 15
    // March 20:30 UTC.
    expect(new Date(start).toISOString()).toBe("2024-03-15T20:30:00.000Z");
    expect(jalaliDate(start)).toBe("1402/12/26");
  });
});

describe("a teacher's weekly hour", () => {
  const hour = (weekday: number, minute: number): WeeklyHour => ({
    id: "h",
    teacher_id: "t",
    teacher_name: "",
    kind: "CLASS",
    weekday,
    start_minute: minute,
    duration_minutes: 50,
  });

  // Weekday 3 is Tuesday, and 16:00 Tehran is 12:30 UTC. Asking at exactly 12:30 must give that
  // same instant, and 12:31 the one a week later.
  it.each([
    // Saturday 00:30 Tehran is Friday 21:00 UTC: the hour falls on the Tehran Saturday.
    [
      "Saturday 00:30 from the Friday before Nowruz",
      hour(0, 30),
      "2026-03-20T12:00:00Z",
      "2026-03-20T21:00:00Z",
    ],
    ["Friday 23:30 from a Saturday", hour(6, 23 * 60 + 30), "2026-03-21T06:00:00Z", "2026-03-27T20:00:00Z"],
    [
      "the same hour when asked at its start",
      hour(3, 16 * 60),
      "2026-03-10T12:30:00Z",
      "2026-03-10T12:30:00Z",
    ],
    [
      "next week's when asked a minute late",
      hour(3, 16 * 60),
      "2026-03-10T12:31:00Z",
      "2026-03-17T12:30:00Z",
    ],
  ])("%s", (_name, weekly, from, expected) => {
    expect(new Date(firstAtOrAfter(weekly, Date.parse(from)).startsAt).toISOString()).toBe(
      new Date(expected).toISOString(),
    );
  });
});

it("writes Jalali dates in the family's language", () => {
  // This is 00:30 on 1 Farvardin in Tehran but still 20 March in UTC, so a date taken from the UTC
  // day would read 29 Esfand.
  const nowruz = Date.parse("2026-03-20T21:00:00Z");
  expect(longJalaliDate(nowruz, "fa")).toBe("۱ فروردین ۱۴۰۵");
  expect(longJalaliDate(nowruz, "en")).toBe("1 Farvardin 1405");
  expect(longJalaliDate(nowruz, "ar")).toBe("١ فروردين ١٤٠٥");
});
