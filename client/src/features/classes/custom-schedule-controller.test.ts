/*
 * Drives CustomScheduleController without any screen, against a fake booking service that offers
 * one exact and one near match. The tests follow the controller's own path: windows are filled in,
 * a search turns them into matches, and a plan from those matches is coordinated or chosen.
 * Results are read from the controller's state, from the requests the service recorded and from a
 * list of `afterChange` calls. Plans have to be read after the search that produced them, since a
 * new search replaces them.
 */
import { describe, expect, it } from "vitest";
import { BookingService, CHILD, type FakePlan, slot } from "../../../test/booking-service";
import { Navigator } from "../../core/navigator";
import { Learner } from "../../domain/family-models";
import type { BookingKind } from "./booking-plan";
import { CustomScheduleController } from "./custom-schedule-controller";

/**
 * Two slots match the two sessions that `setup` asks for; the placement test cuts them down to
 * one.
 */
const exact: FakePlan = {
  teacherId: "t-amir",
  teacherName: "امیر کریمی",
  slots: [slot(1), slot(1, 7)],
  matchType: "EXACT",
};
const near: FakePlan = {
  teacherId: "t-bahram",
  teacherName: "بهرام صادقی",
  slots: [slot(4), slot(4, 7)],
  matchType: "NEAR",
};

/**
 * Both plans are offered from the start, and `service` is returned so that a test can change
 * plans, credits or taken slots midway. `events` records each `afterChange`, which shows whether
 * the controller reported a change.
 */
async function setup(kind: BookingKind = "CLASS") {
  const service = new BookingService();
  service.plans = [exact, near];
  const api = await service.signIn();
  const events: string[] = [];
  const schedule = new CustomScheduleController(api, {
    learner: Learner.fromJson({ id: CHILD, user: { fullName: "سارا احمدی" }, classBookingReady: true }),
    kind,
    sessionsPerWeek: 1,
    sessionCount: 2,
    afterChange: async () => {
      events.push("after-change");
    },
  });
  // Takes a position on screen and looks up the window's id, because the controller edits by id. A
  // position without a window gives -1.
  const fill = (index: number, date: string, from: string, to: string) => {
    const id = schedule.state.windows[index]?.id ?? -1;
    schedule.setField(id, "date", date);
    schedule.setField(id, "from", from);
    schedule.setField(id, "to", to);
  };
  return { service, schedule, events, fill };
}

/**
 * Stands for a user who agrees to whatever `choose` asks to have confirmed.
 */
const yes = async () => true;

