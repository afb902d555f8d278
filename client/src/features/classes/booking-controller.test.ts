/*
 * Drives BookingController against a fake booking service, without rendering a screen. setup signs
 * in, creates the controller and loads the suggestions once; steps supplies the confirm and
 * refresh callbacks a screen would give. A shared events list records the order of confirmation
 * and after-change work, which several tests compare as a whole. The last group covers the return
 * from a purchase, with a Navigator holding pages above the booking page.
 */
import { describe, expect, it } from "vitest";
import { BookingService, CHILD, type FakePlan, slot } from "../../../test/booking-service";
import { failure } from "../../../test/fake-service";
import { ApiFailure } from "../../core/errors";
import { Navigator } from "../../core/navigator";
import { Learner } from "../../domain/family-models";
import { BookingController, suggestionsKey } from "./booking-controller";
import type { BookingKind } from "./booking-plan";

/**
 * Three slots, as many as the session count a new controller starts with, so the default class
 * series can be booked in full.
 */
const negar: FakePlan = {
  teacherId: "t-negar",
  teacherName: "نگار رضایی",
  slots: [slot(0), slot(0, 7), slot(0, 14)],
};
/**
 * A single slot, used for the placement session.
 */
const samira: FakePlan = { teacherId: "t-samira", teacherName: "سمیرا نوری", slots: [slot(5)] };

const learner = (ready = true) =>
  Learner.fromJson({ id: CHILD, user: { fullName: "سارا احمدی" }, classBookingReady: ready });

/**
 * Returns the service and the callbacks along with the controller, so a test can change the
 * answers after the first load.
 */
async function setup(kind: BookingKind = "CLASS", plans: FakePlan[] = [negar]) {
  const service = new BookingService();
  // Has to be set before loadSuggestions below, which reads the plans from the service.
  service.plans = plans;
  const api = await service.signIn();
  const events: string[] = [];
  // A placement starts with a child not yet ready for classes, a class booking with a ready one.
  const booking = new BookingController(api, learner(kind !== "PLACEMENT"), kind, async () => {
    events.push("after-change");
  });
  const list = await booking.loadSuggestions();
  // An object and not a bare number, so a test that destructured it still sees later increments.
  const refreshes = { count: 0 };
  // Makes a new pair of callbacks per call, but they write to the same events and counter, so two
  // attempts can be compared together.
  const steps = (answer = true) => ({
    confirm: async () => {
      // Recorded before the answer, so a declined confirmation also appears in events.
      events.push("confirm");
      return answer;
    },
    refresh: async () => {
      refreshes.count += 1;
    },
  });
  return { service, api, booking, list, events, refreshes, steps };
}

