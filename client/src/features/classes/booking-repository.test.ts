/*
 * Exercises BookingRepository.reserve against a fake booking service. A matches call opens a
 * scheduling request; after it, either a schedule call books the slots from credits or a placement
 * checkout opens a payment. Each test gets its own service from setup, bends it by changing its
 * fields or overriding an endpoint, and checks the outcome, often along with the requests sent and
 * the bookings left. The second group mostly supplies its own match answers, to pin down which of
 * them a reservation accepts.
 */
import { describe, expect, it } from "vitest";
import { BookingService, CHILD, type FakePlan, planJson, slot } from "../../../test/booking-service";
import { json } from "../../../test/fake-service";
import { ApiFailure, FormatError } from "../../core/errors";
import type { JsonObject } from "../../core/json";
import { failureMessage } from "../../domain/failure-message";
import { BookingRepository } from "./booking-repository";

/**
 * Three slots, so a class reservation of this plan asks for three sessions and leaves three
 * bookings when it succeeds.
 */
const negar: FakePlan = {
  teacherId: "t-negar",
  teacherName: "نگار رضایی",
  slots: [slot(0), slot(0, 7), slot(0, 14)],
};
const amir: FakePlan = {
  teacherId: "t-amir",
  teacherName: "امیر کریمی",
  slots: [slot(2), slot(2, 7), slot(2, 14)],
};
const samira: FakePlan = { teacherId: "t-samira", teacherName: "سمیرا نوری", slots: [slot(5)] };

/**
 * The service is returned so that a test can change it between setup and reservation, and the API
 * client so that one test can switch its session mid-way.
 */
async function setup(plans: FakePlan[] = [negar, amir]) {
  const service = new BookingService();
  service.plans = plans;
  const api = await service.signIn();
  return { service, api, repository: new BookingRepository(api) };
}

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Kept outside the try: thrown inside it, this error would be caught and returned as if the work
  // had failed as expected.
  throw new Error("expected a failure");
}

