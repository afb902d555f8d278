/*
 * Exercises the classroom and class-day endpoints through the running app: when a class can be
 * joined, where the join link leads, what the day's state reports, and what a student account may
 * reach. Each test gets its own seeded service with a parent signed in, so moving the clock or
 * changing data in one does not affect another. Classes are found by status, child and distance
 * from the service clock, not by fixed ids, and time-dependent cases then shift that clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, errorOf, json, signIn, type TestService, type Tokens, testService } from "../testing";
import { children, tokensOf } from "./testing";

let service: TestService;
let maryam: Tokens;
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

interface Booking {
  id: string;
  studentId: string;
  status: string;
  startsAt: string;
  endsAt: string;
}

const MINUTE = 60_000;

/**
 * Must be called before a test moves the clock, because `laterToday` is chosen relative to it. The
 * casts hide a missing match, which would then show up as a failure when its id is read.
 */
async function seeded() {
  const list = (await call(service.app, maryam, "GET", "/bookings")).json() as Booking[];
  const { sara, ali } = await children(service, maryam);
  const ahead = (b: Booking) => Date.parse(b.startsAt) - service.clock.now;
  return {
    now: list.find((b) => b.status === "IN_PROGRESS") as Booking,
    laterToday: list.find(
      (b) => b.studentId === sara && ahead(b) > 0 && ahead(b) < 6 * 60 * MINUTE,
    ) as Booking,
    held: list.find((b) => b.status === "COMPLETED" && b.studentId === sara) as Booking,
    cancelled: list.find((b) => b.studentId === ali && b.status === "CANCELLED_BY_PARENT") as Booking,
  };
}

const state = (tokens: Tokens, id: string) =>
  call(service.app, tokens, "GET", `/bookings/${id}/class-day-state`);
const join = (tokens: Tokens, id: string) => call(service.app, tokens, "POST", `/classroom/${id}/join`, {});

