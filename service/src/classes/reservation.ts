// Scheduling requests and reservations. A matches call records what was offered; a reservation books exactly
// one offer after checking, in the same transaction, that its times are still free.
import { randomUUID } from "node:crypto";
import { bookingJson, familyChild } from "../domain/records";
import { createPayment, paymentJson } from "../payments/public";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import { ApiError, invalidField, type Locale, type LocalText, notFound, say } from "../shared/errors";
import { MINUTE, tehranDay } from "../shared/tehran";
import { BOOKING_NOTICE, busyTimes, type Kind, overlaps, type Slot, slotById } from "./availability";
import { changeCredits, familyCredits, findClass, insertClass } from "./bookings";
import { settleElapsedClasses } from "./lifecycle";
import { matchPlans, type Plan, planJson, type Rhythm, suggestPlans, type Window } from "./planning";
import { F, fill, T } from "./texts";

/** What a placement session costs and lasts; the app's configuration says the same. */
export const PLACEMENT_PRICE_TOMAN = 450_000;
export const PLACEMENT_MINUTES = 30;
/** How long an unpaid placement session keeps its time. */
export const PLACEMENT_HOLD = 30 * MINUTE;

/**
 * One offered plan as it is kept, as JSON, in scheduling_requests.offers. coordinate, schedule and
 * placementCheckout parse it back, so renaming a field here breaks requests already stored.
 */
interface Offer {
  readonly teacherId: string;
  readonly availabilityIds: readonly string[];
  readonly matchType: string;
}

/**
 * A scheduling_requests row as SQLite returns it. `offers` is JSON text and must be parsed before
 * use. `status` starts as OPEN; schedule moves it to BOOKED and placementCheckout to CHECKOUT, and
 * openRequest refuses both of those.
 */
interface RequestRow {
  id: string;
  parent_id: string;
  student_id: string;
  kind: Kind;
  sessions_per_week: number;
  session_count: number;
  offers: string;
  status: "OPEN" | "BOOKED" | "CHECKOUT";
  created_at: number;
}

/**
 * The shape sent to the app. The parent id and the raw offers stay out of it; matches returns the
 * plans separately through planJson.
 */
function requestJson(row: RequestRow) {
  return {
    id: row.id,
    status: row.status,
    kind: row.kind,
    studentId: row.student_id,
    sessionsPerWeek: row.sessions_per_week,
    sessionCount: row.session_count,
    createdAt: iso(row.created_at),
  };
}

/**
 * The parent id is part of the lookup, so another family's request fails exactly like an id that
 * does not exist.
 */
function findRequest(db: Db, parentId: string, id: string): RequestRow {
  const row = db
    .prepare("SELECT * FROM scheduling_requests WHERE id = ? AND parent_id = ?")
    .get(id, parentId) as RequestRow | undefined;
  if (!row) throw notFound();
  return row;
}

/** The child the request is for, and whether it may book this kind. */
function bookableChild(db: Db, parentId: string, rhythm: Rhythm) {
  const child = familyChild(db, parentId, rhythm.studentId);
  // Only classes need the child to be marked ready. A PLACEMENT rhythm passes without the flag,
  // since otherwise a new child could never book the session that comes first.
  if (rhythm.kind === "CLASS" && child.class_booking_ready !== 1) {
    throw new ApiError(409, "PLACEMENT_REQUIRED", T.placementRequired);
  }
  return child;
}

/**
 * Advice only: too few credits never stop a search, while schedule does refuse them. With 3
 * credits and 8 class sessions the note is filled with 3 and 8; with 8 credits, or for a
 * placement, the result is null and joined drops it.
 */
function creditGuidance(db: Db, parentId: string, rhythm: Rhythm) {
  const credits = familyCredits(db, parentId);
  return rhythm.kind === "CLASS" && credits < rhythm.sessionCount
    ? fill(F.creditsNote, credits, rhythm.sessionCount)
    : null;
}

function joined(locale: Locale, ...texts: (LocalText | null)[]): string {
  // Nulls go before the join, so an absent note leaves no stray space between sentences.
  return texts
    .filter((text) => text !== null)
    .map((text) => text[locale])
    .join(" ");
}

/**
 * Proposes rhythms without recording a scheduling request, so nothing returned here can be booked
 * directly; matches has to run first to store offers.
 */
