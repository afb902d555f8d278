/*
 * Calls the development route that builds a very large family, then reads that family back through
 * the ordinary API as its parent. Full lists must have exactly the sizes the seeder declares,
 * while the home answer must stay short. Each test gets a fresh service, so one test's family
 * can't make another's number taken.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BIG_FAMILY } from "./dev-big-family";
import { call, errorOf, json, signIn, type TestService, testService } from "./testing";

let service: TestService;
beforeEach(() => {
  service = testService();
});
afterEach(() => service.close());

const seed = (payload: Record<string, unknown> = {}) =>
  service.app.inject({ method: "POST", url: "/dev/seed/big-family", payload });

describe("the big family", () => {
  it("gives a parent long lists while the home's answer stays small", async () => {
    const seeded = await seed();
    expect(seeded.statusCode).toBe(201);
    const { studentId, longConversation } = json(seeded) as { studentId: string; longConversation: string };
    // The seeded parent signs in like any other, so the lists below pass through the normal access
    // checks.
    const parent = await signIn(service.app, BIG_FAMILY.mobile);
    const list = async (path: string) => (await call(service.app, parent, "GET", path)).json() as unknown[];

    expect(await list("/bookings")).toHaveLength(BIG_FAMILY.classes);
    expect(await list("/payments")).toHaveLength(BIG_FAMILY.payments);
    expect(await list("/invoices")).toHaveLength(BIG_FAMILY.invoices);
    expect(await list("/notifications")).toHaveLength(BIG_FAMILY.notifications);
    const tickets = (await list("/support/parent")) as { id: string; messages: unknown[] }[];
    expect(tickets).toHaveLength(BIG_FAMILY.tickets);
    // The route returns this ticket's id, so the test needn't rely on the order of the list.
    expect(tickets.find((ticket) => ticket.id === longConversation)?.messages).toHaveLength(
      BIG_FAMILY.longConversation,
    );
    const learning = (await call(service.app, parent, "GET", `/students/${studentId}/learning`)).json() as {
      homework: unknown[];
      reports: unknown[];
    };
    expect([learning.homework.length, learning.reports.length]).toEqual([
      BIG_FAMILY.homework,
      BIG_FAMILY.reports,
    ]);

    const home = (await call(service.app, parent, "GET", `/students/${studentId}/parent-home`)).json() as {
      upcomingBookings: { startsAt: string }[];
      openHomework: { submission: Record<string, unknown> }[];
    };
    expect(home.upcomingBookings.length).toBeLessThanOrEqual(10);
    // With no upcoming class the date parses to NaN, which is greater than nothing, so an empty
    // list fails here too.
    expect(Date.parse(home.upcomingBookings[0]?.startsAt ?? "")).toBeGreaterThan(service.clock.now);
    expect(home.openHomework.length).toBeLessThanOrEqual(10);
    // A third of the homework is already answered; none of that pushes an open one out of the home.
    expect(home.openHomework.every((homework) => Object.keys(homework.submission).length === 0)).toBe(true);
  });

  // The first number belongs to a demo parent, the second fails the route's format check.
  it.each([
    ["a number already registered", { mobile: "09120000001" }, 409],
    ["a number that is not a mobile", { mobile: "12345" }, 422],
  ])("refuses %s", async (_name, payload, status) => {
    const answer = await seed(payload);
    expect(answer.statusCode).toBe(status);
    expect(errorOf(answer).code).not.toBe("");
  });

  it("is not there outside development", async () => {
    // Replaces the service opened before the test; the old one is closed here, and afterEach
    // closes the new one.
    await service.close();
    service = testService({ development: false });
    expect((await seed()).statusCode).toBe(404);
  });
});
