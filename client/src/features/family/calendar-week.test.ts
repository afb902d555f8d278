/*
 * Checks the Tehran calendar arithmetic, the agenda built on it and the controller that moves the
 * selected day. The date cases use instants on both sides of Tehran midnight around Nowruz, where
 * day, week and year can change together. They run once per device zone, because a slip into local
 * time would show only in some zones. The last two groups need no zone change and run once.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { jalaliDate as d, jdnOf } from "../../components/jalali-calendar";
import {
  jalaliWeekBounds,
  jumpInitial,
  tehranDay,
  tehranDayOf,
  tehranMidnight,
  weekDays,
  weekdayIndex,
} from "./calendar-days";
import { FamilyCalendarController } from "./family-calendar-controller";
import { readFamilyPeriod, weekAgenda } from "./family-period";

// The device's own zone must never move a Tehran day: the same cases run with the zone set to each of these
// (Los Angeles keeps daylight saving, Kiritimati is a whole day ahead of it).
const ZONES = [
  ["Asia/Tehran", -210],
  ["America/Los_Angeles", 420],
  ["Pacific/Kiritimati", -840],
] as const;

// Offsets follow getTimezoneOffset, which counts minutes from local time to UTC and is negative
// east of it: -210 is UTC+03:30.
describe.each(ZONES)("with the device in %s", (zone, marchOffset) => {
  const previous = process.env.TZ;
  // The zone is set in a hook because the bodies of describe run while tests are collected. Set
  // there, the last zone would be in force for all three groups.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  // Guards the other cases: if the runtime ignored the TZ variable, they would pass without
  // testing a second zone. 420 is Los Angeles in daylight saving time, already in force on this
  // date.
  it("runs in that zone", () => {
    expect(new Date("2026-03-20T12:00:00Z").getTimezoneOffset()).toBe(marchOffset);
  });

  // 20:30 UTC is the turn of the Tehran day: 20:00 plus 3:30 is 23:30 on 1404/12/29, a Friday (6),
  // and 20:30 gives 00:00 on 1405/1/1, a Saturday (0).
  it.each([
    // The last minutes of 1404, and the Nowruz of 1405 beginning at 00:00 Tehran time (20:30 UTC).
    ["23:30 Tehran time on the last day of 1404", "2026-03-20T20:00:00Z", d(1404, 12, 29), 6],
    ["the first instant of 1405", "2026-03-20T20:30:00Z", d(1405, 1, 1), 0],
    ["00:30 Saturday in Tehran, still Friday 21:00 in UTC", "2026-03-20T21:00:00Z", d(1405, 1, 1), 0],
    ["the last instant of 1403, a leap year", "2025-03-20T20:29:59.999Z", d(1403, 12, 30), 5],
    ["the first instant of 1404", "2025-03-20T20:30:00Z", d(1404, 1, 1), 6],
    ["a class at 23:30 on an ordinary Tuesday", "2026-01-13T20:00:00Z", d(1404, 10, 23), 3],
  ])("%s is a day of Tehran's calendar", (_case, instant, day, weekday) => {
    expect(tehranDay(new Date(instant))).toEqual(day);
    expect(tehranDayOf({ startsAt: instant }, "startsAt")).toEqual(day);
    expect(weekdayIndex(day)).toBe(weekday);
  });

  // Weeks here cross the year's end. Wednesday 1403/1/1 has index 4, and four days back is
  // 1402/12/26; Friday 1404/1/1 goes six back, through the leap day 1403/12/30, to 1403/12/25.
  it.each([
    [
      "Wednesday 1403/1/1",
      d(1403, 1, 1),
      d(1402, 12, 26),
      "2024-03-15T20:30:00.000Z",
      "2024-03-22T20:30:00.000Z",
    ],
    [
      "Friday 1404/1/1",
      d(1404, 1, 1),
      d(1403, 12, 25),
      "2025-03-14T20:30:00.000Z",
      "2025-03-21T20:30:00.000Z",
    ],
    [
      "Friday 1404/12/29",
      d(1404, 12, 29),
      d(1404, 12, 23),
      "2026-03-13T20:30:00.000Z",
      "2026-03-20T20:30:00.000Z",
    ],
    [
      "Saturday 1405/1/1",
      d(1405, 1, 1),
      d(1405, 1, 1),
      "2026-03-20T20:30:00.000Z",
      "2026-03-27T20:30:00.000Z",
    ],
    ["Friday 1405/1/7", d(1405, 1, 7), d(1405, 1, 1), "2026-03-20T20:30:00.000Z", "2026-03-27T20:30:00.000Z"],
  ])(
    "the week of %s runs from Saturday to the next Saturday, 00:00 Tehran time",
    (_case, day, saturday, from, to) => {
      const week = jalaliWeekBounds(day);
      expect(week.start.toISOString()).toBe(from);
      expect(week.end.toISOString()).toBe(to);
      expect(weekDays(day)[0]).toEqual(saturday);
      expect(weekDays(day).map((each) => weekdayIndex(each))).toEqual([0, 1, 2, 3, 4, 5, 6]);
      expect(tehranMidnight(saturday).toISOString()).toBe(from);
    },
  );

  // The bookings sit on the edges of the week. "eve" starts half an hour before it, "next-week"
  // starts exactly at its end and so belongs to the following one, and "no-time" has no readable
  // start and lands in no week.
  it("puts each class of the Nowruz weeks on the Tehran day it starts, and in that day's week", () => {
    const period = readFamilyPeriod({
      bookings: [
        { id: "eve", startsAt: "2026-03-20T20:00:00Z", endsAt: "2026-03-20T20:50:00Z" },
        { id: "b-midnight", startsAt: "2026-03-20T20:30:00Z", endsAt: "2026-03-20T20:55:00Z" },
        { id: "a-midnight", startsAt: "2026-03-20T20:30:00Z", endsAt: "2026-03-20T20:55:00Z" },
        { id: "night", startsAt: "2026-03-20T21:00:00Z", endsAt: "2026-03-20T21:50:00Z" },
        { id: "next-week", startsAt: "2026-03-27T20:30:00Z", endsAt: "2026-03-27T21:20:00Z" },
        { id: "no-time", startsAt: "soon", endsAt: "" },
      ],
      reports: [
        { classAt: "2026-03-20T21:00:00Z", title: "گزارش نوروزی", summary: "خوب بود" },
        { classAt: "2026-03-20T20:00:00Z", title: "گزارش سال کهنه", summary: "" },
        { classAt: "not a date", title: "بی‌تاریخ", summary: "" },
      ],
      homework: [{ classAt: "2026-03-20T21:00:00Z", title: "تمرین نوروزی", submittedAt: null }],
    });
    const nowruz = d(1405, 1, 1);
    const agenda = weekAgenda(period, jalaliWeekBounds(nowruz), nowruz);
    // Both midnight classes start at the same instant and are listed with b first, yet a comes
    // first in the agenda: equal starts are ordered by id.
    expect(agenda.weekBookings.map((booking) => booking.id)).toEqual(["a-midnight", "b-midnight", "night"]);
    // Counts are keyed by Julian day number, and a day without classes has no entry.
    expect([...agenda.dayCounts]).toEqual([[jdnOf(nowruz), 3]]);
    expect(agenda.dayBookings.map((booking) => booking.id)).toEqual(["a-midnight", "b-midnight", "night"]);
    expect(agenda.dayReports.map((report) => report.title)).toEqual(["گزارش نوروزی"]);
    expect(agenda.dayHomework).toEqual([
      { classAt: new Date("2026-03-20T21:00:00Z"), title: "تمرین نوروزی", submitted: false },
    ]);

    const eve = d(1404, 12, 29);
    const before = weekAgenda(period, jalaliWeekBounds(eve), eve);
    expect(before.weekBookings.map((booking) => booking.id)).toEqual(["eve"]);
    expect(before.dayReports.map((report) => report.title)).toEqual(["گزارش سال کهنه"]);
    expect(
      weekAgenda(period, jalaliWeekBounds(d(1405, 1, 8)), d(1405, 1, 8)).weekBookings.map((b) => b.id),
    ).toEqual(["next-week"]);
  });

  it("takes today from the clock as Tehran's date, and moves by weeks keeping the weekday", () => {
    // The controller gets a function, not a date, so reassigning this variable moves its clock.
    let now = new Date("2026-03-20T21:00:00Z");
    const calendar = new FamilyCalendarController(() => now);
    expect(calendar.state.today).toEqual(d(1405, 1, 1));
    calendar.selectDay(d(1405, 1, 3));
    calendar.moveWeeks(3);
    // Three weeks are 21 days: 1405/1/3 becomes 1405/1/24, still a Monday (2).
    expect(calendar.state.selected).toEqual(d(1405, 1, 24));
    expect(weekdayIndex(calendar.state.selected)).toBe(2);
    // "Today" is read again at the press: the calendar was left open overnight.
    now = new Date("2026-03-21T20:45:00Z");
    // 20:45 UTC on 21 March is 00:15 on the 22nd in Tehran, so both today and the selection move
    // to 1405/1/2.
    calendar.goToday();
    expect(calendar.state.selected).toEqual(d(1405, 1, 2));
    expect(calendar.state.today).toEqual(d(1405, 1, 2));
  });
});

describe("the date picker of the calendar", () => {
  // Days outside 1300 to 1500 move to the nearest end of the range; a day inside stays as it is.
  it.each([
    [d(1299, 12, 29), d(1300, 1, 1)],
    [d(1403, 5, 9), d(1403, 5, 9)],
    [d(1501, 1, 1), d(1500, 12, 29)],
  ])("opens on %j for a selected %j", (selected, opened) => {
    expect(jumpInitial(selected)).toEqual(opened);
  });
});

describe("the selected day", () => {
  it("keeps its week's bounds within the week, so the week is not loaded again", () => {
    const calendar = new FamilyCalendarController(() => new Date("2026-03-18T08:00:00Z"));
    const week = calendar.state.week;
    calendar.selectDay(d(1404, 12, 23));
    // The check is for the same object, not equal dates: a new object with the same bounds would
    // count as a changed week. The clock stands at 1404/12/27, in the week that begins on
    // 1404/12/23.
    expect(calendar.state.week).toBe(week);
    calendar.selectDay(d(1405, 1, 1));
    expect(calendar.state.week).not.toBe(week);
    expect(calendar.state.week.start.toISOString()).toBe("2026-03-20T20:30:00.000Z");
  });

  it("ignores a date picked after the calendar closed", () => {
    const calendar = new FamilyCalendarController(() => new Date("2026-03-18T08:00:00Z"));
    const before = calendar.state;
    calendar.dispose();
    // The picker can answer after the calendar is gone; the state must then stay the very same
    // object.
    calendar.jumpTo(d(1403, 1, 1));
    expect(calendar.state).toBe(before);
  });
});