export function suggestions(db: Db, now: number, parentId: string, rhythm: Rhythm, locale: Locale) {
  // Called for its refusals only; the child it returns is not needed here.
  bookableChild(db, parentId, rhythm);
  const plans = suggestPlans(db, now, rhythm);
  return {
    suggestions: plans.map((plan) => planJson(plan, rhythm, locale)),
    guidance: joined(
      locale,
      rhythm.kind === "CLASS" ? T.guidanceClass : T.guidancePlacement,
      creditGuidance(db, parentId, rhythm),
    ),
  };
}

export function matches(
  db: Db,
  now: number,
  parentId: string,
  input: { rhythm: Rhythm; windows: Window[]; preferred: string },
  locale: Locale,
) {
  const { rhythm, windows } = input;
  return db.transaction(() => {
    // Elapsed classes are settled before planning, and in the same transaction, so the plans are
    // built on the settled state.
    settleElapsedClasses(db, now);
    bookableChild(db, parentId, rhythm);
    const plans = matchPlans(db, now, rhythm, windows, input.preferred);
    // Only ids are stored, not times. At booking, stillFree loads each slot again by its id, so
    // the class gets the slot's current times. A plan without a `fit` value is recorded as EXACT.
    const offers: Offer[] = plans.map((plan) => ({
      teacherId: plan.teacherId,
      availabilityIds: plan.sessions.map((slot) => slot.id),
      matchType: plan.fit ?? "EXACT",
    }));
    const id = randomUUID();
    db.prepare(
      `INSERT INTO scheduling_requests (id, parent_id, student_id, kind, sessions_per_week, session_count, windows,
       offers, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'OPEN', ?)`,
    ).run(
      id,
      parentId,
      rhythm.studentId,
      rhythm.kind,
      rhythm.sessionsPerWeek,
      rhythm.sessionCount,
      JSON.stringify(windows),
      JSON.stringify(offers),
      now,
    );
    // Counts distinct Tehran weekdays, not windows: two windows on one day and one on another give
    // 2. For a class rhythm of 3 sessions a week that found no plans, 2 is below 3 and the rhythm
    // note is added.
    const weekdays = new Set(windows.map((window) => tehranDay(window.startsAt).weekday)).size;
    const rhythmNote =
      plans.length === 0 && rhythm.kind === "CLASS" && weekdays < rhythm.sessionsPerWeek
        ? fill(F.rhythmNote, rhythm.sessionsPerWeek)
        : null;
    return {
      request: requestJson(findRequest(db, parentId, id)),
      matches: plans.map((plan: Plan) => planJson(plan, rhythm, locale)),
      guidance: joined(
        locale,
        plans.length === 0 ? T.guidanceNoMatches : T.guidanceMatches,
        rhythmNote,
        creditGuidance(db, parentId, rhythm),
      ),
    };
  })();
}

/** Records a family's wish that a near-fit teacher coordinates a time; sending it twice records it once. */
export function coordinate(db: Db, now: number, parentId: string, requestId: string, teacherId: string) {
  const request = findRequest(db, parentId, requestId);
  const offers = JSON.parse(request.offers) as Offer[];
  // Only a teacher named in the stored offers can be asked, so an arbitrary teacher id is refused
  // before anything is written.
  if (!offers.some((offer) => offer.teacherId === teacherId)) throw invalidField("teacherId", T.teacherId);
  db.prepare(
    `INSERT INTO coordination_requests (id, scheduling_request_id, teacher_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (scheduling_request_id, teacher_id) DO NOTHING`,
  ).run(randomUUID(), requestId, teacherId, now);
  // Read back instead of reusing the new UUID: on a repeat the insert does nothing, and the id and
  // time to report are those of the first request.
  const row = db
    .prepare(
      "SELECT id, created_at FROM coordination_requests WHERE scheduling_request_id = ? AND teacher_id = ?",
    )
    .get(requestId, teacherId) as { id: string; created_at: number };
  return {
    id: row.id,
    schedulingRequestId: requestId,
    teacherId,
    status: "SENT",
    createdAt: iso(row.created_at),
  };
}

/**
 * Loads a request that may still be booked. The kind is checked before the status, so a class
 * request sent to placement checkout gets a field error even when it is already closed. Both
 * callers run this inside the transaction that later calls closeRequest, which keeps one request
 * from being booked twice.
 */
function openRequest(db: Db, parentId: string, requestId: string, kind: Kind): RequestRow {
  const request = findRequest(db, parentId, requestId);
  if (request.kind !== kind) throw invalidField("schedulingRequestId", T.requestKind);
  if (request.status !== "OPEN") throw new ApiError(409, "SCHEDULING_REQUEST_CLOSED", T.requestClosed);
  return request;
}