describe("BookingRepository.reserve", () => {
  it("turns a class suggestion into a scheduling request and books exactly its slots from credits", async () => {
    const { service, repository } = await setup();
    const answer = await repository.reserve("CLASS", 2, CHILD, planJson(negar));

    const [matches] = service.fake.bodies("POST", "/bookings/matches");
    // Two sessions a week: the first two proposed sessions are the weekly pattern the service matches again.
    expect(Object.keys(matches as JsonObject)).toEqual([
      "studentId",
      "kind",
      "sessionsPerWeek",
      "sessionCount",
      "preferredAvailabilityId",
      "windows",
    ]);
    // The rhythm and the length of the series are separate: 2 sessions a week cut the windows to
    // the first two slots, while sessionCount still counts all three. toEqual ignores key order,
    // so the key list above is what pins it.
    expect(matches).toEqual({
      studentId: CHILD,
      kind: "CLASS",
      sessionsPerWeek: 2,
      sessionCount: 3,
      preferredAvailabilityId: negar.slots[0]?.id,
      windows: negar.slots.slice(0, 2).map(({ startsAt, endsAt }) => ({ startsAt, endsAt })),
    });
    // All three slots are booked here, not just the two that served as windows.
    expect(service.fake.bodies("POST", "/bookings/schedule")).toEqual([
      { studentId: CHILD, schedulingRequestId: "request-1", availabilityIds: negar.slots.map((s) => s.id) },
    ]);
    expect(answer).toMatchObject({ classCredits: 3 });
    expect(service.bookings.map((booking) => booking.slotId)).toEqual(negar.slots.map((s) => s.id));
    expect(service.sent("POST", "/payments/placement-checkout")).toHaveLength(0);
  });

  it("holds a placement session on its one slot and answers the checkout of its payment", async () => {
    const { service, repository } = await setup([samira]);
    // The screen's class rhythm is still sent along; a placement is one session whatever it says.
    const answer = await repository.reserve("PLACEMENT", 3, CHILD, planJson(samira));
    // toMatchObject allows extra fields but not extra array items, so this also proves that a
    // rhythm of 3 still yields a single window.
    expect(service.fake.bodies("POST", "/bookings/matches")).toMatchObject([
      {
        kind: "PLACEMENT",
        sessionsPerWeek: 3,
        sessionCount: 1,
        windows: [{ startsAt: samira.slots[0]?.startsAt }],
      },
    ]);
    expect(service.fake.bodies("POST", "/payments/placement-checkout")).toEqual([
      { schedulingRequestId: "request-1", availabilityId: samira.slots[0]?.id },
    ]);
    expect(answer).toMatchObject({ payment: { id: "payment-1", status: "PENDING", amountToman: 450_000 } });
    expect(service.sent("POST", "/bookings/schedule")).toHaveLength(0);
  });

  // `at` says when the change happens and `scheduled` how many schedule calls have gone out by the
  // time reserve fails: 0 if the slot is gone before matching, 1 if the booking itself is refused.
  it.each([
    {
      name: "a slot taken between the suggestion and the reservation",
      meanwhile: (service: BookingService) => service.taken.add(negar.slots[1]?.id ?? ""),
      at: "before" as const,
      code: "AVAILABILITY_CHANGED",
      status: 409,
      scheduled: 0,
    },
    {
      name: "a slot taken by another family between the match and the booking",
      meanwhile: (service: BookingService) => service.taken.add(negar.slots[2]?.id ?? ""),
      at: "after matches" as const,
      code: "AVAILABILITY_CHANGED",
      status: 409,
      scheduled: 1,
    },
    {
      name: "credits spent in a second tab",
      // Two credits against three slots: the series is refused as a whole, and no two of its
      // sessions are booked.
      meanwhile: (service: BookingService) => {
        service.credits = 2;
      },
      at: "after matches" as const,
      code: "BOOKING_CREDITS_INSUFFICIENT",
      status: 409,
      scheduled: 1,
    },
  ])("books nothing after $name", async ({ meanwhile, at, code, status, scheduled }) => {
    const { service, repository } = await setup();
    if (at === "before") meanwhile(service);
    else {
      // The change is made as the schedule call arrives, after the match was already accepted.
      // Returning undefined leaves the answer to the fake's usual handling, which then refuses
      // with the expected code.
      service.fake.on("POST", "/bookings/schedule", () => {
        meanwhile(service);
        return undefined;
      });
    }
    const failure = await failureOf(repository.reserve("CLASS", 1, CHILD, planJson(negar)));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ code, status });
    if (at === "before")
      expect(failureMessage(failure)).toBe("این زمان دیگر در دسترس نیست. پیشنهادهای تازه را ببینید.");
    expect(service.sent("POST", "/bookings/schedule")).toHaveLength(scheduled);
    expect(service.bookings).toEqual([]);
  });

  // The number is how many scheduling requests may exist at the end. It is 1 in both cases:
  // repeating a lost matches call must not open a second one.
  it.each([
    ["/bookings/schedule", 1],
    ["/bookings/matches", 1],
  ])("makes one booking when the answer of %s is lost and the parent tries again", async (path, requests) => {
    const { service, repository } = await setup();
    service.losing.add(`POST ${path}`);
    const lost = await failureOf(repository.reserve("CLASS", 1, CHILD, planJson(negar)));
    // Status 0 marks a call that got no answer, unlike the 409 of a refusal.
    expect(lost).toMatchObject({ status: 0 });

    const answer = await repository.reserve("CLASS", 1, CHILD, planJson(negar));
    expect(answer).toMatchObject({ request: { status: "BOOKED" } });
    expect(service.bookings).toHaveLength(negar.slots.length);
    expect(service.requests).toHaveLength(requests);
    expect(service.credits).toBe(3);
    // The repeated call went out unchanged, under the key of the lost one.
    const keys = service.sent("POST", path).map((call) => call.headers.get("idempotency-key"));
    // Two calls show that the repeat really went out; a set of size 1 shows that both carried the
    // same key, which lets the service recognise the second as the first.
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
  });

  it("matches again after a refusal instead of repeating the refused booking", async () => {
    const { service, repository } = await setup();
    // One credit cannot pay for three slots, so the first attempt is refused with an answer, not
    // lost.
    service.credits = 1;
    await failureOf(repository.reserve("CLASS", 1, CHILD, planJson(negar)));
    service.credits = 8;
    await repository.reserve("CLASS", 1, CHILD, planJson(negar));
    // A refusal ends the attempt, so the retry starts over with a new matches call. After a lost
    // answer the same call is repeated instead.
    expect(service.sent("POST", "/bookings/matches")).toHaveLength(2);
    expect(service.bookings).toHaveLength(3);
  });

  it("makes one booking from two reservations of one plan at once", async () => {
    const { service, repository } = await setup();
    const plan = planJson(negar);
    // One of the two may be rejected, and allSettled waits for both either way; Promise.all would
    // fail the test on that rejection.
    const results = await Promise.allSettled([
      repository.reserve("CLASS", 1, CHILD, plan),
      repository.reserve("CLASS", 1, CHILD, plan),
    ]);
    // Whether the second finds the first's command still open or its times already taken, one series is booked.
    expect(results.filter((result) => result.status === "fulfilled").length).toBeGreaterThanOrEqual(1);
    expect(service.bookings).toHaveLength(3);
    expect(service.credits).toBe(3);
  });

  it("sends nothing for another user when the session changes mid-way", async () => {
    const { service, api, repository } = await setup();
    // The other parent signs in while the matches call is being answered, so the reservation
    // resumes under a session it did not start with and must stop before booking.
    service.fake.on("POST", "/bookings/matches", async () => {
      await api.session.acceptLogin({
        user: { id: "parent-2", fullName: "رضا کاظمی", role: "PARENT" },
        accessToken: "access-2",
        refreshToken: "refresh-2",
      });
      return undefined;
    });
    const failure = await failureOf(repository.reserve("CLASS", 1, CHILD, planJson(negar)));
    expect(failure).toMatchObject({ code: "SESSION_CHANGED" });
    expect(service.sent("POST", "/bookings/schedule")).toHaveLength(0);
    expect(service.bookings).toEqual([]);
  });
});

