// Cancelling a class. Up to 24 hours before it starts a class is cancelled at once and its credit comes back;
// later, the family books a replacement time in the same request or accepts that the credit is used. A
// placement session is paid money, not a credit: its cancellation waits for the specialist's approval.
import { randomUUID } from "node:crypto";
import { bookingJson } from "../domain/records";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import { ApiError, invalidField, type JsonRecord, type Locale, notFound, say } from "../shared/errors";
import { DAY, HOUR, WEEK } from "../shared/tehran";
import {
  BOOKING_NOTICE,
  busyTimes,
  firstAtOrAfter,
  OFFER_NOTICE,
  overlaps,
  type Slot,
  slotAt,
  slotById,
  weeklyHours,
} from "./availability";
import {
  type ClassRow,
  changeCredits,
  familyClass,
  familyCredits,
  findClass,
  insertClass,
  isActive,
} from "./bookings";
import { idOf } from "./input";
import { settleElapsedClasses } from "./lifecycle";
import { F, fill, T } from "./texts";

export const FREE_CANCELLATION = 24 * HOUR;
export const CANCELLATION_REASONS = [
  "SCHEDULE_CHANGED",
  "CHILD_UNWELL",
  "SCHOOL_CONFLICT",
  "TECHNICAL_ISSUE",
  "RESCHEDULE_NEEDED",
  "OTHER",
] as const;

const REPLACEMENT_DAYS = 21;
/**
 * A cap over all the teacher's weekly hours together, not per hour.
 */
const REPLACEMENT_COUNT = 6;

export interface CancellationInput {
  readonly reasonCode: string;
  readonly otherReason: string | null;
  readonly replacementId: string | null;
  readonly forfeit: boolean;
}

/**
 * Checks the request body before any database work and treats a missing field and null alike.
 * Whether a settlement is needed at all is left to cancel, which knows the class's time.
 */
export function cancellationInput(body: JsonRecord): CancellationInput {
  const reasonCode = body.reasonCode;
  if (typeof reasonCode !== "string" || !(CANCELLATION_REASONS as readonly string[]).includes(reasonCode)) {
    throw invalidField("reasonCode", T.reasonCode);
  }
  const other = body.otherReason;
  if (other !== undefined && other !== null && (typeof other !== "string" || other.trim().length > 500)) {
    throw invalidField("otherReason", T.otherReason);
  }
  // Blank text becomes null, so a reason of spaces alone counts as none given. With OTHER, the
  // trimmed text needs at least three characters: "ab" is refused.
  const otherReason = typeof other === "string" && other.trim() !== "" ? other.trim() : null;
  if (reasonCode === "OTHER" && (otherReason ?? "").length < 3)
    throw invalidField("otherReason", T.reasonCode);
  const replacement = body.replacementAvailabilityId;
  const replacementId =
    replacement === undefined || replacement === null ? null : idOf(replacement, "replacementAvailabilityId");
  const forfeit = body.forfeitCredit;
  if (forfeit !== undefined && forfeit !== null && typeof forfeit !== "boolean") {
    throw invalidField("forfeitCredit", T.forfeit);
  }
  // A late class is settled one way only; with both set, cancel would take the replacement and
  // silently ignore the forfeit.
  if (replacementId !== null && forfeit === true) throw invalidField("forfeitCredit", T.settlementBoth);
  return { reasonCode, otherReason, replacementId, forfeit: forfeit === true };
}

/**
 * A placement session waiting for approval keeps its booking status, so isActive cannot tell that
 * a cancellation was already asked for. This row is what stops a second request.
 */
function pendingCancellation(db: Db, bookingId: string): boolean {
  return (
    db.prepare("SELECT 1 FROM cancellations WHERE booking_id = ? AND status = 'PENDING'").get(bookingId) !==
    undefined
  );
}

/** Refuses a class that can no longer be cancelled. */
function assertCancellable(db: Db, session: ClassRow, now: number): void {
  // The end is tested before the start, because a finished class has also started and would
  // otherwise be reported as merely under way.
  if (session.ends_at <= now) throw new ApiError(409, "CLASS_FINISHED", T.classFinished);
  if (session.starts_at <= now) throw new ApiError(409, "CLASS_ALREADY_STARTED", T.alreadyStarted);
  if (!isActive(session.status)) throw new ApiError(409, "BOOKING_NOT_ACTIVE", T.notActive);
  if (pendingCancellation(db, session.id))
    throw new ApiError(409, "CANCELLATION_PENDING", T.cancellationPending);
}