/** The offered slots, each still a time of its teacher's week, ahead, and free for the teacher and the child. */
function stillFree(db: Db, now: number, studentId: string, ids: readonly string[]): Slot[] {
  const slots = ids.map((id) => slotById(db, id));
  const taken = ids.filter((_id, index) => {
    const slot = slots[index];
    // A slot that can no longer be loaded counts as taken. One starting exactly at now +
    // BOOKING_NOTICE still passes; a moment earlier does not.
    if (!slot || slot.startsAt < now + BOOKING_NOTICE) return true;
    // Teacher and child are looked up separately because either one's other classes can block the
    // time, even when the other is free.
    const teacher = busyTimes(db, { teacherId: slot.hour.teacher_id }, slot.startsAt, slot.endsAt);
    const child = busyTimes(db, { studentId }, slot.startsAt, slot.endsAt);
    return overlaps(slot.startsAt, slot.endsAt, teacher) || overlaps(slot.startsAt, slot.endsAt, child);
  });
  // The ids are collected first and refused together, so the app can mark every lost time of a
  // plan at once.
  if (taken.length > 0) {
    throw new ApiError(409, "AVAILABILITY_CHANGED", T.availabilityChanged, { availabilityIds: taken });
  }
  // No null can be left after the check above; the filter narrows the type. Sorting by start makes
  // schedule insert and return the classes in time order, whatever order the offer had.
  return slots.filter((slot) => slot !== null).sort((a, b) => a.startsAt - b.startsAt);
}

/**
 * Updates whatever the current status is, so callers must have passed openRequest earlier in the
 * same transaction.
 */
function closeRequest(db: Db, id: string, status: "BOOKED" | "CHECKOUT", now: number) {
  db.prepare("UPDATE scheduling_requests SET status = ?, closed_at = ? WHERE id = ?").run(status, now, id);
}

/**
 * Creates the series row that the booked classes point to. `count` is passed separately from the
 * request's session_count: schedule gives the number of slots booked, placementCheckout gives 1.
 */
function newSeries(db: Db, request: RequestRow, teacherId: string, count: number, now: number): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO class_series (id, student_id, teacher_id, kind, sessions_per_week, session_count,
     scheduling_request_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, request.student_id, teacherId, request.kind, request.sessions_per_week, count, request.id, now);
  return id;
}

function classJson(db: Db, id: string) {
  const row = findClass(db, id);
  if (!row) throw notFound();
  return bookingJson(row);
}

/** Books one offered class plan from the family's credits. */
export function schedule(
  db: Db,
  now: number,
  parentId: string,
  input: { studentId: string; requestId: string; availabilityIds: string[] },
) {
  return db.transaction(() => {
    settleElapsedClasses(db, now);
    const child = familyChild(db, parentId, input.studentId);
    const request = openRequest(db, parentId, input.requestId, "CLASS");
    if (request.student_id !== child.id) throw invalidField("studentId", T.requestStudent);
    // The app must send a whole offer, in any order. For an offer of a and b, the lists b, a and
    // a, b, b both match, while a alone does not, because the set's size has to equal the offer's
    // length.
    const wanted = new Set(input.availabilityIds);
    const offer = (JSON.parse(request.offers) as Offer[]).find(
      (candidate) =>
        candidate.availabilityIds.length === wanted.size &&
        candidate.availabilityIds.every((id) => wanted.has(id)),
    );
    if (!offer) throw invalidField("availabilityIds", T.notOffered);
    // Checked again although matches did so, because the flag may have changed since the offer was
    // made.
    if (child.class_booking_ready !== 1) throw new ApiError(409, "PLACEMENT_REQUIRED", T.placementRequired);
    const slots = stillFree(db, now, child.id, offer.availabilityIds);
    const credits = familyCredits(db, parentId);
    // The whole plan must be covered: 4 slots with 3 credits are refused, with 4 they pass and
    // leave 0. Reading the balance in this transaction keeps it valid until the deduction below.
    if (credits < slots.length) {
      throw new ApiError(
        409,
        "BOOKING_CREDITS_INSUFFICIENT",
        fill(F.creditsInsufficient, slots.length, credits),
        {
          required: slots.length,
          available: credits,
        },
      );
    }
    const seriesId = newSeries(db, request, offer.teacherId, slots.length, now);
    const ids = slots.map((slot) =>
      insertClass(
        db,
        {
          studentId: child.id,
          teacherId: slot.hour.teacher_id,
          kind: "CLASS",
          status: "BOOKED",
          startsAt: slot.startsAt,
          endsAt: slot.endsAt,
          seriesId,
          availabilityId: slot.id,
          paidByCredit: true,
        },
        now,
      ),
    );
    // One credit per inserted class. If anything here or later throws, the transaction rolls back
    // the series, classes, deduction and closing together.
    changeCredits(db, parentId, -slots.length, now);
    closeRequest(db, request.id, "BOOKED", now);
    // Read after closeRequest so that the answer carries the BOOKED status.
    return {
      request: requestJson(findRequest(db, parentId, request.id)),
      series: {
        id: seriesId,
        studentId: child.id,
        teacherId: offer.teacherId,
        kind: "CLASS",
        sessionsPerWeek: request.sessions_per_week,
        sessionCount: slots.length,
      },
      bookings: ids.map((id) => classJson(db, id)),
      classCredits: familyCredits(db, parentId),
    };
  })();
}