describe("CustomScheduleController", () => {
  it("keeps one to five windows; adding or removing one forgets the matches, editing does not", async () => {
    const { schedule, fill } = await setup();
    expect(schedule.state.windows).toHaveLength(1);
    // The only window cannot be removed, so the count stays at one.
    schedule.removeWindow(schedule.state.windows[0]?.id ?? -1);
    expect(schedule.state.windows).toHaveLength(1);
    fill(0, "1405/08/14", "14:00", "17:00");
    await schedule.search();
    fill(0, "1405/08/14", "14:00", "18:00");
    expect(schedule.state.matches).not.toBeNull();
    // Six additions to one window would make seven; the count stops at five, so the last two have
    // no effect.
    for (let i = 0; i < 6; i++) schedule.addWindow();
    expect(schedule.state.windows).toHaveLength(5);
    expect(schedule.state.matches).toBeNull();
    // The first window keeps what was typed into it.
    expect(schedule.state.windows[0]).toMatchObject({ date: "1405/08/14", to: "18:00" });
    // The added windows are still blank, so the outcome of this search is ignored; only the
    // removal after it matters.
    await schedule.search().catch(() => {});
    schedule.removeWindow(schedule.state.windows[2]?.id ?? -1);
    expect(schedule.state.windows).toHaveLength(4);
  });

  // The second window is two days earlier than the first yet is sent second, which shows that the
  // order is not chronological. Local 14:00 on 1405/08/14 becomes 10:30 UTC on 2026-11-05, an
  // offset of three and a half hours.
  it("sends the windows in screen order as UTC instants, and nothing for a window that ends first", async () => {
    const { service, schedule, fill } = await setup();
    schedule.addWindow();
    fill(0, "1405/08/14", "14:00", "17:00");
    fill(1, "1405/08/12", "09:00", "10:30");
    await schedule.search();
    expect(service.fake.bodies("POST", "/bookings/matches")).toEqual([
      {
        studentId: CHILD,
        kind: "CLASS",
        sessionsPerWeek: 1,
        sessionCount: 2,
        windows: [
          { startsAt: "2026-11-05T10:30:00.000Z", endsAt: "2026-11-05T13:30:00.000Z" },
          { startsAt: "2026-11-03T05:30:00.000Z", endsAt: "2026-11-03T07:00:00.000Z" },
        ],
      },
    ]);
    expect(schedule.state.matches?.plans.map((plan) => plan.near)).toEqual([false, true]);

    // From 10:30 to 09:00 ends before it starts. The search rejects and the count of posts stays
    // at one, so the refusal comes before any request.
    fill(1, "1405/08/12", "10:30", "09:00");
    await expect(schedule.search()).rejects.toMatchObject({ code: "NETWORK_UNAVAILABLE" });
    expect(service.sent("POST", "/bookings/matches")).toHaveLength(1);
  });

  it("asks a near teacher to coordinate once per search", async () => {
    const { service, schedule, fill } = await setup();
    fill(0, "1405/08/14", "14:00", "17:00");
    await schedule.search();
    const plan = schedule.state.matches?.plans[1];
    if (!plan) throw new Error("no near match");
    // The second call resolves without sending anything, as the teacher is already in
    // `coordinated`. The next search empties that list, so the limit holds for one set of matches.
    await schedule.coordinate(plan);
    await schedule.coordinate(plan);
    expect(service.fake.bodies("POST", "/bookings/matches/request-1/coordination")).toEqual([
      { teacherId: "t-bahram" },
    ]);
    expect(schedule.state.coordinated).toEqual(["t-bahram"]);
    await schedule.search();
    expect(schedule.state.coordinated).toEqual([]);
  });

  it("keeps a refusal for missing credits on screen until a purchase continues here", async () => {
    const { service, schedule, fill, events } = await setup();
    // One credit against two sessions makes the reservation fail. The error reaches the caller,
    // and its message also stays in `creditsProblem`.
    service.credits = 1;
    fill(0, "1405/08/14", "14:00", "17:00");
    await schedule.search();
    const plan = schedule.state.matches?.plans[0];
    if (!plan) throw new Error("no match");
    await expect(schedule.choose(plan, yes)).rejects.toMatchObject({ code: "BOOKING_CREDITS_INSUFFICIENT" });
    expect(schedule.state.creditsProblem).toBe("رد شد");

    const navigator = new Navigator();
    void navigator.push({ title: "زمان دلخواه", content: null });
    // Read before the purchase page is pushed, as this is the page the continuation has to return
    // to.
    const own = navigator.top;
    void navigator.push({ title: "خرید و تمدید بسته", content: null });
    service.credits = 8;
    // Continuing checks the credits once, searches again, clears the problem, returns to the
    // schedule's page and reports a change.
    await schedule.purchaseContinuation(navigator, own).action();
    expect(service.sent("GET", "/family-workspace/credits")).toHaveLength(1);
    // The search, the refused reservation's own matching, and the search again.
    expect(service.sent("POST", "/bookings/matches")).toHaveLength(3);
    expect(schedule.state.creditsProblem).toBeNull();
    expect(navigator.top).toBe(own);
    expect(events).toEqual(["after-change"]);

    // The continuation's search replaced the matches, so the plan is read anew. Choosing it now
    // books both sessions.
    const fresh = schedule.state.matches?.plans[0];
    if (!fresh) throw new Error("no match");
    expect(await schedule.choose(fresh, yes)).toEqual({ kind: "booked" });
    expect(service.bookings).toHaveLength(2);
  });

  it("searches again when the chosen times were taken meanwhile", async () => {
    const { service, schedule, fill, events } = await setup();
    fill(0, "1405/08/14", "14:00", "17:00");
    await schedule.search();
    const plan = schedule.state.matches?.plans[0];
    if (!plan) throw new Error("no match");
    // Taking one of the plan's two slots is enough to lose the whole plan. `choose` then resolves
    // with "none" instead of rejecting, and leaves a notice and the remaining near match.
    service.taken.add(exact.slots[1]?.id ?? "");
    expect(await schedule.choose(plan, yes)).toEqual({ kind: "none" });
    expect(schedule.state.notice).toBe("این زمان دیگر در دسترس نیست. پیشنهادهای تازه را ببینید.");
    expect(schedule.state.matches?.plans.map((fresh) => fresh.teacherName)).toEqual(["بهرام صادقی"]);
    // Nothing was booked, so no change is reported.
    expect(events).toEqual([]);
  });

  // A placement ends in a checkout instead of a finished booking. The change is reported while the
  // payment is still pending, without waiting for it to be paid.
  it("opens the payment of a placement match", async () => {
    const { schedule, fill, events, service } = await setup("PLACEMENT");
    service.plans = [{ ...exact, slots: [slot(1)] }];
    fill(0, "1405/08/14", "14:00", "17:00");
    await schedule.search();
    const plan = schedule.state.matches?.plans[0];
    if (!plan) throw new Error("no match");
    expect(await schedule.choose(plan, yes)).toMatchObject({
      kind: "payment",
      checkout: { payment: { status: "PENDING" } },
    });
    expect(events).toEqual(["after-change"]);
  });
});