describe("which match holds the chosen slots", () => {
  // The plan carries no session times, so the cases below turn on slot ids alone.
  const chosen = { availabilityId: "a", availabilityIds: ["a", "b"], sessions: [] };
  // Slots are compared as a set: ["b", "a"] passes for ["a", "b"], while ["a", "c"] fails despite
  // its equal length. A count or a check of the first id would wrongly let that one through.
  it.each([
    ["the same slots", ["a", "b"], true],
    ["the same slots in another order", ["b", "a"], true],
    ["more slots", ["a", "b", "c"], false],
    ["fewer slots", ["a"], false],
    ["other slots of the same number", ["a", "c"], false],
  ])("accepts a match with %s: %s", async (_case, ids, accepted) => {
    const { service, repository } = await setup();
    service.fake.on(
      "POST",
      "/bookings/matches",
      json({ request: { id: "r-1" }, matches: [{ availabilityId: ids[0], availabilityIds: ids }] }, 201),
    );
    // Scheduling succeeds here for any slots, so a false outcome cannot come from a refused
    // booking.
    service.fake.on("POST", "/bookings/schedule", json({ booked: true }, 201));
    const outcome = await repository.reserve("CLASS", 1, CHILD, chosen).then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(accepted);
  });

  it("sends one window and one session for a plan with its own time and no slot list", async () => {
    const { service, repository } = await setup();
    service.fake.on(
      "POST",
      "/bookings/matches",
      json({ request: { id: "r-1" }, matches: [{ availabilityId: "solo", availabilityIds: ["solo"] }] }, 201),
    );
    service.fake.on("POST", "/bookings/schedule", json({ booked: true }, 201));
    // The times sit on the plan itself, without sessions or availabilityIds. Its one slot sets the
    // count, so the rhythm of 2 passed below still gives one window and sessionCount 1.
    const plan = { availabilityId: "solo", startsAt: "2025-03-22T12:30:00Z", endsAt: "2025-03-22T13:20:00Z" };
    await repository.reserve("CLASS", 2, CHILD, plan);
    expect(service.fake.bodies("POST", "/bookings/matches")).toMatchObject([
      { sessionCount: 1, windows: [{ startsAt: plan.startsAt, endsAt: plan.endsAt }] },
    ]);
    expect(service.fake.bodies("POST", "/bookings/schedule")).toMatchObject([{ availabilityIds: ["solo"] }]);
  });

  it("books nothing when the matches answer names no scheduling request", async () => {
    const { service, repository } = await setup();
    // The chosen plan is among the matches, which leaves the absent `request` as the reason to
    // stop: its id is what the schedule call must name.
    service.fake.on("POST", "/bookings/matches", json({ matches: [planJson(negar)], guidance: "" }, 201));
    const failure = await failureOf(repository.reserve("CLASS", 1, CHILD, planJson(negar)));
    // An answer did arrive but lacks a required part, so the failure is a FormatError with its own
    // message, not an ApiFailure.
    expect(failure).toBeInstanceOf(FormatError);
    expect(failureMessage(failure)).toBe("این بخش کامل دریافت نشد. دوباره تلاش کنید.");
    expect(service.sent("POST", "/bookings/schedule")).toHaveLength(0);
  });
});