/**
 * Holds an offered placement time as a class awaiting payment and opens its payment. `gatewayUrl` gives the
 * gateway address of a payment, or refuses (then nothing is recorded).
 */
export function placementCheckout(
  db: Db,
  now: number,
  parentId: string,
  input: { requestId: string; availabilityId: string },
  gatewayUrl: (paymentId: string) => string,
  locale: Locale,
) {
  return db.transaction(() => {
    settleElapsedClasses(db, now);
    const request = openRequest(db, parentId, input.requestId, "PLACEMENT");
    // Unlike schedule, a single id is enough: it may come from any of the request's offers.
    const offered = (JSON.parse(request.offers) as Offer[]).some((offer) =>
      offer.availabilityIds.includes(input.availabilityId),
    );
    if (!offered) throw invalidField("availabilityId", T.notOffered);
    const child = familyChild(db, parentId, request.student_id);
    // A child can have one placement at a time. An unpaid hold counts as well, but a session whose
    // end is at or before now does not.
    const held = db
      .prepare(
        `SELECT 1 FROM bookings WHERE student_id = ? AND kind = 'PLACEMENT' AND ends_at > ?
         AND status IN ('PENDING_PAYMENT', 'SCHEDULED', 'CONFIRMED', 'BOOKED', 'IN_PROGRESS')`,
      )
      .get(child.id, now);
    if (held) throw new ApiError(409, "PLACEMENT_ALREADY_BOOKED", T.placementBooked);
    const [slot] = stillFree(db, now, child.id, [input.availabilityId]);
    // stillFree has already thrown for a lost time; this check gives the compiler a defined slot.
    if (!slot) throw new ApiError(409, "AVAILABILITY_CHANGED", T.availabilityChanged);
    const seriesId = newSeries(db, request, slot.hour.teacher_id, 1, now);
    // The hold ends at PLACEMENT_HOLD from now or at the session's start, whichever is earlier. A
    // session two hours away is held for 30 minutes, and a hold never outlasts the start. The
    // booking is inserted before the payment because the payment refers to its id.
    const bookingId = insertClass(
      db,
      {
        studentId: child.id,
        teacherId: slot.hour.teacher_id,
        kind: "PLACEMENT",
        status: "PENDING_PAYMENT",
        startsAt: slot.startsAt,
        endsAt: slot.endsAt,
        seriesId,
        availabilityId: slot.id,
        holdExpiresAt: Math.min(now + PLACEMENT_HOLD, slot.startsAt),
      },
      now,
    );
    const payment = createPayment(db, {
      userId: parentId,
      purpose: "PLACEMENT",
      amountToman: PLACEMENT_PRICE_TOMAN,
      // Named in the payer's language, as the gateway's page and the receipt show it.
      purchaseTitle: say(T.placementPurchase, locale).replace("{0}", child.full_name),
      bookingId,
      now,
    });
    closeRequest(db, request.id, "CHECKOUT", now);
    // Called inside the transaction on purpose: if the gateway address is refused by a throw, the
    // series, held class, payment and CHECKOUT status are all undone.
    const paymentUrl = gatewayUrl(payment.id);
    const booking = classJson(db, bookingId);
    return {
      payment: { ...paymentJson(payment, paymentUrl), booking },
      paymentUrl,
      booking,
      holdExpiresAt: iso(Math.min(now + PLACEMENT_HOLD, slot.startsAt)),
    };
  })();
}