/**
 * Tells whether cancelling now costs the family something. Exactly 24 hours before the start is
 * still free; 23 hours 59 minutes is not. Placement sessions and unpaid classes never need a
 * settlement, however late.
 */
export function needsSettlement(session: ClassRow, now: number): boolean {
  return (
    session.kind === "CLASS" &&
    session.status !== "PENDING_PAYMENT" &&
    session.starts_at - now < FREE_CANCELLATION
  );
}

/** The earliest free times of the class's teacher, other than the class's own time. */
function freeTimes(db: Db, now: number, session: ClassRow): Slot[] {
  if (session.kind !== "CLASS") return [];
  const from = now + OFFER_NOTICE;
  const to = from + REPLACEMENT_DAYS * DAY;
  // Busy times are read one day past the window, since a slot starting just before its end runs
  // beyond it and could meet a class that starts after it. No booking is excepted, so while this
  // class is active its own time counts as taken too.
  const teacher = busyTimes(db, { teacherId: session.teacher_id }, from, to + DAY);
  const child = busyTimes(db, { studentId: session.student_id }, from, to + DAY);
  const slots: Slot[] = [];
  for (const hour of weeklyHours(db, "CLASS").filter(
    (candidate) => candidate.teacher_id === session.teacher_id,
  )) {
    // Steps through one weekly hour a week at a time. The window is 21 days with its end excluded,
    // so an hour gives at most three starts, for example days 2, 9 and 16.
    for (
      let slot = firstAtOrAfter(hour, from);
      slot.startsAt < to;
      slot = slotAt(hour, slot.startsAt + WEEK)
    ) {
      if (slot.startsAt === session.starts_at) continue;
      if (overlaps(slot.startsAt, slot.endsAt, teacher) || overlaps(slot.startsAt, slot.endsAt, child))
        continue;
      slots.push(slot);
    }
  }
  // Slots were gathered hour by hour, so they must be sorted before the cut; otherwise two weekly
  // hours with three starts each could fill all six places and hide an earlier time of a third.
  return slots.sort((a, b) => a.startsAt - b.startsAt).slice(0, REPLACEMENT_COUNT);
}

/**
 * The slot's id goes out as availabilityId and comes back in a cancel or rebook request, where
 * replacementFor resolves it and checks it again.
 */
function slotJson(slot: Slot) {
  return {
    availabilityId: slot.id,
    startsAt: iso(slot.startsAt),
    endsAt: iso(slot.endsAt),
    teacherId: slot.hour.teacher_id,
  };
}

/**
 * Shows what cancel would ask for, using the same checks but writing nothing. Slots are listed
 * only when a settlement is due; after a free cancellation they come with cancel's own answer.
 */
export function replacementSlots(db: Db, now: number, parentId: string, bookingId: string, locale: Locale) {
  const session = familyClass(db, parentId, bookingId);
  assertCancellable(db, session, now);
  const settle = needsSettlement(session, now);
  const guidance =
    session.kind === "PLACEMENT"
      ? session.status === "PENDING_PAYMENT"
        ? T.guidanceUnpaidCancel
        : T.guidancePlacementCancel
      : settle
        ? T.guidanceSettlement
        : T.guidanceNoSettlement;
  return {
    bookingId: session.id,
    requiresSettlement: settle,
    freeCancellationHours: FREE_CANCELLATION / HOUR,
    slots: settle ? freeTimes(db, now, session).map(slotJson) : [],
    guidance: say(guidance, locale),
  };
}

/** A replacement time of the class's own teacher that is free for the teacher and the child. */
function replacementFor(db: Db, now: number, session: ClassRow, id: string, field: string): Slot {
  // An id that is malformed, belongs to another teacher or names the class's present start is a
  // bad field. A proper slot that has since been taken or come too close is a 409 instead, so the
  // client knows to fetch new times.
  const slot = slotById(db, id);
  if (
    !slot ||
    slot.hour.teacher_id !== session.teacher_id ||
    slot.hour.kind !== "CLASS" ||
    slot.startsAt === session.starts_at
  ) {
    throw invalidField(field, T.availabilityId);
  }
  // During cancel the class is still active here, so without the exception a 10:00 to 11:00 class
  // could not move to 10:30. In rebook it is already cancelled and the exception changes nothing.
  const except = { exceptBookingId: session.id };
  const taken = [
    ...busyTimes(db, { teacherId: session.teacher_id, ...except }, slot.startsAt, slot.endsAt),
    ...busyTimes(db, { studentId: session.student_id, ...except }, slot.startsAt, slot.endsAt),
  ];
  // The limit here is 30 minutes, while freeTimes offers nothing nearer than two hours, so an
  // offered time stays bookable for at least 90 minutes unless someone takes it.
  if (slot.startsAt < now + BOOKING_NOTICE || overlaps(slot.startsAt, slot.endsAt, taken)) {
    throw new ApiError(409, "AVAILABILITY_CHANGED", T.availabilityChanged, { availabilityIds: [id] });
  }
  return slot;
}

