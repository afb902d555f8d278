/*
 * Exercises cancelling and rebooking over HTTP against a seeded service whose clock the tests
 * read. Each case picks a class by its state or its distance from that clock, cancels it, and
 * checks the answer, the credits and sometimes the whole database. More than 24 hours ahead the
 * credit comes back; closer than that the family must choose a replacement or give up the credit;
 * a paid placement session waits for approval. The figures rest on the seed, which leaves this
 * family with 6 credits.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SETTLEMENTS } from "../payments/model";
import {
  call,
  errorOf,
  json,
  signIn,
  snapshot,
  type TestService,
  type Tokens,
  testService,
} from "../testing";
import { addFamily, addTeacher, children, type MatchesJson, matchesFor } from "./testing";

// The seeded family around the test clock (Tuesday 11:30 in Tehran): a class on now, one later today with
// Amir, Negar's series from tomorrow on, held and cancelled classes.
let service: TestService;
let maryam: Tokens;
// Each test gets its own service and sign-in, because most of them change bookings or credits that
// the next one expects as seeded.
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

interface Booking {
  id: string;
  studentId: string;
  status: string;
  teacherId: string;
  startsAt: string;
}
interface Slot {
  availabilityId: string;
  startsAt: string;
  teacherId: string;
}
/**
 * One shape for the answers of all cancellation paths. The cast checks nothing, so a field missing
 * from an answer reads as undefined until an assertion looks at it.
 */
interface Answer {
  booking: Booking;
  requestPending: boolean;
  requiresSettlement: boolean;
  creditReturned: boolean;
  classCredits: number;
  outcome: string;
  guidance: string;
  replacementSlots: Slot[];
}

const HOUR = 3_600_000;

/**
 * Finds the classes by status, child and time, since the seed's booking ids are not known here.
 * The cast in `find` hides a miss: if the seed no longer holds such a class, the test breaks on
 * reading `id` of undefined.
 */
async function classes() {
  const list = (await call(service.app, maryam, "GET", "/bookings")).json() as Booking[];
  // Milliseconds from the service's clock, not the machine's; with `Date.now()` the seeded classes
  // would drift out of the ranges below.
  const ahead = (booking: Booking) => Date.parse(booking.startsAt) - service.clock.now;
  const { sara, ali } = await children(service, maryam);
  const find = (test: (booking: Booking) => boolean) => list.find(test) as Booking;
  return {
    started: find((b) => b.status === "IN_PROGRESS"),
    laterToday: find((b) => b.studentId === sara && ahead(b) > 0 && ahead(b) < 24 * HOUR),
    nextWeek: find(
      (b) => b.studentId === sara && ahead(b) > 5 * 24 * HOUR && b.status !== "CANCELLED_BY_PARENT",
    ),
    held: find((b) => b.status === "COMPLETED"),
    cancelledAhead: find((b) => b.studentId === ali && b.status === "CANCELLED_BY_PARENT"),
  };
}

/**
 * The default for `tokens` is evaluated at each call, so it picks up the sign-in made by the
 * latest `beforeEach`.
 */
function cancel(bookingId: string, body: Record<string, unknown>, tokens = maryam) {
  return call(service.app, tokens, "POST", `/bookings/${bookingId}/cancel`, body);
}

async function credits(): Promise<number> {
  return Number(json(await call(service.app, maryam, "GET", "/family-workspace/credits")).available);
}

describe("a class that cannot be cancelled", () => {
  // The second column is a key of what `classes` returns; `as const` keeps it a literal type so
  // that it can index the result.
  it.each([
    ["one that has started", "started", 409, "CLASS_ALREADY_STARTED"],
    ["one that was held", "held", 409, "CLASS_FINISHED"],
    ["one already cancelled", "cancelledAhead", 409, "BOOKING_NOT_ACTIVE"],
  ] as const)("is %s: refused, and nothing changes", async (_name, which, status, code) => {
    const session = (await classes())[which];
    // Taken after `classes` has made its requests, so the comparison at the end covers just the
    // refused cancellation and the form.
    const before = snapshot(service.db);
    const answer = await cancel(session.id, { reasonCode: "CHILD_UNWELL" });
    expect(answer.statusCode).toBe(status);
    expect(errorOf(answer).code).toBe(code);
    // Looks for a letter of the Arabic script, which Persian uses, so an English fallback would
    // fail.
    expect(errorOf(answer).message).toMatch(/[\u0600-\u06FF]/);
    // The form must refuse with the same status as the cancellation, or a family could open a form
    // that cannot succeed.
    expect(
      (await call(service.app, maryam, "GET", `/bookings/${session.id}/replacement-slots`)).statusCode,
    ).toBe(status);
    expect(snapshot(service.db)).toEqual(before);
  });

  it("is another family's: it answers 404", async () => {
    const { nextWeek } = await classes();
    const stranger = addFamily(service, 3);
    // One body carries the fields of both POST routes, a valid reason and a well-formed slot id,
    // so that the 404 is not standing in for a complaint about the input.
    for (const path of ["cancel", "rebook", "replacement-slots"]) {
      const answer =
        path === "replacement-slots"
          ? await call(service.app, stranger.tokens, "GET", `/bookings/${nextWeek.id}/${path}`)
          : await call(service.app, stranger.tokens, "POST", `/bookings/${nextWeek.id}/${path}`, {
              reasonCode: "OTHER",
              otherReason: "سفر",
              availabilityId: "x@20260320T1000Z",
            });
      expect(answer.statusCode).toBe(404);
    }
  });
});