describe("BookingController", () => {
  it("keeps the session count at least the sessions per week, and loads anew for each kind and rhythm", async () => {
    const { booking } = await setup();
    // The key joins kind, sessions per week and session count; a new controller stands at one a
    // week and three in total.
    expect(suggestionsKey(booking.state)).toBe("CLASS:1:3");
    booking.setSessionCount(2);
    // Raising the rhythm to 3 lifts the total from 2 to 3. Lowering it to 2 further down leaves
    // the total of 12 alone, as it already covers a week.
    booking.setSessionsPerWeek(3);
    expect(booking.state).toMatchObject({ sessionsPerWeek: 3, sessionCount: 3 });
    booking.setSessionCount(12);
    booking.setSessionsPerWeek(2);
    expect(booking.state).toMatchObject({ sessionsPerWeek: 2, sessionCount: 12 });
    booking.setKind("PLACEMENT");
    expect(suggestionsKey(booking.state)).toBe("PLACEMENT:2:12");
  });

  it("asks for the suggestions of the child, kind and rhythm, a placement with the rhythm it holds", async () => {
    const { service, booking } = await setup();
    booking.setSessionsPerWeek(2);
    booking.setKind("PLACEMENT");
    await booking.loadSuggestions();
    // The first request came from setup, so it is skipped. The expected values are strings because
    // they are read from the query.
    const [, placement] = service.sent("GET", "/bookings/suggestions");
    expect(Object.fromEntries(placement?.query ?? [])).toEqual({
      studentId: CHILD,
      kind: "PLACEMENT",
      sessionsPerWeek: "2",
      sessionCount: "3",
    });
  });

  it("books a class series, runs the after-change action, then lets the screen close", async () => {
    const { service, booking, list, events, steps } = await setup();
    const plan = list.plans[0];
    // Indexing an array may give undefined for the type checker; throwing also makes a missing
    // suggestion fail with a clear message.
    if (!plan) throw new Error("no suggestion");
    const outcome = await booking.choose(plan, steps());
    expect(outcome).toEqual({ kind: "booked" });
    // The after-change action follows the confirmation and has run by the time choose resolves.
    expect(events).toEqual(["confirm", "after-change"]);
    // The series creates one booking per slot of the plan.
    expect(service.bookings).toHaveLength(3);
  });

  it("opens the payment of a placement session with the checkout it answered", async () => {
    const { booking, list, events, steps } = await setup("PLACEMENT", [samira]);
    const plan = list.plans[0];
    if (!plan) throw new Error("no suggestion");
    const outcome = await booking.choose(plan, steps());
    expect(outcome).toMatchObject({ kind: "payment", checkout: { payment: { id: "payment-1" } } });
    expect(events).toEqual(["confirm", "after-change"]);
  });

  it("sends nothing when the parent does not confirm", async () => {
    const { service, booking, list, events, steps } = await setup();
    const plan = list.plans[0];
    if (!plan) throw new Error("no suggestion");
    // Declining is a normal outcome and not an error, and it is settled before the matches request
    // would go out.
    expect(await booking.choose(plan, steps(false))).toEqual({ kind: "none" });
    expect(service.sent("POST", "/bookings/matches")).toHaveLength(0);
    expect(events).toEqual(["confirm"]);
  });

  it("ignores a second tap while the first reservation runs", async () => {
    const { service, booking, list, steps } = await setup();
    const plan = list.plans[0];
    if (!plan) throw new Error("no suggestion");
    // Both calls start before either is awaited, so the second meets the first still running. It
    // resolves to none at once instead of waiting or failing, and the service sees one match and
    // one schedule request.
    const [first, second] = await Promise.all([booking.choose(plan, steps()), booking.choose(plan, steps())]);
    expect([first, second]).toEqual([{ kind: "booked" }, { kind: "none" }]);
    expect(service.sent("POST", "/bookings/matches")).toHaveLength(1);
    expect(service.sent("POST", "/bookings/schedule")).toHaveLength(1);
  });

  it("tells of times taken meanwhile above fresh suggestions, and books nothing", async () => {
    const { service, booking, list, events, refreshes, steps } = await setup();
    const plan = list.plans[0];
    if (!plan) throw new Error("no suggestion");
    // Marks the first slot as taken after the suggestions were loaded, as if another family had
    // booked it meanwhile. The fallback string is there for the type checker.
    service.taken.add(negar.slots[0]?.id ?? "");
    // Lost times do not reject: the controller keeps a notice in its state and calls refresh once.
    // No after-change event follows, since nothing was booked.
    expect(await booking.choose(plan, steps())).toEqual({ kind: "none" });
    expect(booking.state.notice).toBe("این زمان دیگر در دسترس نیست. پیشنهادهای تازه را ببینید.");
    expect(refreshes.count).toBe(1);
    expect(events).toEqual(["confirm"]);
    // The next choice starts without the old notice; a change of rhythm clears it too.
    booking.setSessionsPerWeek(2);
    expect(booking.state.notice).toBeNull();
  });

  it("leaves a refusal for missing credits to the button", async () => {
    const { service, booking, list, events, steps } = await setup();
    const plan = list.plans[0];
    if (!plan) throw new Error("no suggestion");
    // One credit does not cover the three sessions of the plan.
    service.credits = 1;
    // Unlike taken times, this failure is thrown to the caller and leaves the notice empty, so the
    // same message is not shown in two places.
    await expect(booking.choose(plan, steps())).rejects.toMatchObject({
      code: "BOOKING_CREDITS_INSUFFICIENT",
    });
    expect(booking.state.notice).toBeNull();
    expect(events).toEqual(["confirm"]);
    // The button is free again.
    service.credits = 6;
    // A second attempt succeeds, so the guard against double taps must be released after a failure
    // as well as after a success.
    expect(await booking.choose(plan, steps())).toEqual({ kind: "booked" });
  });

  it("asks nothing of a screen that closed while the reservation ran", async () => {
    const { service, booking, list, events } = await setup();
    const plan = list.plans[0];
    if (!plan) throw new Error("no suggestion");
    // Disposes the controller while the schedule request is being answered, the moment at which a
    // screen could close under it.
    service.fake.on("POST", "/bookings/schedule", () => {
      booking.dispose();
      return undefined;
    });
    const outcome = await booking.choose(plan, { confirm: async () => true, refresh: async () => {} });
    expect(outcome).toEqual({ kind: "none" });
    // The booking went through, so the after-change action still runs, but the outcome is none and
    // the screen is asked to do nothing. This test's own confirm records no event, hence the
    // single entry.
    expect(events).toEqual(["after-change"]);
  });

  it.each([
    [true, null],
    [false, "نتیجه ذخیره شد؛ وضعیت فرزند تازه نشد. دوباره تلاش کنید."],
  ])("after an assessment takes the child read again when it is ready (%s)", async (ready, message) => {
    const { service, booking } = await setup("PLACEMENT");
    // Changes what the next read of the child answers; the controller still holds the unready
    // child from setup.
    service.ready = ready;
    // Turns success into null and a failure into its message, so both rows can share one
    // comparison.
    const done = booking.refreshLearner().then(
      () => null,
      (error: ApiFailure) => error.message,
    );
    expect(await done).toBe(message);
    expect(booking.state.learner.classBookingReady).toBe(ready);
  });

  describe("the way back after a purchase", () => {
    // Builds the home, the booking page and two purchase pages above it, four routes in all.
    async function purchaseFrom() {
      const setupResult = await setup();
      const navigator = new Navigator();
      void navigator.push({ title: "رزرو کلاس", content: null });
      // Must be read before the next push, while the booking page is still on top.
      const own = navigator.top;
      void navigator.push({ title: "خرید و تمدید بسته", content: null });
      void navigator.push({ title: "مرور پرداخت", content: null });
      const continuation = setupResult.booking.purchaseContinuation(navigator, own, async () => {
        setupResult.events.push("refresh");
      });
      return { ...setupResult, navigator, own, continuation };
    }

    it("reads the credits, reloads the family and the suggestions, then closes the pages above", async () => {
      const { service, navigator, own, continuation, events } = await purchaseFrom();
      expect(continuation.label).toBe("ادامهٔ رزرو کلاس");
      await continuation.action();
      expect(service.sent("GET", "/family-workspace/credits")).toHaveLength(1);
      // The family is reloaded before the suggestions, and both happen before the pages close.
      expect(events).toEqual(["after-change", "refresh"]);
      // The two purchase pages are gone and the booking page is on top again, the same route
      // object as before.
      expect(navigator.top).toBe(own);
    });

    it("stops where the credits could not be read, for the checkout's button to show", async () => {
      const { service, navigator, continuation, events } = await purchaseFrom();
      service.fake.on(
        "GET",
        "/family-workspace/credits",
        failure(503, "SERVICE_UNAVAILABLE", "سرویس در دسترس نیست."),
      );
      // The credits are read first, so a failure there leaves the family, the suggestions and the
      // four pages untouched, and the checkout's button can be pressed again.
      await expect(continuation.action()).rejects.toBeInstanceOf(ApiFailure);
      expect(events).toEqual([]);
      expect(navigator.routes).toHaveLength(4);
    });

    it("closes nothing when the booking screen is gone", async () => {
      const { booking, navigator, continuation, events } = await purchaseFrom();
      booking.dispose();
      await continuation.action();
      // The family reload still matters to the rest of the app after a purchase, so it runs; the
      // suggestions belong to the closed screen and are not reloaded.
      expect(events).toEqual(["after-change"]);
      // With the controller disposed, closing pages could remove ones the user has since moved to,
      // so the routes stay as they are.
      expect(navigator.routes).toHaveLength(4);
    });
  });
});