/**
 * Ends a booking and sets what its details say about payment. A booking may have no details row,
 * so one is inserted with a room name made from its id; an existing row keeps its room. The
 * caller's session object is not updated and still holds the values from before the closing.
 */
function close(
  db: Db,
  session: ClassRow,
  closedBy: "PARENT" | "MOVED",
  keepsCredit: boolean,
  movedTo?: string,
) {
  db.prepare("UPDATE bookings SET status = 'CANCELLED_BY_PARENT' WHERE id = ?").run(session.id);
  db.prepare(
    `INSERT INTO booking_details (booking_id, room, closed_by, moved_to, paid_by_credit) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (booking_id) DO UPDATE SET closed_by = excluded.closed_by, moved_to = excluded.moved_to,
     paid_by_credit = excluded.paid_by_credit, hold_expires_at = NULL`,
  ).run(session.id, `closed-${session.id}`, closedBy, movedTo ?? null, keepsCredit ? 1 : 0);
}

/** The class again at a new time: same child, teacher and series; `paidByCredit` says what pays for it. */
function moveTo(db: Db, session: ClassRow, slot: Slot, paidByCredit: boolean, now: number): string {
  // insertClass does not check the time, so the slot must have passed replacementFor first. The
  // new booking stores the full slot id, not just the weekly hour's.
  return insertClass(
    db,
    {
      studentId: session.student_id,
      teacherId: session.teacher_id,
      kind: "CLASS",
      status: "CONFIRMED",
      startsAt: slot.startsAt,
      endsAt: slot.endsAt,
      seriesId: session.series_id,
      availabilityId: slot.id,
      paidByCredit,
      activitySpace: session.activity_space === 1,
    },
    now,
  );
}

function classJson(db: Db, id: string) {
  const row = findClass(db, id);
  if (!row) throw notFound();
  return bookingJson(row);
}

/**
 * Runs as one transaction: the class is read and checked, one branch settles it, and a throw at
 * any point undoes everything. The order of the branches matters, as each relies on the earlier
 * ones having ruled out their cases.
 */