describe("a class more than 24 hours ahead", () => {
  it("is cancelled at once with its credit back, and may move once to one of its teacher's earliest free times", async () => {
    const { nextWeek } = await classes();
    const form = json(await call(service.app, maryam, "GET", `/bookings/${nextWeek.id}/replacement-slots`));
    expect(form).toMatchObject({ requiresSettlement: false, freeCancellationHours: 24 });

    const answer = await cancel(nextWeek.id, { reasonCode: "SCHEDULE_CHANGED" });
    expect(answer.statusCode).toBe(200);
    const body = answer.json() as Answer;
    // Seeded with 6 credits, the family gets this class's one back: 6 + 1 = 7. Rebooking below
    // takes it again and returns to 6.
    expect(body).toMatchObject({
      booking: { id: nextWeek.id, status: "CANCELLED_BY_PARENT" },
      requestPending: false,
      requiresSettlement: false,
      creditReturned: true,
      classCredits: 7,
      outcome: "کلاس لغو شد و اعتبار آن به حساب خانواده برگشت.",
    });
    const starts = body.replacementSlots.map((slot) => slot.startsAt);
    expect(starts.length).toBeGreaterThan(0);
    // ISO times in one format sort as text in the order of time, so a plain sort is enough to
    // prove earliest first.
    expect([...starts].sort()).toEqual(starts);
    expect(body.replacementSlots.every((slot) => slot.teacherId === nextWeek.teacherId)).toBe(true);
    // The cancelled class has freed its own time, which must still not be offered as a replacement
    // for itself.
    expect(starts).not.toContain(nextWeek.startsAt);

    const slot = body.replacementSlots[0] as Slot;
    const path = `/bookings/${nextWeek.id}/rebook`;
    const moved = await call(service.app, maryam, "POST", path, { availabilityId: slot.availabilityId });
    expect(moved.statusCode).toBe(201);
    expect(json(moved)).toMatchObject({
      booking: { status: "CONFIRMED", startsAt: slot.startsAt, teacherId: nextWeek.teacherId },
      previousBookingId: nextWeek.id,
      classCredits: 6,
    });
    // Tries another slot than the one just booked, so the refusal comes from the class having
    // moved already and not from a taken time.
    const twice = await call(service.app, maryam, "POST", path, {
      availabilityId: body.replacementSlots[1]?.availabilityId,
    });
    expect(errorOf(twice).code).toBe("BOOKING_NOT_REBOOKABLE");
  });
});