describe("entering the classroom", () => {
  // Minutes are counted from the start of a 50-minute class. The opening edge is inclusive, so -15
  // is open and -16 is not; the closing edge is exclusive, so 49 is open and 50 is already
  // finished.
  it.each([
    ["16 minutes before the start", -16, false, "CLASSROOM_NOT_OPEN"],
    ["15 minutes before the start", -15, true, null],
    ["a minute before the end", 49, true, null],
    ["at the end", 50, false, "CLASS_FINISHED"],
  ])("is %s %s", async (_name, minutes, open, refusal) => {
    const { laterToday } = await seeded();
    service.clock.now = Date.parse(laterToday.startsAt) + minutes * MINUTE;
    // Tokens are obtained again once the clock is set, instead of reusing those issued in
    // beforeEach under the previous time.
    const tokens = tokensOf(service, maryam.userId);
    const day = json(await state(tokens, laterToday.id)) as {
      classroom: { ready: boolean };
      capabilities: string[];
    };
    // The state shown to the parent and the join call must agree at each edge, so both are checked
    // against the same row.
    expect(day.classroom.ready).toBe(open);
    expect(day.capabilities.includes("JOIN_CLASSROOM")).toBe(open);
    const answer = await join(tokens, laterToday.id);
    if (refusal === null) {
      expect(answer.statusCode).toBe(200);
      expect(String(json(answer).joinUrl)).toMatch(/^http:\/\/127\.0\.0\.1:8787\/dev\/classroom\/[\w-]{22}$/);
    } else {
      expect(answer.statusCode).toBe(409);
      expect(errorOf(answer).code).toBe(refusal);
    }
  });

  // The literal types kept by `as const` let `which` index the result of seeded.
  it.each([
    ["a held class", "held", "CLASS_FINISHED"],
    ["a cancelled class", "cancelled", "BOOKING_NOT_ACTIVE"],
  ] as const)("is refused for %s", async (_name, which, code) => {
    const session = (await seeded())[which];
    const answer = await join(maryam, session.id);
    expect(errorOf(answer).code).toBe(code);
  });

  it("opens the development classroom page, which is Persian and names nobody", async () => {
    const { now } = await seeded();
    const joinUrl = String(json(await join(maryam, now.id)).joinUrl);
    // The request is injected into the app in process, so only the path of the join link is
    // needed.
    const page = await service.app.inject({ method: "GET", url: new URL(joinUrl).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(page.body).toContain('<html lang="fa" dir="rtl">');
    expect(page.body).toContain("کلاس آماده است.");
    expect(page.body).not.toMatch(/سارا|نگار|احمدی/);
    expect((await service.app.inject({ method: "GET", url: "/dev/classroom/nothing-here" })).statusCode).toBe(
      404,
    );
  });

  it("names the configured classroom site, and without one a production service has no classroom", async () => {
    for (const [options, expected] of [
      [{ development: false, classroomUrl: "https://class.tarnix.example/rooms/" }, 200],
      [{ development: false }, 503],
    ] as const) {
      // Built inside the loop and therefore unknown to afterEach, so each service has to be closed
      // at the end of its own pass.
      const other = testService(options);
      const parent = other.db.prepare("SELECT id FROM users WHERE mobile = '09120000001'").get() as {
        id: string;
      };
      const tokens = tokensOf(other, parent.id);
      const list = (await call(other.app, tokens, "GET", "/bookings")).json() as Booking[];
      const now = list.find((b) => b.status === "IN_PROGRESS") as Booking;
      const answer = await call(other.app, tokens, "POST", `/classroom/${now.id}/join`, {});
      expect(answer.statusCode).toBe(expected);
      if (expected === 200)
        expect(String(json(answer).joinUrl)).toMatch(/^https:\/\/class\.tarnix\.example\/rooms\/[\w-]+$/);
      // The development page must be absent in both cases, including the one where a classroom
      // site is configured.
      expect((await other.app.inject({ method: "GET", url: "/dev/classroom/x" })).statusCode).toBe(404);
      await other.close();
    }
  });
});

describe("the class day", () => {
  it("shows the activity space of a class that uses one, ready while the classroom is", async () => {
    const { now, laterToday } = await seeded();
    expect(json(await state(maryam, now.id)).minecraft).toEqual({
      required: true,
      ready: true,
      address: "mc.tarnix.test:25565",
      recommendedVersion: "1.21.4",
    });
    // A class without an activity space still gets this object, with an empty address. The looser
    // matcher leaves its other fields unchecked.
    expect(json(await state(maryam, laterToday.id)).minecraft).toMatchObject({
      required: false,
      address: "",
    });
  });
});

describe("a student", () => {
  it("sees only their own classes, without any of the parent's actions", async () => {
    const ali = await signIn(service.app, "09120000003", "STUDENT");
    const { sara, ali: aliId } = await children(service, maryam);
    const own = json(await call(service.app, ali, "GET", "/students/me/classes")) as { items: Booking[] };
    // Checked first because `every` is true for an empty list, which would let the next line pass
    // without testing anything.
    expect(own.items.length).toBeGreaterThan(0);
    expect(own.items.every((b) => b.studentId === aliId)).toBe(true);

    const mine = own.items[0] as Booking;
    const day = json(await state(ali, mine.id));
    expect(day.capabilities).toEqual([]);
    expect(day.recoveryAction).toBeUndefined();

    const { now } = await seeded();
    // Another child's class answers 404, as if it did not exist, while the parent-only routes
    // below answer 403.
    expect((await state(ali, now.id)).statusCode).toBe(404);
    expect((await join(ali, now.id)).statusCode).toBe(404);
    // The cancel path uses the student's own class, so its refusal comes from the role and not
    // from whose class it is.
    for (const [method, path] of [
      ["GET", "/bookings"],
      ["POST", `/bookings/${mine.id}/cancel`],
      ["GET", "/bookings/reschedule-requests/mine"],
      ["GET", `/bookings/students/${sara}/teachers/x/messages`],
      ["GET", "/family-workspace/period?from=2026-03-07T20:30:00.000Z&to=2026-03-14T20:30:00.000Z"],
    ] as const) {
      // The cancel body is empty and lacks a reason; expecting 403 also shows that the role is
      // refused before the body is validated.
      expect(
        (await call(service.app, ali, method, path, method === "POST" ? {} : undefined)).statusCode,
      ).toBe(403);
    }
  });
});