export function cancel(
  db: Db,
  now: number,
  parentId: string,
  bookingId: string,
  input: CancellationInput,
  locale: Locale,
) {
  return db.transaction(() => {
    // Must come before the class is read, so that the checks below see any status it changes.
    settleElapsedClasses(db, now);
    const session = familyClass(db, parentId, bookingId);
    assertCancellable(db, session, now);
    const settle = needsSettlement(session, now);
    // The values stored here matter later: rebook accepts only a class with a DONE row whose
    // settlement is NONE and whose credit was returned.
    const record = (
      status: "DONE" | "PENDING",
      settlement: string,
      creditReturned: boolean,
      replacement?: string,
    ) =>
      db
        .prepare(
          `INSERT INTO cancellations (id, booking_id, reason_code, other_reason, settlement, status, credit_returned,
           replacement_booking_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          randomUUID(),
          session.id,
          input.reasonCode,
          input.otherReason,
          settlement,
          status,
          creditReturned ? 1 : 0,
          replacement ?? null,
          now,
        );
    // The booking the answer shows: the cancelled one, unless a move puts the new one in its
    // place.
    let current = session.id;
    let pending = false;
    let creditReturned = false;
    let outcome = T.outcomeCancelled;
    let guidance = T.guidanceSettled;
    let slots: Slot[] = [];
    // Tested before the kind, so an unpaid placement session is closed at once instead of waiting
    // for approval. Nothing was paid, so no credit comes back.
    if (session.status === "PENDING_PAYMENT") {
      close(db, session, "PARENT", false);
      record("DONE", "NONE", false);
      guidance = T.guidanceUnpaidCancel;
    } else if (session.kind === "PLACEMENT") {
      record("PENDING", "NONE", false);
      pending = true;
      outcome = T.outcomePending;
      guidance = T.guidancePlacementCancel;
    } else if (!settle) {
      // A free cancellation ignores any replacement or forfeit in the request. Only a class paid
      // by credit gives one back: a balance of 3 becomes 4, and the closed row no longer counts as
      // paid by credit.
      creditReturned = session.paid_by_credit === 1;
      close(db, session, "PARENT", false);
      if (creditReturned) changeCredits(db, parentId, 1, now);
      record("DONE", "NONE", creditReturned);
      outcome = creditReturned ? T.outcomeCancelledRefunded : T.outcomeCancelled;
      // Looked up after the closing, so times that overlap the old class can be offered; its exact
      // start is still skipped.
      slots = freeTimes(db, now, session);
      guidance = slots.length > 0 ? T.guidanceFreeTimes : T.guidanceNoFreeTimes;
    } else if (input.replacementId !== null) {
      const slot = replacementFor(db, now, session, input.replacementId, "replacementAvailabilityId");
      close(db, session, "MOVED", false);
      // The credit moves with the class: the old row was set to 0 and the new one takes the value
      // read before closing, so the family's balance does not change.
      current = moveTo(db, session, slot, session.paid_by_credit === 1, now);
      // The link is written last because the new id exists only once the booking has been
      // inserted.
      db.prepare("UPDATE booking_details SET moved_to = ? WHERE booking_id = ?").run(current, session.id);
      record("DONE", "REPLACEMENT", false, current);
      outcome = T.outcomeMoved;
    } else if (input.forfeit) {
      // The closed row stays marked as paid by credit, and with no credit returned the class
      // cannot be rebooked later.
      close(db, session, "PARENT", session.paid_by_credit === 1);
      record("DONE", "FORFEIT", false);
      outcome = T.outcomeForfeit;
    } else {
      // Nothing has been written for this class yet; the client repeats the request with a
      // replacement or with forfeitCredit set.
      throw new ApiError(422, "CANCELLATION_SETTLEMENT_REQUIRED", T.settlementRequired, {
        field: "replacementAvailabilityId",
        requiresSettlement: true,
      });
    }
    // A proposal for the class just closed lapses now, not at the next tick.
    settleElapsedClasses(db, now);
    return {
      booking: classJson(db, current),
      requestPending: pending,
      requiresSettlement: settle,
      creditReturned,
      classCredits: familyCredits(db, parentId),
      outcome: say(outcome, locale),
      guidance: say(guidance, locale),
      replacementSlots: slots.map(slotJson),
    };
  })();
}

/** Moves a class cancelled without settlement to a free time of its teacher, paid again by one credit. */
export function rebook(db: Db, now: number, parentId: string, bookingId: string, availabilityId: string) {
  return db.transaction(() => {
    settleElapsedClasses(db, now);
    const session = familyClass(db, parentId, bookingId);
    const freeCancel = db
      .prepare(
        `SELECT 1 FROM cancellations WHERE booking_id = ? AND status = 'DONE' AND settlement = 'NONE'
         AND credit_returned = 1`,
      )
      .get(session.id);
    // A class moved by cancel has the same CANCELLED_BY_PARENT status, so moved_to tells the two
    // apart. It also stops a second rebooking of the same class.
    if (
      session.kind !== "CLASS" ||
      session.status !== "CANCELLED_BY_PARENT" ||
      session.moved_to !== null ||
      freeCancel === undefined
    ) {
      throw new ApiError(409, "BOOKING_NOT_REBOOKABLE", T.notRebookable);
    }
    const ready = db
      .prepare("SELECT class_booking_ready AS ready FROM students WHERE id = ?")
      .get(session.student_id) as {
      ready: number;
    };
    if (ready.ready !== 1) throw new ApiError(409, "PLACEMENT_REQUIRED", T.placementRequired);
    const slot = replacementFor(db, now, session, availabilityId, "availabilityId");
    const credits = familyCredits(db, parentId);
    // Checked before the credit is taken, so a rebooking cannot push the balance below zero.
    if (credits < 1) {
      throw new ApiError(409, "BOOKING_CREDITS_INSUFFICIENT", fill(F.creditsInsufficient, 1, credits), {
        required: 1,
        available: credits,
      });
    }
    // Paid anew, unlike the move in cancel: the credit came back when the class was cancelled, so
    // a balance of 4 returns to 3.
    const moved = moveTo(db, session, slot, true, now);
    changeCredits(db, parentId, -1, now);
    // The calendar feed follows this link back to the first booking to keep the event's UID.
    // closed_by stays PARENT, so the feed counts two changes, a cancellation and its reversal.
    db.prepare("UPDATE booking_details SET moved_to = ? WHERE booking_id = ?").run(moved, session.id);
    return {
      booking: classJson(db, moved),
      previousBookingId: session.id,
      classCredits: familyCredits(db, parentId),
    };
  })();
}