describe("a class less than 24 hours ahead", () => {
  // Settlements are functions because a slot's id is known only once the form has been read inside
  // the test. The three cases choose neither way of settling, both ways, and a slot whose weekly
  // hour does not exist.
  it.each([
    [
      "with no replacement chosen is refused",
      () => ({}),
      { status: 422, code: "CANCELLATION_SETTLEMENT_REQUIRED" },
    ],
    [
      "with a replacement and the credit charge both chosen is refused",
      (slot: Slot) => ({ replacementAvailabilityId: slot.availabilityId, forfeitCredit: true }),
      { status: 422, code: "VALIDATION_FAILED" },
    ],
    [
      "with a time that is none of its teacher's is refused",
      () => ({ replacementAvailabilityId: "unknown-hour@20260314T1330Z" }),
      { status: 422, code: "VALIDATION_FAILED" },
    ],
  ])("%s, and nothing changes", async (_name, settlement, expected) => {
    const { laterToday } = await classes();
    const form = json(
      await call(service.app, maryam, "GET", `/bookings/${laterToday.id}/replacement-slots`),
    ) as {
      requiresSettlement: boolean;
      slots: Slot[];
    };
    expect(form.requiresSettlement).toBe(true);
    const before = snapshot(service.db);
    // The reason is a valid one, which leaves the settlement as the cause of the refusal.
    const answer = await cancel(laterToday.id, {
      reasonCode: "TECHNICAL_ISSUE",
      ...settlement(form.slots[0] as Slot),
    });
    expect(answer.statusCode).toBe(expected.status);
    expect(errorOf(answer).code).toBe(expected.code);
    expect(snapshot(service.db)).toEqual(before);
  });

  it("moves to the chosen replacement time in the same request, keeping its credit", async () => {
    const { laterToday } = await classes();
    const form = json(
      await call(service.app, maryam, "GET", `/bookings/${laterToday.id}/replacement-slots`),
    ) as {
      slots: Slot[];
    };
    const slot = form.slots[0] as Slot;
    expect(slot.teacherId).toBe(laterToday.teacherId);
    const body = (
      await cancel(laterToday.id, {
        reasonCode: "RESCHEDULE_NEEDED",
        replacementAvailabilityId: slot.availabilityId,
      })
    ).json() as Answer;
    // `booking` is the new class here, not the cancelled one, and an empty `replacementSlots`
    // shows that no second move is on offer. Credits stay at 6, as the old class's credit carries
    // over.
    expect(body).toMatchObject({
      booking: { status: "CONFIRMED", startsAt: slot.startsAt },
      requestPending: false,
      requiresSettlement: true,
      classCredits: 6,
      replacementSlots: [],
    });
    const list = (await call(service.app, maryam, "GET", "/bookings")).json() as Booking[];
    expect(list.find((b) => b.id === laterToday.id)?.status).toBe("CANCELLED_BY_PARENT");
  });

  it("refuses a replacement time taken meanwhile", async () => {
    const { laterToday } = await classes();
    const form = json(
      await call(service.app, maryam, "GET", `/bookings/${laterToday.id}/replacement-slots`),
    ) as {
      slots: Slot[];
    };
    const slot = form.slots[0] as Slot;
    const other = addFamily(service, 1);
    // Written straight to the database after the form was read, to stand for another family
    // booking the same teacher's time between the offer and the choice.
    service.db
      .prepare(
        `INSERT INTO bookings (id, student_id, teacher_id, public_code, status, kind, starts_at, ends_at, created_at)
         VALUES ('taken', ?, ?, 'TX-9000', 'BOOKED', 'CLASS', ?, ?, ?)`,
      )
      .run(
        other.childId,
        slot.teacherId,
        Date.parse(slot.startsAt),
        Date.parse(slot.startsAt) + HOUR,
        service.clock.now,
      );
    const answer = await cancel(laterToday.id, {
      reasonCode: "OTHER",
      otherReason: "سفر خانوادگی",
      replacementAvailabilityId: slot.availabilityId,
    });
    expect(errorOf(answer).code).toBe("AVAILABILITY_CHANGED");
  });

  it("is cancelled without replacement when the family accepts that its credit is used", async () => {
    const { laterToday } = await classes();
    const body = (
      await cancel(laterToday.id, { reasonCode: "CHILD_UNWELL", forfeitCredit: true })
    ).json() as Answer;
    // Credits stay at 6 because the class had taken its credit when it was reserved; giving it up
    // means that none comes back, not that another is charged.
    expect(body).toMatchObject({
      booking: { id: laterToday.id, status: "CANCELLED_BY_PARENT" },
      requiresSettlement: true,
      creditReturned: false,
      classCredits: 6,
      replacementSlots: [],
    });
    // A forfeited class gives no right to a later move, unlike one cancelled in good time.
    const rebook = await call(service.app, maryam, "POST", `/bookings/${laterToday.id}/rebook`, {
      availabilityId: "any@20260314T1330Z",
    });
    expect(errorOf(rebook).code).toBe("BOOKING_NOT_REBOOKABLE");
    expect(await credits()).toBe(6);
  });
});

