/*
 * Checks how a week of family data is requested, read and grouped, without rendering anything.
 * Plain JSON goes through `readFamilyPeriod`, and `weekAgenda` then sorts the result into the week
 * and the selected day.
 */
import { describe, expect, it } from "vitest";
import { FakeService } from "../../../test/fake-service";
import { jalaliDate as d } from "../../components/jalali-calendar";
import { FormatError } from "../../core/errors";
import { jalaliWeekBounds } from "./calendar-days";
import { loadFamilyPeriod, readFamilyPeriod, weekAgenda } from "./family-period";

/**
 * The week around Tuesday 1405/1/4, from Saturday 1405/1/1 up to, but not including, the next
 * Saturday.
 */
const WEEK = jalaliWeekBounds(d(1405, 1, 4));

describe("the family period", () => {
  it("asks for the week's instants in UTC with milliseconds, query-encoded", async () => {
    const service = new FakeService().on("GET", "/family-workspace/period", { bookings: [] });
    // `loadFamilyPeriod` needs nothing of the client but `get`, so a bare object is enough here.
    const api = {
      get: (path: string) => service.fetch(`https://api.tarnix.test/mobile/v1${path}`).then((r) => r.json()),
    };
    await loadFamilyPeriod(api, WEEK);
    expect(service.calls[0]?.request.url).toBe(
      "https://api.tarnix.test/mobile/v1/family-workspace/period?from=2026-03-20T20%3A30%3A00.000Z&to=2026-03-27T20%3A30%3A00.000Z",
    );
  });

  // A wrong outer shape must reject the load, unlike a bad field inside an entry, which falls back
  // to a default.
  it.each([
    ["a list", []],
    ["a text", "bookings"],
    ["null", null],
  ])("refuses %s as the answer", async (_case, answer) => {
    await expect(loadFamilyPeriod({ get: async () => answer }, WEEK)).rejects.toThrow(
      new FormatError("Expected a JSON object"),
    );
  });

  it("reads each class, report and homework leniently", () => {
    // "nope" is no date and gives null, the text "true" is not the boolean, the number 5 gives an
    // empty status, and a missing kind becomes "CLASS".
    const period = readFamilyPeriod({
      bookings: [
        { id: "b-1", startsAt: "2026-03-21T13:30:00Z", endsAt: "nope", reschedulePending: "true", status: 5 },
        { id: "b-2", startsAt: "2026-03-21T14:30:00Z", reschedulePending: true, kind: "PLACEMENT" },
      ],
      homework: [
        { classAt: "2026-03-21T13:30:00Z", title: "الف", submittedAt: "2026-03-22T10:00:00Z" },
        { classAt: "2026-03-21T13:30:00Z", title: "ب", submittedAt: null },
        { classAt: "2026-03-21T13:30:00Z", title: "پ" },
      ],
    });
    const [first, second] = period.bookings;
    expect(first).toMatchObject({ endsAt: null, reschedulePending: false, status: "", kind: "CLASS" });
    expect(second).toMatchObject({ endsAt: null, reschedulePending: true, kind: "PLACEMENT" });
    expect(period.reports).toEqual([]);
    expect(period.homework.map((item) => item.submitted)).toEqual([true, false, false]);
  });

  it("counts a class on the week's first instant and leaves one on its end to the next week", () => {
    // The bounds are half-open: the start instant is in, while the end instant and one millisecond
    // before the start are out.
    const period = readFamilyPeriod({
      bookings: [
        { id: "end", startsAt: WEEK.end.toISOString() },
        { id: "start", startsAt: WEEK.start.toISOString() },
        { id: "before", startsAt: new Date(WEEK.start.getTime() - 1).toISOString() },
      ],
    });
    const agenda = weekAgenda(period, WEEK, d(1405, 1, 1));
    expect(agenda.weekBookings.map((booking) => booking.id)).toEqual(["start"]);
    expect(agenda.dayBookings.map((booking) => booking.id)).toEqual(["start"]);
    expect(weekAgenda(period, WEEK, d(1405, 1, 2)).dayBookings).toEqual([]);
  });
});
