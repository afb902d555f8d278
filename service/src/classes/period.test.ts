/*
 * Asks the running service for a family's classes, reports and homework over a span of time and
 * checks which items come back. Before each test a new service is built and one parent signs in;
 * the tests share both through module variables. The first test writes its classes, report and
 * homework straight into the database, then reads them through the endpoint, so the span's edges
 * can be placed to the minute. The other tests rely on seeded data, on a second family, or on
 * spans that must be refused.
 */
import { randomUUID } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, errorOf, json, signIn, type TestService, type Tokens, testService } from "../testing";
import { insertClass } from "./bookings";
import { addFamily, children } from "./testing";

let service: TestService;
let maryam: Tokens;
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

interface Period {
  bookings: {
    id: string;
    startsAt: string;
    jalaliDate: string;
    studentName: string;
    reschedulePending: boolean;
  }[];
  reports: { bookingId: string; classAt: string; jalaliDate: string; title: string }[];
  homework: { bookingId: string; classAt: string; title: string; submittedAt: string | null }[];
}

/**
 * The default for tokens is evaluated at call time, so it picks up the sign-in of the running
 * test. The instants are encoded because they stand in a query string.
 */
const period = (from: string, to: string, tokens = maryam) =>
  call(
    service.app,
    tokens,
    "GET",
    `/family-workspace/period?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`,
  );

// The week of Nowruz 1405: Saturday 1405/01/01 00:00 to the next Saturday 00:00, Tehran time.
const NOWRUZ_WEEK = ["2026-03-20T20:30:00.000Z", "2026-03-27T20:30:00.000Z"] as const;
/**
 * Ends at the very instant at which the Nowruz week starts, so a class at that instant must fall
 * into one of the two weeks and not into both.
 */
const WEEK_BEFORE = ["2026-03-13T20:30:00.000Z", "2026-03-20T20:30:00.000Z"] as const;

describe("the family period", () => {
  it("holds a class in the week and on the Tehran day it starts, with that class's report and homework", async () => {
    const { sara } = await children(service, maryam);
    const teacher = service.db.prepare("SELECT id FROM teachers WHERE full_name = 'بهرام صادقی'").get() as {
      id: string;
    };
    // Inserts a booked class directly and returns its id. No booking rule is wanted here: the
    // first two classes below overlap, 20:00 to 20:50 and 20:30 to 20:55 UTC, for the same child
    // and teacher.
    const at = (iso: string, minutes = 50) =>
      insertClass(
        service.db,
        {
          studentId: sara,
          teacherId: teacher.id,
          kind: "CLASS",
          status: "BOOKED",
          startsAt: Date.parse(iso),
          endsAt: Date.parse(iso) + minutes * 60_000,
        },
        service.clock.now,
      );
    const eve = at("2026-03-20T20:00:00.000Z"); // 23:30 on 1404/12/29
    const midnight = at("2026-03-20T20:30:00.000Z", 25); // 00:00 on 1405/01/01, the week's first instant
    const nowruz = at("2026-03-20T21:00:00.000Z"); // 00:30 on 1405/01/01, still Friday in UTC
    const next = at("2026-03-27T20:30:00.000Z"); // the next week's first instant
    service.db
      .prepare(
        `INSERT INTO reports (id, student_id, title, summary, strengths, next_steps, score, booking_id, created_at)
         VALUES (?, ?, 'گزارش جلسهٔ نوروزی', 'خوب بود', '', '', 90, ?, ?)`,
      )
      .run(randomUUID(), sara, nowruz, service.clock.now);
    // The row's own status stays ASSIGNED; the submission time lives inside the JSON text, which
    // is where the endpoint has to find it.
    service.db
      .prepare(
        `INSERT INTO homework (id, student_id, title, instructions, status, submission, booking_id, created_at)
         VALUES (?, ?, 'تمرین نوروزی', '', 'ASSIGNED', ?, ?, ?)`,
      )
      .run(
        randomUUID(),
        sara,
        JSON.stringify({ status: "SUBMITTED", submittedAt: "2026-03-22T10:00:00.000Z" }),
        nowruz,
        service.clock.now,
      );

    // Leaves out classes that are not from this test, so the comparison covers the four inserted
    // ones and still checks their order.
    const fixture = (list: Period["bookings"]) =>
      list.filter((b) => [eve, midnight, nowruz, next].includes(b.id));
    const week = json(await period(...NOWRUZ_WEEK)) as unknown as Period;
    expect(fixture(week.bookings).map((b) => [b.id, b.jalaliDate])).toEqual([
      [midnight, "1405/01/01"],
      [nowruz, "1405/01/01"],
    ]);
    // Reports and homework are compared without the filter, so nothing else may turn up in this
    // week.
    expect(week.reports).toEqual([
      expect.objectContaining({
        bookingId: nowruz,
        classAt: "2026-03-20T21:00:00.000Z",
        jalaliDate: "1405/01/01",
      }),
    ]);
    expect(week.homework).toEqual([
      expect.objectContaining({ title: "تمرین نوروزی", submittedAt: "2026-03-22T10:00:00.000Z" }),
    ]);
    const before = json(await period(...WEEK_BEFORE)) as unknown as Period;
    // This class runs until 20:50 UTC, twenty minutes into the next week, yet it belongs to the
    // week in which it starts.
    expect(fixture(before.bookings).map((b) => [b.id, b.jalaliDate])).toEqual([[eve, "1404/12/29"]]);
  });

  it("links the seeded reports and homework to their classes, marks a class with a pending proposal, for every child of the family", async () => {
    const week = json(
      await period("2026-03-06T20:30:00.000Z", "2026-03-20T20:30:00.000Z"),
    ) as unknown as Period;
    expect(week.reports.map((r) => r.title)).toContain("گزارش جلسه‌های اخیر");
    expect(week.homework.map((h) => h.title)).toContain("توصیف روز تعطیل");
    const starts = week.bookings.map((b) => b.startsAt);
    // An item whose class was not found would carry an empty classAt, which matches no start.
    for (const item of [...week.reports, ...week.homework]) expect(starts).toContain(item.classAt);
    expect(week.bookings.filter((b) => b.reschedulePending)).toHaveLength(1);
    expect(new Set(week.bookings.map((b) => b.studentName))).toEqual(new Set(["سارا احمدی", "علی احمدی"]));
  });

  it("holds only the family's own classes", async () => {
    const other = addFamily(service, 0);
    expect(json(await period(...NOWRUZ_WEEK, other.tokens))).toMatchObject({
      bookings: [],
      reports: [],
      homework: [],
    });
  });

  // The last column is the field the error must name. The start is checked first, so the cases
  // that expect "to" have a valid start. The long span is 46 days and one second.
  it.each([
    ["an end before the start", WEEK_BEFORE[1], WEEK_BEFORE[0], "to"],
    ["an empty span", WEEK_BEFORE[0], WEEK_BEFORE[0], "to"],
    ["more than 45 days", "2026-03-01T00:00:00.000Z", "2026-04-16T00:00:01.000Z", "to"],
    ["a day that does not exist", "2026-02-30T20:30:00.000Z", "2026-03-06T20:30:00.000Z", "from"],
    ["a time without its zone", "2026-03-13T20:30:00", WEEK_BEFORE[1], "from"],
    ["no start", "", WEEK_BEFORE[1], "from"],
  ])("refuses %s", async (_name, from, to, field) => {
    const answer = await period(from, to);
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer).details).toEqual({ field });
  });
});