describe("the cancellation form", () => {
  // Two letters padded with spaces show that length is measured after trimming. The 501 letters
  // come with `CHILD_UNWELL`, so the limit on details holds for reasons other than `OTHER` too.
  it.each([
    ["no reason", {}, "reasonCode"],
    ["an unknown reason", { reasonCode: "BORED" }, "reasonCode"],
    ["another reason of two letters", { reasonCode: "OTHER", otherReason: "  سف  " }, "otherReason"],
    ["details of 501 letters", { reasonCode: "CHILD_UNWELL", otherReason: "ا".repeat(501) }, "otherReason"],
    [
      "a credit charge that is not a yes or no",
      { reasonCode: "CHILD_UNWELL", forfeitCredit: "yes" },
      "forfeitCredit",
    ],
  ])("refuses %s", async (_name, body, field) => {
    // This class needs no settlement, so a 422 can come only from the field under test.
    const { nextWeek } = await classes();
    const answer = await cancel(nextWeek.id, body);
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer).details).toEqual({ field });
  });

  // Three letters pass where two were refused above, and the stored text has lost its outer
  // spaces.
  it("keeps another reason of three letters, trimmed", async () => {
    const { nextWeek } = await classes();
    expect((await cancel(nextWeek.id, { reasonCode: "OTHER", otherReason: " سفر " })).statusCode).toBe(200);
    expect(
      service.db
        .prepare("SELECT reason_code, other_reason FROM cancellations WHERE booking_id = ?")
        .get(nextWeek.id),
    ).toEqual({
      reason_code: "OTHER",
      other_reason: "سفر",
    });
  });
});

describe("a placement session", () => {
  // Adds a teacher with a placement hour, asks for matches in a window that holds it, and checks
  // out the match. Minute 20 * 60 is 20:00 in Tehran, 16:30 UTC, inside the window from 16:00 to
  // 18:00. The booking returned is as it stood at checkout, so after settling rely on its id and
  // time, not its status.
  async function placement(paid: boolean) {
    const { teacherId } = addTeacher(service, 5, 20 * 60, "PLACEMENT", 30);
    const { ali } = await children(service, maryam);
    const offer = (
      await matchesFor(service, maryam, ali, [["2026-03-12T16:00:00.000Z", "2026-03-12T18:00:00.000Z"]], {
        kind: "PLACEMENT",
      })
    ).json() as MatchesJson;
    const match = offer.matches.find((candidate) => candidate.teacherId === teacherId);
    const checkout = json(
      await call(service.app, maryam, "POST", "/payments/placement-checkout", {
        schedulingRequestId: offer.request.id,
        availabilityId: match?.availabilityId,
      }),
    ) as { payment: { id: string }; booking: Booking };
    if (paid) {
      // Settles the payment directly instead of passing through the gateway. The optional call
      // does nothing if no placement settlement is registered, and the paid case would then fail
      // on its status.
      const payment = service.db.prepare("SELECT * FROM payments WHERE id = ?").get(checkout.payment.id);
      SETTLEMENTS.PLACEMENT?.(service.db, payment as never, service.clock.now);
    }
    return checkout.booking;
  }

  it("that is paid waits for the specialist's approval and stays as it is", async () => {
    const session = await placement(true);
    const body = (await cancel(session.id, { reasonCode: "SCHOOL_CONFLICT" })).json() as Answer;
    // Asking leaves the session `BOOKED`; the request is recorded beside it, and a second one is
    // refused while it waits.
    expect(body).toMatchObject({
      booking: { status: "BOOKED" },
      requestPending: true,
      requiresSettlement: false,
    });
    const again = await cancel(session.id, { reasonCode: "SCHOOL_CONFLICT" });
    expect(errorOf(again).code).toBe("CANCELLATION_PENDING");
    const state = json(await call(service.app, maryam, "GET", `/bookings/${session.id}/class-day-state`));
    expect(state.recoveryAction).toMatchObject({ code: "CANCELLATION_PENDING" });
    // The class-day screen has to agree with the refusal above by no longer offering `CANCEL`.
    expect(state.capabilities).not.toContain("CANCEL");
  });

  it("that is not paid yet is cancelled at once and frees its time", async () => {
    const session = await placement(false);
    const body = (await cancel(session.id, { reasonCode: "SCHEDULE_CHANGED" })).json() as Answer;
    expect(body).toMatchObject({ booking: { status: "CANCELLED_BY_PARENT" }, requestPending: false });
    // Bookings store their start in milliseconds, hence the parse. A row still pending payment at
    // that instant would mean the hold was not released.
    expect(
      service.db
        .prepare("SELECT COUNT(*) AS n FROM bookings WHERE starts_at = ? AND status = 'PENDING_PAYMENT'")
        .get(Date.parse(session.startsAt)),
    ).toEqual({ n: 0 });
  });
});
